export { AppState } from './appstate';
export {
  AddEventsAction,
  ClearEventsAction,
  ClearStoreAction,
  RemoveEventsAction,
  ReplaceDevicesAction,
  ReplaceGroupsAction,
  RestoreEventsAction,
  UpdateDeviceAction,
  UpdateLiveAction,
  UpdatePositionAction,
  type AppAction,
} from './actions';
export { positionTime } from '../model/positionTime';
export { appStateReducer } from './reducers';
export { Store } from './store';
export { ViewModel } from './viewModel';
export {
  StoreProvider,
  useAppStore,
  useDevice,
  useDeviceCount,
  useGroups,
  usePosition,
  useStoreValue,
  useViewModel,
} from './useStore';

import { AppState } from './appstate';
import { appStateReducer } from './reducers';
import { Store } from './store';

/**
 * Joins the root reducer to the initial AppState. No schedule is passed, so listeners run in a
 * microtask after each dispatch. Every call gives a separate Store, so components that must see
 * the same data need the one instance handed to StoreProvider.
 */
export function createAppStore(): Store<AppState> {
  return new Store(appStateReducer, AppState.initialState());
}
