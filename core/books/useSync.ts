/*
 * Gives a component the whole sync state, rerendering when its snapshot changes.
 */
import { useSyncExternalStore } from 'react';

import { getSnapshot, subscribe, type SyncState } from './syncState';

export function useSync(): SyncState {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
