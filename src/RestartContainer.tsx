import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/** Where a rebuilt root starts: the splash, or the login screen when the session ended on its own. */
export type RestartTarget = '/' | '/login';

const RestartContext = createContext<(target?: RestartTarget) => void>(() => {});

/** Rebuilds everything below it from scratch: every screen and the store are dropped. */
export function RestartContainer({
  children,
}: {
  children: (generation: number, target: RestartTarget) => ReactNode;
}) {
  const [state, setState] = useState<{ generation: number; target: RestartTarget }>({
    generation: 0,
    target: '/',
  });
  const restart = useCallback(
    (target: RestartTarget = '/') => setState((s) => ({ generation: s.generation + 1, target })),
    [],
  );
  return (
    <RestartContext.Provider value={restart}>
      <RestartScope key={state.generation}>{children(state.generation, state.target)}</RestartScope>
    </RestartContext.Provider>
  );
}

function RestartScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useRestart(): (target?: RestartTarget) => void {
  return useContext(RestartContext);
}
