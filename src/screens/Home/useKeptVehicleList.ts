import { useCallback, useEffect, useState } from 'react';
import { useEntryState } from '../../navigation/Navigator';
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

const entryFilter = (v: unknown): v is DeviceFilter | null => v === null || isDeviceFilter(v);
const entryOrder = (v: unknown): v is ListOrder | null => v === null || isListOrder(v);

/**
 * The vehicle list's filter and order: kept with the history entry, so a reload shows what was shown, and in the
 * preferences, so a new start shows it too.
 */
export function useKeptVehicleList(preferences: Preferences) {
  const [entry, setEntry] = useEntryState<DeviceFilter | null>('deviceFilter', null, entryFilter);
  const [entryOrdered, setEntryOrder] = useEntryState<ListOrder | null>('listOrder', null, entryOrder);
  const [kept, setKept] = useState<Kept | null>(null);
  useEffect(() => {
    let live = true;
    void preferences.get('vehicleList').then((raw) => live && setKept(readKept(raw)));
    return () => {
      live = false;
    };
  }, [preferences]);
  const filter = entry ?? kept?.filter ?? NO_FILTER;
  const order = entryOrdered ?? kept?.order ?? DEFAULT_ORDER;
  const store = useCallback(
    (next: Kept) => void preferences.set('vehicleList', JSON.stringify(next)),
    [preferences],
  );
  const setFilter = useCallback(
    (next: DeviceFilter) => {
      setEntry(next);
      store({ filter: next, order });
    },
    [setEntry, store, order],
  );
  const setOrder = useCallback(
    (next: ListOrder) => {
      setEntryOrder(next);
      store({ filter, order: next });
    },
    [setEntryOrder, store, filter],
  );
  return { filter, setFilter, order, setOrder };
}
