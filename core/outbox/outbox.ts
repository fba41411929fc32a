import { ApiError, call, inDemo, messageOf } from '../cloud/api';
import { onAppStateChange } from '../platform/appState';
import { getSnapshot as currentSession } from '../session/session';
import { storedList } from '../stores/storedList';

export type OutboxItem = {
  companyId: string;
  companyName: string;
  path: string;
  body: Record<string, unknown>;
  title: string;
  amount: number;
  id: string;
  savedAt: number;
  // the maker: the entry goes only under the maker's own sign-in, so it keeps the maker's approval rule
  userId?: string;
  refused?: string;
};

export type NewOutboxItem = Pick<
  OutboxItem,
  'companyId' | 'companyName' | 'path' | 'body' | 'title' | 'amount'
>;

export const OUTBOX_KEY = 'corv.outbox';
export const OUTBOX_INTERVAL_MS = 30_000;

const listeners = new Set<() => void>();
let flushing: Promise<number> | null = null;
let ticker: ReturnType<typeof setInterval> | null = null;
let started = false;

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<OutboxItem>;
  return (
    typeof item.id === 'string' && typeof item.path === 'string' && typeof item.body === 'object'
  );
}

function notify(): void {
  for (const listener of listeners) listener();
}

// Read once per run; while the read fails, new items wait in memory and nothing is written over the key.
const stored = storedList<OutboxItem>({
  key: OUTBOX_KEY,
  isItem,
  keyOf: (item) => item.id,
  onChange: notify,
});

const ready = () => stored.ready();

function save(next: OutboxItem[]): void {
  // the queue in memory stays right for the run when the write fails
  stored.set(next).catch(() => undefined);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void ready();
  return () => listeners.delete(listener);
}

export function getSnapshot(): OutboxItem[] {
  return stored.items();
}

// Another member's item waits for its maker's sign-in; items kept from before have no maker and go as they are.
function mayPostNow(item: OutboxItem): boolean {
  return item.userId == null || item.userId === currentSession().user?.id;
}

function newId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 8)}`;
}

export async function addToOutbox(item: NewOutboxItem): Promise<void> {
  const userId = currentSession().user?.id;
  await ready();
  const savedAt = Date.now();
  const added: OutboxItem = { ...item, id: newId(savedAt), savedAt };
  if (userId) added.userId = userId;
  save([...stored.items(), added]);
  schedule();
}

export async function removeFromOutbox(id: string): Promise<void> {
  await ready();
  save(stored.items().filter((item) => item.id !== id));
}

// Refused items and those waiting for their maker keep no interval running; a queue that
// could not be read yet does, so the next tick reads it again.
function someToSend(): boolean {
  return !stored.loaded() || stored.items().some((item) => !item.refused && mayPostNow(item));
}

function tick(): void {
  if (!someToSend()) {
    if (ticker) clearInterval(ticker);
    ticker = null;
    return;
  }
  if (!flushing) flushOutbox(false).catch(() => undefined);
}

function schedule(): void {
  if (ticker || !someToSend()) return;
  ticker = setInterval(tick, OUTBOX_INTERVAL_MS);
}

// A timeout or a busy cloud is as passing as no connection: the item goes again later as it is.
const PASSING_STATUSES = new Set([408, 429]);

function stopsFlush(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    (failure.code === 'OFFLINE' ||
      failure.code === 'NOT_SIGNED_IN' ||
      failure.status >= 500 ||
      PASSING_STATUSES.has(failure.status))
  );
}

async function send(includeRefused: boolean): Promise<number> {
  await ready();
  let sent = 0;
  for (const { id } of [...stored.items()]) {
    // a demo started while an earlier post waited would answer the rest and they would be lost
    if (inDemo()) break;
    const item = stored.items().find((waiting) => waiting.id === id);
    if (!item) continue;
    if (item.refused && !includeRefused) continue;
    if (!mayPostNow(item)) continue;
    try {
      await call('POST', item.path, item.body);
    } catch (failure) {
      if (stopsFlush(failure)) break;
      const refused = messageOf(failure);
      save(
        stored.items().map((waiting) => (waiting.id === id ? { ...waiting, refused } : waiting)),
      );
      continue;
    }
    save(stored.items().filter((waiting) => waiting.id !== id));
    sent += 1;
  }
  return sent;
}

export function flushOutbox(includeRefused = false): Promise<number> {
  if (flushing) return flushing;
  if (inDemo()) return Promise.resolve(0);
  const running = send(includeRefused).finally(() => {
    if (flushing === running) flushing = null;
  });
  flushing = running;
  return running;
}

// The session calls this after every account load: the first call starts the outbox, later
// ones only restart the interval, for items whose maker has just signed in.
export async function startOutbox(): Promise<void> {
  if (started) {
    schedule();
    return;
  }
  started = true;
  onAppStateChange((state) => {
    if (state === 'active') flushOutbox(false).catch(() => undefined);
  });
  await ready();
  schedule();
  await flushOutbox(false).catch(() => undefined);
}
