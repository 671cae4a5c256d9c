import { useCallback, useEffect, useState } from 'react';
import type { Preferences } from '../../platform/preferences';
import { isDeviceFilter, NO_FILTER, type DeviceFilter } from '../../widgets/deviceFilter';
import { DEFAULT_ORDER, isListOrder, type ListOrder } from '../../widgets/deviceOrder';

interface Kept {
  filter: DeviceFilter;
  order: ListOrder;
}

/** The stored list view, or nothing for text this key never held. */
export function readKept(raw: string | undefined): Kept | null {
  if (raw === undefined) return null;
  try {
    const value = JSON.parse(raw) as { filter?: unknown; order?: unknown };
    return {
      filter: isDeviceFilter(value.filter) ? value.filter : NO_FILTER,
      order: isListOrder(value.order) ? value.order : DEFAULT_ORDER,
    };
  } catch {
    return null;
  }
}

/**
 * The vehicle list's filter and order, kept in the preferences so a reload or a new start shows them again; not in
 * the history entry, whose every write is a navigation that redraws the whole screen.
 */
export function useKeptVehicleList(preferences: Preferences) {
  const [chosen, setChosen] = useState<Kept | null>(null);
  const [kept, setKept] = useState<Kept | null>(null);
  useEffect(() => {
    let live = true;
    void preferences.get('vehicleList').then((raw) => live && setKept(readKept(raw)));
    return () => {
      live = false;
    };
  }, [preferences]);
  const shown = chosen ?? kept;
  const filter = shown?.filter ?? NO_FILTER;
  const order = shown?.order ?? DEFAULT_ORDER;
  const choose = useCallback(
    (next: Kept) => {
      setChosen(next);
      void preferences.set('vehicleList', JSON.stringify(next));
    },
    [preferences],
  );
  const setFilter = useCallback((next: DeviceFilter) => choose({ filter: next, order }), [choose, order]);
  const setOrder = useCallback((next: ListOrder) => choose({ filter, order: next }), [choose, filter]);
  return { filter, setFilter, order, setOrder };
}
