// The screen data loader: runs a screen's cloud request whenever the screen comes into view.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getToken, messageOf } from '../core/cloud/api';
import { useSession } from '../core/session/useSession';

export type LoadState<T> = {
  data: T | null;
  loading: boolean;
  error: string | null;
  /** Runs the loader again; resolves once that load has ended. */
  reload: () => Promise<void>;
};

type Held<T> = Omit<LoadState<T>, 'reload'>;

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

// Counts the changes of the watched values, so a new array with the same values reloads nothing.
function useChanges(values: readonly unknown[]): number {
  const [seen, setSeen] = useState({ values, changes: 0 });
  if (!sameValues(seen.values, values)) {
    const next = { values, changes: seen.changes + 1 };
    setSeen(next);
    return next.changes;
  }
  return seen.changes;
}

export function useLoad<T>(loader: () => Promise<T>, watch: readonly unknown[] = []): LoadState<T> {
  const [held, setHeld] = useState<Held<T>>({ data: null, loading: true, error: null });
  const latest = useRef(loader);
  // raised by every load: only the load that started last may set the state
  const generation = useRef(0);
  const status = useSession()?.status ?? null;
  const changes = useChanges(watch);

  useLayoutEffect(() => {
    latest.current = loader;
  });

  const reload = useCallback(async () => {
    if (getToken() == null) return;
    const mine = ++generation.current;
    setHeld((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      const data = await latest.current();
      if (mine === generation.current) setHeld({ data, loading: false, error: null });
    } catch (failure) {
      if (mine === generation.current)
        setHeld((s) => ({ data: s.data, loading: false, error: messageOf(failure) }));
    }
  }, []);

  // focus is kept out of the state: leaving the screen (another tab opened) must not redraw it
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void reload();
      return () => {
        focused.current = false;
      };
    }, [reload]),
  );

  // a change of the status or of the watched values while in focus loads again
  const watched = useRef({ status, changes });
  useEffect(() => {
    const seen = watched.current;
    if (seen.status === status && seen.changes === changes) return;
    watched.current = { status, changes };
    if (focused.current) void reload();
  }, [reload, status, changes]);

  return { ...held, reload };
}
