import { API, getToken, inDemo } from '../cloud/api';
import { deviceFacts } from '../platform/device';
import { SESSION_KEYS } from '../session/keys';
import { BUILD_VERSION } from '../settings';
import { prefs } from '../stores/prefs';
import { storedList } from '../stores/storedList';

export type ReportKind = 'crash' | 'error' | 'recovered';

export type ErrorReport = {
  source: 'mobile';
  kind: ReportKind;
  message: string;
  stack: string | null;
  context: Record<string, unknown> | null;
  appVersion: string | null;
  platform: string;
  installId: string | null;
};

export const REPORTS_KEY = 'corv.error-reports';
export const MAX_QUEUED = 50;
export const BATCH_SIZE = 20;
const MESSAGE_CHARS = 500;
const STACK_CHARS = 4000;

// A stalled post would otherwise hold the one flush for the rest of the run; tests lower it.
export const REPORT_TIMEOUT = { ms: 30_000 };

let flushing: Promise<void> | null = null;

const isReport = (r: unknown): r is ErrorReport =>
  typeof r === 'object' && r !== null && typeof (r as ErrorReport).message === 'string';

// While the stored queue cannot be read, new reports wait in memory and the key is never written over.
const stored = storedList<ErrorReport>({
  key: REPORTS_KEY,
  isItem: isReport,
  keyOf: (r) => `${r.kind}\n${r.message}`,
});

const ready = () => stored.ready();

async function save(next: ErrorReport[]): Promise<void> {
  try {
    await stored.set(next);
  } catch {
    // the queue in memory still goes with the next flush of this run
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Errors may come from another realm (the platform's fetch), so duck-type rather than instanceof.
function describe(failure: unknown): { message: string; stack: string | null } {
  const error = failure as { name?: unknown; message?: unknown; stack?: unknown } | null;
  if (typeof error !== 'object' || error === null || typeof error.message !== 'string') {
    return { message: `Error: ${textOf(failure)}`.slice(0, MESSAGE_CHARS), stack: null };
  }
  const name = typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
  const stack =
    typeof error.stack === 'string' && error.stack !== ''
      ? error.stack.slice(0, STACK_CHARS)
      : null;
  return { message: `${name}: ${error.message}`.slice(0, MESSAGE_CHARS), stack };
}

function platformText(): string {
  const level = deviceFacts().apiLevel;
  return level != null ? `android ${level}` : 'android';
}

// Never made here: a report must not be what creates the install id.
async function storedInstallId(): Promise<string | null> {
  try {
    return await prefs.get(SESSION_KEYS.install);
  } catch {
    return null;
  }
}

export async function report(
  kind: ReportKind,
  failure: unknown,
  context?: Record<string, unknown> | null,
) {
  try {
    if (inDemo()) return;
    const { message, stack } = describe(failure);
    const [installId] = await Promise.all([storedInstallId(), ready()]);
    if (stored.items().some((waiting) => waiting.kind === kind && waiting.message === message))
      return;
    const made: ErrorReport = {
      source: 'mobile',
      kind,
      message,
      stack,
      context: context ?? null,
      appVersion: BUILD_VERSION,
      platform: platformText(),
      installId,
    };
    await save([...stored.items(), made].slice(-MAX_QUEUED));
    void flush();
  } catch {
    // reporting never fails its caller and is never reported in turn
  }
}

// True when the cloud took the batch; the answer's body is never read.
async function post(batch: ErrorReport[]): Promise<boolean> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = getToken();
  // the demo's mode marker is no token
  if (token && !inDemo()) headers.authorization = `Bearer ${token}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('error report timed out'));
    }, REPORT_TIMEOUT.ms);
  });
  try {
    const sent = fetch(`${API}/v1/errors`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ reports: batch }),
      signal: controller.signal,
    });
    // a fetch that ignores the abort must not outlive the bound either
    sent.catch(() => undefined);
    const response = await Promise.race([sent, expiry]);
    response.body?.cancel().catch(() => undefined);
    return response.status >= 200 && response.status < 300;
  } finally {
    clearTimeout(timer);
  }
}

async function sendAll(): Promise<void> {
  await ready();
  while (stored.items().length > 0) {
    const batch = stored.items().slice(0, BATCH_SIZE);
    if (!(await post(batch))) return;
    // reports added meanwhile stay for the next round
    const sent = new Set(batch);
    await save(stored.items().filter((waiting) => !sent.has(waiting)));
  }
}

// A call while a flush runs starts nothing; it settles with the running flush.
export function flush(): Promise<void> {
  if (!flushing) {
    flushing = sendAll()
      .catch(() => undefined)
      .finally(() => {
        flushing = null;
      });
  }
  return flushing;
}
