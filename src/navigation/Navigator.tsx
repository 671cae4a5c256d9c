import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RouteArgumentMap, RouteName, RoutesWithArgument, RoutesWithoutArgument } from './routeNames';

export interface Navigator {
  push<R extends RoutesWithoutArgument>(route: R): void;
  push<R extends RoutesWithArgument>(route: R, argument: RouteArgumentMap[R]): void;
  replace<R extends RoutesWithoutArgument>(route: R): void;
  replace<R extends RoutesWithArgument>(route: R, argument: RouteArgumentMap[R]): void;
  /** One back step on the screen stack; does nothing on the first screen. */
  pop(): void;
  /** True when the calling screen is not the first of the stack. */
  canPop(): boolean;
  /** The argument the calling screen was opened with, if it still exists in this run. */
  argument(): unknown;
}

/** One screen on the stack: where it was opened from, and what it was opened with. */
export interface StackEntry {
  readonly key: string;
  readonly route: string;
  readonly argument: unknown;
  readonly parent: string | null;
  readonly depth: number;
}

interface NavigationState {
  navigator: Navigator;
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
 * Keeps the screen stack over the browser history: entries and their arguments live in memory, keyed
 * by history entry, so they travel with push, replace and the back button and are gone after a
 * reload, when a reopened address never sees a half-restored record.
 */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const entries = useRef(new Map<string, StackEntry>());

  const navKey = (location.state as { navKey?: string } | null)?.navKey;
  const current = useMemo<StackEntry>(() => {
    const known = navKey ? entries.current.get(navKey) : undefined;
    if (known && known.route === location.pathname) return known;
    // an address reached without our navigation (first load, reload, typed, redirect) starts a stack
    const root: StackEntry = {
      key: `l${location.key}`,
      route: location.pathname,
      argument: undefined,
      parent: null,
      depth: 0,
    };
    entries.current.set(root.key, root);
    return root;
  }, [navKey, location.key, location.pathname]);

  const stack = useMemo(() => {
    const chain: StackEntry[] = [];
    for (
      let e: StackEntry | undefined = current;
      e;
      e = e.parent ? entries.current.get(e.parent) : undefined
    ) {
      chain.unshift(e);
    }
    return chain;
  }, [current]);

  const currentRef = useRef(current);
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
      };
      entries.current.set(entry.key, entry);
      void navigate(route, { replace, state: { navKey: entry.key } });
    };
    return {
      push: (route: RouteName, argument?: unknown) => go(route, argument, false),
      replace: (route: RouteName, argument?: unknown) => go(route, argument, true),
      pop: () => {
        if (currentRef.current.depth > 0) void navigate(-1);
      },
      canPop: () => currentRef.current.depth > 0,
      argument: () => currentRef.current.argument,
    };
  }, [navigate]);

  const value = useMemo(() => ({ navigator, stack }), [navigator, stack]);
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
  const { navigator } = state;
  return useMemo(
    () =>
      entry ? { ...navigator, argument: () => entry.argument, canPop: () => entry.depth > 0 } : navigator,
    [navigator, entry],
  );
}

/** The calling screen's argument when it is an instance of the expected record, else null. */
export function useRouteArgument<T>(type: abstract new (...args: never[]) => T): T | null {
  const argument = useNavigator().argument();
  useLocation();
  return argument instanceof type ? argument : null;
}
