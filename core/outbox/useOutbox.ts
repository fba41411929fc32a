import { useSyncExternalStore } from 'react';

import { getSnapshot, subscribe, type OutboxItem } from './outbox';

// Every company's waiting items together; redrawn at each change of the queue.
export function useOutbox(): OutboxItem[] {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
