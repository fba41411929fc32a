import { ApiError, call, inDemo, messageOf, OFFLINE_MESSAGE } from '../cloud/api';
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
// items whose first post the form is making now: a flush leaves them to it
const sending = new Set<string>();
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

export const NOT_KEPT_MESSAGE = 'It could not be saved on this phone. It is still here: try again.';

/**
 * Adds the item and resolves with its id once the store holds it. A write that fails (or a queue that
 * could not be read, which is never written over) takes the item out again and rejects: nothing waits
 * that the phone would lose at its next start. With `sending`, the caller makes the first post itself
 * and ends it with `settleSending`; until then no flush posts it.
 */
export async function addToOutbox(
  item: NewOutboxItem,
  options: { sending?: boolean } = {},
): Promise<string> {
  const userId = currentSession().user?.id;
  await ready();
  const savedAt = Date.now();
  const added: OutboxItem = { ...item, id: newId(savedAt), savedAt };
  if (userId) added.userId = userId;
  if (options.sending) sending.add(added.id);
  try {
    await stored.set([...stored.items(), added]);
  } catch (failure) {
    sending.delete(added.id);
    save(stored.items().filter((waiting) => waiting.id !== added.id));
    console.warn('[outbox] could not keep an item', failure);
    throw new Error(NOT_KEPT_MESSAGE);
  }
  schedule();
  return added.id;
}

export async function removeFromOutbox(id: string): Promise<void> {
  await ready();
  sending.delete(id);
  save(stored.items().filter((item) => item.id !== id));
}

/**
 * How the caller's own post of an item added with `sending` ended: "sent" removes it, "waits" leaves it
 * to the flushes, a refusal's text marks it refused, as a flush would.
 */
export async function settleSending(id: string, outcome: 'sent' | 'waits' | { refused: string }) {
  await ready();
  sending.delete(id);
  if (outcome === 'sent') save(stored.items().filter((item) => item.id !== id));
  else if (outcome !== 'waits') {
    const { refused } = outcome;
    save(stored.items().map((item) => (item.id === id ? { ...item, refused } : item)));
  }
  schedule();
}

// Refused items and those waiting for their maker keep no interval running; a queue that
// could not be read yet does, so the next tick reads it again.
function someToSend(): boolean {
  return (
    !stored.loaded() ||
    stored.items().some((item) => !item.refused && !sending.has(item.id) && mayPostNow(item))
  );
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
  // it stops itself at the first tick with nothing left to send; unref lets a test runner exit before that
  (ticker as { unref?: () => void }).unref?.();
}

const NO_ENTRY = 'NO_ENTRY';

// A timeout or a busy cloud is as passing as no connection: the item goes again later as it is.
const PASSING_STATUSES = new Set([408, 429]);

/** No answer, or one that says nothing of the entry: the cloud may or may not hold it, so it goes again as it is. */
export function isPassing(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    (failure.code === 'OFFLINE' ||
      failure.code === NO_ENTRY ||
      failure.status >= 500 ||
      PASSING_STATUSES.has(failure.status))
  );
}

function stopsFlush(failure: unknown): boolean {
  return isPassing(failure) || (failure instanceof ApiError && failure.code === 'NOT_SIGNED_IN');
}

/**
 * Posts an entry, a quotation or a new master and gives the entry the cloud answered. A success whose body is not
 * the entry (a captive portal's page, a proxy's own answer) proves nothing and fails as passing.
 */
export async function postEntry(path: string, body: unknown): Promise<{ status: string }> {
  const answer = await call<{ entry?: unknown }>('POST', path, body);
  const entry = answer.entry as { id?: unknown; status?: unknown } | undefined;
  if (typeof entry !== 'object' || entry === null || typeof entry.status !== 'string') {
    throw new ApiError(NO_ENTRY, OFFLINE_MESSAGE, 0);
  }
  return { status: entry.status };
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
    if (!mayPostNow(item) || sending.has(id)) continue;
    try {
      await postEntry(item.path, item.body);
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
