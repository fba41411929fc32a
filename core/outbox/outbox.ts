import { ApiError, call, inDemo, messageOf } from '../cloud/api';
import { onAppStateChange } from '../platform/appState';
import { getSnapshot as currentSession } from '../session/session';
import { prefs } from '../stores/prefs';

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

let queue: OutboxItem[] = [];
let reading: Promise<void> | null = null;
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

function parse(text: string | null): OutboxItem[] {
  if (text == null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isItem) : [];
  } catch {
    return [];
  }
}

// One read per run; everything that comes while it runs waits for it and then works on what was read.
function ready(): Promise<void> {
  if (!reading) {
    reading = prefs.get(OUTBOX_KEY).then(
      (text) => {
        queue = parse(text);
        notify();
      },
      () => undefined,
    );
  }
  return reading;
}

function notify(): void {
  for (const listener of listeners) listener();
}

function save(next: OutboxItem[]): void {
  queue = next;
  notify();
  // the queue in memory stays right for the run when the write fails
  prefs.set(OUTBOX_KEY, JSON.stringify(next)).catch(() => undefined);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void ready();
  return () => listeners.delete(listener);
}

export function getSnapshot(): OutboxItem[] {
  return queue;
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
  save([...queue, added]);
  schedule();
}

export async function removeFromOutbox(id: string): Promise<void> {
  await ready();
  save(queue.filter((item) => item.id !== id));
}

function tick(): void {
  if (!queue.some((item) => !item.refused)) {
    if (ticker) clearInterval(ticker);
    ticker = null;
    return;
  }
  if (!flushing) flushOutbox(false).catch(() => undefined);
}

function schedule(): void {
  if (ticker || queue.length === 0) return;
  ticker = setInterval(tick, OUTBOX_INTERVAL_MS);
}

// Another member's entry must never go under this sign-in; items kept from before have no maker and go as they are.
function mayPostNow(item: OutboxItem): boolean {
  return item.userId == null || item.userId === currentSession().user?.id;
}

function stopsFlush(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    (failure.code === 'OFFLINE' || failure.code === 'NOT_SIGNED_IN' || failure.status >= 500)
  );
}

async function send(includeRefused: boolean): Promise<number> {
  await ready();
  let sent = 0;
  for (const { id } of [...queue]) {
    // a demo started while an earlier post waited would answer the rest and they would be lost
    if (inDemo()) break;
    const item = queue.find((waiting) => waiting.id === id);
    if (!item) continue;
    if (item.refused && !includeRefused) continue;
    if (!mayPostNow(item)) continue;
    try {
      await call('POST', item.path, item.body);
    } catch (failure) {
      if (stopsFlush(failure)) break;
      const refused = messageOf(failure);
      save(queue.map((waiting) => (waiting.id === id ? { ...waiting, refused } : waiting)));
      continue;
    }
    save(queue.filter((waiting) => waiting.id !== id));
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

export async function startOutbox(): Promise<void> {
  if (started) return;
  started = true;
  onAppStateChange((state) => {
    if (state === 'active') flushOutbox(false).catch(() => undefined);
  });
  await ready();
  schedule();
  await flushOutbox(false).catch(() => undefined);
}
