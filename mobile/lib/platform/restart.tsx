// The restart wrapper: throws the whole tree away and builds it again from scratch.
import { createContext, useCallback, useContext, useState, type ReactNode } from "react";

const RestartContext = createContext<() => void>(() => undefined);
let current: () => void = () => undefined;

/** Rebuilds the whole tree from scratch (the theme switch uses it). */
export function restartApp(): void {
  current();
}

export function RestartWrapper({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => setKey((k) => k + 1), []);
  current = restart;
  return (
    <RestartContext.Provider value={restart}>
      <div key={key} className="app-root">{children}</div>
    </RestartContext.Provider>
  );
}

export function useRestart(): () => void {
  return useContext(RestartContext);
}
