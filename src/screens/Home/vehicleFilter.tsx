import { createContext, useContext } from 'react';
import { NO_FILTER, type DeviceFilter } from '../../widgets/deviceFilter';

export interface VehicleFilter {
  /** What the vehicle list shows. */
  filter: DeviceFilter;
  setFilter: (filter: DeviceFilter) => void;
  /** Opens the vehicle list tab with this filter. */
  showVehicles: (filter: DeviceFilter) => void;
}

const noop = () => undefined;

/** The home screen's vehicle filter, shared by the tabs that open the list and the list itself. */
export const VehicleFilterContext = createContext<VehicleFilter>({
  filter: NO_FILTER,
  setFilter: noop,
  showVehicles: noop,
});

export function useVehicleFilter(): VehicleFilter {
  return useContext(VehicleFilterContext);
}
