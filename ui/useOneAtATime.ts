import { useCallback, useRef, useState } from 'react';

export type OneAtATime = {
  /** Runs the task unless one of the same key runs; resolves when it ends, at once when it was not run. */
  run: (key: string, task: () => Promise<void>) => Promise<void>;
  busy: (key: string) => boolean;
};

// Held from the press itself, not from the next redraw: a second press delivered in the same task
// finds the first still running and does nothing.
export function useOneAtATime(): OneAtATime {
  const running = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(async (key: string, task: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setShown(new Set(running.current));
    try {
      await task();
    } finally {
      running.current.delete(key);
      setShown(new Set(running.current));
    }
  }, []);
  const busy = useCallback((key: string) => shown.has(key), [shown]);
  return { run, busy };
}
