export { AppState } from './appstate';
export {
  AddEventsAction,
  ReplaceDevicesAction,
  UpdateDeviceAction,
  UpdateLiveAction,
  UpdatePositionAction,
  type AppAction,
} from './actions';
export { LiveUpdates, positionTime, type FrameScheduler } from './liveUpdates';
export { appStateReducer } from './reducers';
export { Store } from './store';
export { ViewModel } from './viewModel';
export { StoreProvider, useAppStore, useViewModel } from './useStore';

import { AppState } from './appstate';
import { appStateReducer } from './reducers';
import { Store } from './store';

export function createAppStore(): Store<AppState> {
  return new Store(appStateReducer, AppState.initialState());
}
