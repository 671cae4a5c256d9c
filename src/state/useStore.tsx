import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Device } from '../model/Device';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';
import type { AppState } from './appstate';
import type { Store } from './store';
import { ViewModel } from './viewModel';

const StoreContext = createContext<Store<AppState> | null>(null);

export function StoreProvider({ store, children }: { store: Store<AppState>; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): Store<AppState> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside StoreProvider');
  return store;
}

/**
 * Subscribes the calling screen: it gets a fresh ViewModel at first and after every change.
 * `onInit` runs once, when the subscription is first attached.
 */
export function useViewModel(onInit?: (store: Store<AppState>) => void): ViewModel {
  const store = useAppStore();
  const [viewModel, setViewModel] = useState(() => ViewModel.create(store));
  const initRef = useRef(onInit);
  const started = useRef(false);

  useEffect(() => {
    const unsubscribe = store.subscribe(() => setViewModel(ViewModel.create(store)));
    if (!started.current) {
      started.current = true;
      initRef.current?.(store);
    }
    // a change that came between the first draw and the subscription is not lost
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store is outside React; this catches up once after subscribing
    setViewModel(ViewModel.create(store));
    return unsubscribe;
  }, [store]);

  return viewModel;
}

/** One value read from the store, redrawn only when it changes (entries are replaced whole, never edited). */
export function useStoreValue<T>(select: (state: AppState) => T): T {
  const store = useAppStore();
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, () => select(store.state));
}

export function useDevice(id: number | undefined): Device | undefined {
  return useStoreValue((state) => (id === undefined ? undefined : state.devices.get(id)));
}

export function usePosition(deviceId: number | undefined): PositionModel | undefined {
  return useStoreValue((state) => (deviceId === undefined ? undefined : state.positions.get(deviceId)));
}

export function useGroups(): ReadonlyMap<number, Group> {
  return useStoreValue((state) => state.groups);
}

export function useDeviceCount(): number {
  return useStoreValue((state) => state.devices.size);
}
