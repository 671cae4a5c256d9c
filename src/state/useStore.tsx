import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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
    setViewModel(ViewModel.create(store));
    return unsubscribe;
  }, [store]);

  return viewModel;
}
