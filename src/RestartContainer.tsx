import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<() => void>(() => {});

/** Rebuilds everything below it from scratch: every screen and the store are dropped. */
export function RestartContainer({ children }: { children: (generation: number) => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartScope key={generation}>{children(generation)}</RestartScope>
    </RestartContext.Provider>
  );
}

function RestartScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useRestart(): () => void {
  return useContext(RestartContext);
}
