import { useMemo } from 'react';
import type { ViewModel } from '../../state';
import { listDevices, type ListedDevices } from '../../widgets/deviceOrder';
import { useVehicleFilter } from './vehicleFilter';

/** The devices a list shows now: the home screen's filter and order over the fleet, with the list's search text. */
export function useListedDevices(viewModel: ViewModel | null, text: string): ListedDevices {
  const { filter, order } = useVehicleFilter();
  return useMemo(
    () =>
      viewModel
        ? listDevices(viewModel.devices.values(), viewModel.positions, viewModel.groups, filter, text, order)
        : NOTHING,
    [viewModel, filter, text, order],
  );
}

const NOTHING: ListedDevices = { devices: [], sections: null };

/** The filter bar's props: the home screen's filter over the user's groups. */
export function useFilterBar(viewModel: ViewModel) {
  const { filter, setFilter, order, setOrder } = useVehicleFilter();
  return { filter, setFilter, order, setOrder, groups: viewModel.groups };
}
