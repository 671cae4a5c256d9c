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
  /** True when the current screen is not the first of the stack. */
  canPop(): boolean;
  /** The argument the current screen was opened with, if it still exists in this run. */
  argument(): unknown;
}

interface Entry {
  argument: unknown;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * Arguments live in memory, keyed by history entry: they travel with push, replace and the back
 * button, and are gone after a reload, so a reopened address never sees a half-restored record.
 */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const entries = useRef(new Map<string, Entry>());
  const locationRef = useRef(location);
  locationRef.current = location;

  const navigator = useMemo<Navigator>(() => {
    const current = () => {
      const navKey = (locationRef.current.state as { navKey?: string } | null)?.navKey;
      return navKey ? entries.current.get(navKey) : undefined;
    };
    const go = (route: RouteName, argument: unknown, replace: boolean) => {
      const depth = (current()?.depth ?? 0) + (replace ? 0 : 1);
      const key = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      entries.current.set(key, { argument, depth });
      void navigate(route, { replace, state: { navKey: key } });
    };
    return {
      push: (route: RouteName, argument?: unknown) => go(route, argument, false),
      replace: (route: RouteName, argument?: unknown) => go(route, argument, true),
      pop: () => {
        if ((current()?.depth ?? 0) > 0) void navigate(-1);
      },
      canPop: () => (current()?.depth ?? 0) > 0,
      argument: () => current()?.argument,
    };
  }, [navigate]);

  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

/** The current screen's argument when it is an instance of the expected record, else null. */
export function useRouteArgument<T>(type: abstract new (...args: never[]) => T): T | null {
  const argument = useNavigator().argument();
  useLocation();
  return argument instanceof type ? argument : null;
}
