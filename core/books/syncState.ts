// The books engine's one observable state; every change is a new record, so snapshots compare by identity.

/** The outcome of the last proof check of the open copy. */
export type CopyStatus = { ok: boolean; at: number; records: number };

export type SyncPhase = 'idle' | 'loading' | 'syncing' | 'error';

export type SyncState = {
  companyId: string | null;
  phase: SyncPhase;
  done: number;
  total: number;
  error: string | null;
  version: number;
  syncedAt: number | null;
  copy: CopyStatus | null;
};

export const INITIAL_SYNC_STATE: SyncState = {
  companyId: null,
  phase: 'idle',
  done: 0,
  total: 0,
  error: null,
  version: 0,
  syncedAt: null,
  copy: null,
};

let state: SyncState = INITIAL_SYNC_STATE;
const listeners = new Set<() => void>();

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): SyncState {
  return state;
}

/** Merges the fields into a new state and tells every subscriber in this same turn. */
export function update(fields: Partial<SyncState>): void {
  state = { ...state, ...fields };
  for (const listener of [...listeners]) listener();
}

/** The copy in memory changed: one more version, so the model is built again. */
export function raiseVersion(fields: Partial<SyncState> = {}): void {
  update({ ...fields, version: state.version + 1 });
}
