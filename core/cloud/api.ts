import { SETTINGS } from '../settings';

export const API = SETTINGS.apiBase;

export type Method = 'GET' | 'POST' | 'DELETE';

// Every cloud answer is a JSON object; a failure carries `code` and `error` beside its own fields.
export type ApiReply = { ok?: boolean; code?: unknown; error?: unknown; [field: string]: unknown };

// The in-app demo cloud: answers from memory, or throws a refusal with code, message and status.
export type DemoHandler = (method: Method, path: string, body: unknown) => Promise<object> | object;

/**
 * Covers the wait for the headers; the body has its own 30 s after that, so a call can take close
 * to 60 s before it ends OFFLINE.
 */
export const CALL_TIMEOUT_MS = 30_000;
export const BODY_TIMEOUT_MS = 30_000;
export const BYTES_TIMEOUT_MS = 120_000;
// between two chunks of a download, so a slow but moving download is never cut off
export const BYTES_IDLE_MS = 300_000;

// Tests lower these against a stalling test cloud; the platform's fetch keeps its own timers, out of reach of fake ones.
export const TIMEOUTS = {
  call: CALL_TIMEOUT_MS,
  body: BODY_TIMEOUT_MS,
  bytes: BYTES_TIMEOUT_MS,
  bytesBody: BYTES_IDLE_MS,
};

export const OFFLINE_MESSAGE = 'No connection. Check the internet and try again';
const DEFAULT_MESSAGE = 'Something went wrong';

/**
 * The status is that of the HTTP answer, or 0 when none came. The extra fields are filled for
 * failures of call and stay empty for downloads and demo refusals.
 */
export class ApiError extends Error {
  code: string;
  status: number;
  extra: Record<string, unknown>;

  constructor(code: string, message: string, status: number, extra: Record<string, unknown> = {}) {
    super(message);
    // keeps instanceof working where classes extending Error are compiled down
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.extra = extra;
  }
}

/**
 * Read when a request is sent and again when a 401 comes back; a difference between the two marks
 * a newer session.
 */
let token: string | null = null;
let signedOut: (() => void | Promise<void>) | null = null;
let demo: DemoHandler | null = null;

export function setToken(next: string | null): void {
  token = next;
}

export function getToken(): string | null {
  return token;
}

export function whenSignedOut(callback: (() => void | Promise<void>) | null): void {
  signedOut = callback;
}

export function setDemoCloud(handler: DemoHandler | null): void {
  demo = handler;
}

export function inDemo(): boolean {
  return demo !== null;
}

function hasMessage(thrown: unknown): thrown is { message: string } {
  return (
    typeof thrown === 'object' &&
    thrown !== null &&
    typeof (thrown as { message?: unknown }).message === 'string'
  );
}

// Errors thrown by the platform's fetch may come from another realm, so duck-type rather than instanceof.
export function messageOf(thrown: unknown): string {
  return hasMessage(thrown) && thrown.message !== '' ? thrown.message : DEFAULT_MESSAGE;
}

/**
 * Gives null for an empty text, so that the ?? fallbacks of the callers apply to it as well.
 * Numbers and booleans become text (42 gives '42', 0 gives '0'); objects, null and undefined give
 * null.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A success status whose body is no JSON object: something in between answered (a Wi-Fi portal, a proxy). */
export class NotAnAnswer extends ApiError {
  constructor() {
    super('OFFLINE', OFFLINE_MESSAGE, 0);
    Object.setPrototypeOf(this, NotAnAnswer.prototype);
    this.name = 'NotAnAnswer';
  }
}

function offline(): ApiError {
  return new ApiError('OFFLINE', OFFLINE_MESSAGE, 0);
}

function failure(reply: ApiReply, status: number, fallback: string, withExtra: boolean): ApiError {
  const { ok: _ok, code, error, ...extra } = reply;
  return new ApiError(
    textOf(code) ?? 'ERROR',
    textOf(error) ?? fallback,
    status,
    withExtra ? extra : {},
  );
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

// Races the step against its bound, so a fetch that ignores the abort still cannot hang the caller.
async function bounded<T>(
  controller: AbortController,
  ms: number,
  step: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(offline());
    }, ms);
  });
  try {
    return await Promise.race([step(), expiry]);
  } catch {
    throw offline();
  } finally {
    clearTimeout(timer);
  }
}

