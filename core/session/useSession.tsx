/*
 * Connects React to the module-level session store: the provider starts it after mounting, and the
 * hook redraws a screen when the store notifies.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { getSnapshot, startSession, subscribe, type Session } from './session';

const Provided = createContext(false);

export function SessionProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    void startSession();
  }, []);
  return <Provided.Provider value={true}>{children}</Provided.Provider>;
}

// A screen outside the provider gets nothing.
export function useSession(): Session | null {
  const provided = useContext(Provided);
  // Subscribed even outside the provider, because hooks must run on every render.
  const session = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return provided ? session : null;
}
