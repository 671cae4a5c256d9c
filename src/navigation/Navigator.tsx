import {
  createContext,
  useCallback,
  useContext,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RouteArgumentMap, RouteName, RoutesWithArgument, RoutesWithoutArgument } from './routeNames';
import { readStack, writeStack, type HistoryState, type StackEntry } from './stackState';

export type { StackEntry } from './stackState';

export interface Navigator {
  push<R extends RoutesWithoutArgument>(route: R): void;
  push<R extends RoutesWithArgument>(route: R, argument: RouteArgumentMap[R]): void;
  replace<R extends RoutesWithoutArgument>(route: R): void;
  replace<R extends RoutesWithArgument>(route: R, argument: RouteArgumentMap[R]): void;
  /** One back step on the screen stack; does nothing on the first screen. */
  pop(): void;
  /** True when the calling screen is not the first of the stack. */
  canPop(): boolean;
  /** The argument the calling screen was opened with (kept across a reload of its history entry). */
  argument(): unknown;
  /** Keeps a small plain value for the calling screen's history entry, so a reload finds it again. */
  remember(name: string, value: unknown): void;
}

interface NavigationState {
  navigator: Navigator;
  current: StackEntry;
  remember: (entry: StackEntry, name: string, value: unknown) => void;
  /** The screens from the first to the one shown, each still mounted. */
  stack: readonly StackEntry[];
}

const NavigationContext = createContext<NavigationState | null>(null);
const ScreenEntryContext = createContext<StackEntry | null>(null);

let keyCounter = 0;
function newKey(): string {
  keyCounter += 1;
  return `s${Date.now().toString(36)}${keyCounter.toString(36)}`;
}

/**
 * Keeps the screen stack over the browser history: entries live in memory, keyed by history entry, and
 * each history entry also carries its stack as plain JSON, so a reload rebuilds the screens with their
 * arguments. A stored stack that does not decode is dropped, and the address then starts a stack alone.
 */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  // one map for the provider's life: the stack entries met so far, by history key
  const [entries] = useState(() => new Map<string, StackEntry>());

  const state = location.state as Partial<HistoryState> | null;
  const navKey = typeof state?.navKey === 'string' ? state.navKey : undefined;
  const current = useMemo<StackEntry>(() => {
    // the first screen's history entry carries no key of ours: it is found again by the address's own key
    const known = entries.get(navKey ?? `l${location.key}`);
    if (known && known.route === location.pathname) return known;
    const restored = navKey ? readStack(state, navKey, location.pathname) : null;
    if (restored) {
      // the entries beneath come back too, so back leads where it led before the reload
      for (const e of restored) if (!entries.has(e.key)) entries.set(e.key, e);
      const top = restored[restored.length - 1]!;
      entries.set(top.key, top);
      return top;
    }
    // an address reached without our navigation (first load, typed, redirect) starts a stack
    const root: StackEntry = {
      key: navKey ?? `l${location.key}`,
      route: location.pathname,
      argument: undefined,
      parent: null,
      depth: 0,
      memo: {},
    };
    entries.set(root.key, root);
    return root;
    // the state is read with its key: a new state always comes with a new location key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navKey, location.key, location.pathname]);

  const chainOf = useCallback(
    (entry: StackEntry): StackEntry[] => {
      const chain: StackEntry[] = [];
      for (let e: StackEntry | undefined = entry; e; e = e.parent ? entries.get(e.parent) : undefined) {
        chain.unshift(e);
      }
      return chain;
    },
    [entries],
  );

  const stack = useMemo(() => chainOf(current), [chainOf, current]);

  const currentRef = useRef(current);
  // eslint-disable-next-line react-hooks/refs -- argument() is read while a screen renders, so it must see this render's entry
  currentRef.current = current;

  const navigator = useMemo<Navigator>(() => {
    const go = (route: RouteName, argument: unknown, replace: boolean) => {
      const from = currentRef.current;
      const entry: StackEntry = {
        key: newKey(),
        route,
        argument,
        parent: replace ? from.parent : from.key,
        depth: replace ? from.depth : from.depth + 1,
        memo: {},
      };
      entries.set(entry.key, entry);
      const state: HistoryState = { navKey: entry.key, stack: writeStack(chainOf(entry)) };
      void navigate(route, { replace, state });
    };
    return {
      push: (route: RouteName, argument?: unknown) => go(route, argument, false),
      replace: (route: RouteName, argument?: unknown) => go(route, argument, true),
      pop: () => {
        if (currentRef.current.depth > 0) void navigate(-1);
      },
      canPop: () => currentRef.current.depth > 0,
      argument: () => currentRef.current.argument,
      remember: (name, value) => remember(currentRef.current, name, value),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigate]);

  // a hidden screen's value is kept in memory; the one shown also writes it into its history entry
  const remember = (entry: StackEntry, name: string, value: unknown) => {
    if (Object.is(entry.memo[name], value)) return;
    entry.memo[name] = value;
    if (entry !== currentRef.current) return;
    const state: HistoryState = { navKey: entry.key, stack: writeStack(chainOf(entry)) };
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state },
    );
  };
  const rememberRef = useRef(remember);
  // before any layout effect, so a screen's first effects already remember into the entry shown
  useInsertionEffect(() => {
    rememberRef.current = remember;
  });
  // one function for the provider's life: a screen's navigator, built from it, stays the same under pushes and pops
  const stableRemember = useCallback(
    (entry: StackEntry, name: string, v: unknown) => rememberRef.current(entry, name, v),
    [],
  );

  const value = useMemo(
    () => ({ navigator, current, stack, remember: stableRemember }),
    [navigator, current, stack, stableRemember],
  );
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

/** Marks the subtree of one stacked screen, so its navigator answers for that screen. */
export function ScreenEntryProvider({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return <ScreenEntryContext.Provider value={entry}>{children}</ScreenEntryContext.Provider>;
}

export function useScreenStack(): readonly StackEntry[] {
  const state = useContext(NavigationContext);
  if (!state) throw new Error('useScreenStack outside NavigatorProvider');
  return state.stack;
}

export function useNavigator(): Navigator {
  const state = useContext(NavigationContext);
  const entry = useContext(ScreenEntryContext);
  if (!state) throw new Error('useNavigator outside NavigatorProvider');
  const { navigator, remember } = state;
  return useMemo(
    () =>
      entry
        ? {
            ...navigator,
            argument: () => entry.argument,
            canPop: () => entry.depth > 0,
            remember: (name: string, value: unknown) => remember(entry, name, value),
          }
        : navigator,
    [navigator, entry, remember],
  );
}

/**
 * Like useState, for a small plain value kept with the screen's history entry: a reload of the entry
 * starts from the kept value when `accept` takes it, else from `initial`.
 */
export function useEntryState<T>(
  name: string,
  initial: T,
  accept: (stored: unknown) => stored is T,
): [T, (value: T) => void] {
  const state = useContext(NavigationContext);
  const entry = useContext(ScreenEntryContext);
  if (!state) throw new Error('useEntryState outside NavigatorProvider');
  const owner = entry ?? state.current;
  const [value, setValue] = useState<T>(() => {
    const stored = owner.memo[name];
    return accept(stored) ? stored : initial;
  });
  const { remember } = state;
  const set = useCallback(
    (next: T) => {
      setValue(next);
      remember(owner, name, next);
    },
    [remember, owner, name],
  );
  return [value, set];
}

/** The calling screen's argument when it is an instance of the expected record, else null. */
export function useRouteArgument<T>(type: abstract new (...args: never[]) => T): T | null {
  const argument = useNavigator().argument();
  useLocation();
  return argument instanceof type ? argument : null;
}