type Sent = { response: Response; controller: AbortController; token: string | null };

async function send(method: Method, path: string, body: unknown, ms: number): Promise<Sent> {
  // One copy for both the header and the later comparison in call, because the module's token can
  // change during the wait.
  const sentToken = token;
  const headers: Record<string, string> = {};
  if (sentToken) headers.authorization = `Bearer ${sentToken}`;
  // The test is for undefined, so null counts as a body and goes out as the JSON text null.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const controller = new AbortController();
  const response = await bounded(controller, ms, () =>
    fetch(API + path, { method, headers, body: payload, signal: controller.signal }),
  );
  return { response, controller, token: sentToken };
}

/** The answer's JSON object, or null when the body is none (a portal's page, a cut or empty body). */
function asReply(text: string): ApiReply | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ApiReply)
      : null;
  } catch {
    return null;
  }
}

async function readReply({ response, controller }: Sent): Promise<ApiReply | null> {
  return asReply(await bounded(controller, TIMEOUTS.body, () => response.text()));
}

/**
 * Shields the caller from a failing callback, whether it throws or returns a rejecting promise.
 * The promise is not awaited, so a slow sign-out does not delay the refusal.
 */
function tellSignedOut(): void {
  if (!signedOut) return;
  try {
    const done = signedOut();
    if (done) done.catch((error: unknown) => console.warn('[api] sign-out failed', error));
  } catch (error) {
    console.warn('[api] sign-out failed', error);
  }
}

async function askDemo(
  handler: DemoHandler,
  method: Method,
  path: string,
  body: unknown,
): Promise<object> {
  try {
    return await handler(method, path, body);
  } catch (thrown) {
    const refusal = (typeof thrown === 'object' && thrown !== null ? thrown : {}) as Record<
      string,
      unknown
    >;
    const message =
      hasMessage(thrown) && thrown.message !== '' ? thrown.message : 'Not in the demo';
    const status = typeof refusal.status === 'number' ? refusal.status : 422;
    throw new ApiError(textOf(refusal.code) ?? 'DEMO', message, status);
  }
}

export async function call<T extends object = ApiReply>(
  method: Method,
  path: string,
  body?: unknown,
): Promise<T> {
  if (demo) return (await askDemo(demo, method, path, body)) as T;
  const sent = await send(method, path, body, TIMEOUTS.call);
  const { status } = sent.response;
  const read = await readReply(sent);
  // every answer of the cloud is a JSON object: a success without one came from something in between,
  // so the request may not have arrived and nothing it asked for can be taken as done
  if (isSuccess(status) && read === null) throw new NotAnAnswer();
  const reply = read ?? {};
  if (isSuccess(status) && reply.ok !== false) return reply as T;
  // a token replaced while this request ran belongs to a newer session, which this refusal says nothing about
  if (
    status === 401 &&
    textOf(reply.code) === 'NOT_SIGNED_IN' &&
    sent.token &&
    sent.token === token
  ) {
    tellSignedOut();
  }
  throw failure(reply, status, DEFAULT_MESSAGE, true);
}

async function readBytes({ response, controller }: Sent): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    // Where the platform offers no readable stream, the whole download has to fit into one idle
    // bound.
    const whole = await bounded(controller, TIMEOUTS.bytesBody, () => response.arrayBuffer());
    return new Uint8Array(whole);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    // A new timer for each read, so the bound limits the silence between chunks and not the length
    // of the download.
    const { done, value } = await bounded(controller, TIMEOUTS.bytesBody, () => reader.read());
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  // Joins the chunks in order of arrival: lengths 3 and 2 give an array of 5, filled from offset 0
  // and then from offset 3.
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

export async function bytes(path: string): Promise<Uint8Array> {
  const sent = await send('GET', path, undefined, TIMEOUTS.bytes);
  if (isSuccess(sent.response.status)) return readBytes(sent);
  const reply = (await readReply(sent)) ?? {};
  throw failure(reply, sent.response.status, 'Download failed', false);
}
