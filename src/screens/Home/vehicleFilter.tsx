import { createContext, useContext } from 'react';
import { NO_FILTER, type DeviceFilter } from '../../widgets/deviceFilter';
import { DEFAULT_ORDER, type ListOrder } from '../../widgets/deviceOrder';

export interface VehicleFilter {
  /** What the vehicle list, the drawer and the live map show. */
  filter: DeviceFilter;
  setFilter: (filter: DeviceFilter) => void;
  /** How the lists order what they show. */
  order: ListOrder;
  setOrder: (order: ListOrder) => void;
  /** Opens the vehicle list tab with this filter. */
  showVehicles: (filter: DeviceFilter) => void;
}

const noop = () => undefined;

/** The home screen's vehicle filter, shared by the tabs that open the list and the list itself. */
export const VehicleFilterContext = createContext<VehicleFilter>({
  filter: NO_FILTER,
  setFilter: noop,
  order: DEFAULT_ORDER,
  setOrder: noop,
  showVehicles: noop,
});

export function useVehicleFilter(): VehicleFilter {
  return useContext(VehicleFilterContext);
}
