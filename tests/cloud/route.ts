import type { Account, CloudSession, CloudState } from './state';
import type { Switches } from './switches';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// What the test cloud received, kept plain so it can also travel as JSON over /__control.
export type CloudRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
};

// Text, bytes and streamed chunks let routes answer files, slow downloads and broken answers.
export type Reply = {
  status: number;
  body: object | string | Uint8Array | AsyncIterable<Uint8Array>;
  contentType?: string;
};

export type RouteContext = {
  state: CloudState;
  request: CloudRequest;
  params: Record<string, string>;
  query: URLSearchParams;
  // the live switches: a route may turn off a one-off fault it has just served
  switches: Switches;
};

export type SignedIn = { token: string; session: CloudSession; account: Account };

export type Route =
  | { method: Method; pattern: string; auth: false; handle: (ctx: RouteContext) => Reply | Promise<Reply> }
  | {
      method: Method;
      pattern: string;
      auth: true;
      handle: (ctx: RouteContext, who: SignedIn) => Reply | Promise<Reply>;
    };

export function open(
  method: Method,
  pattern: string,
  handle: (ctx: RouteContext) => Reply | Promise<Reply>,
): Route {
  return { method, pattern, auth: false, handle };
}

// The server answers 401 NOT_SIGNED_IN before the handler runs when the bearer token is not a live session.
export function signedIn(
  method: Method,
  pattern: string,
  handle: (ctx: RouteContext, who: SignedIn) => Reply | Promise<Reply>,
): Route {
  return { method, pattern, auth: true, handle };
}

export function ok(fields: object = {}): Reply {
  return { status: 200, body: { ok: true, ...fields } };
}

export function refuse(status: number, code: string, error: string, extra: object = {}): Reply {
  return { status, body: { ok: false, code, error, ...extra } };
}

export const NOT_FOUND = (): Reply => refuse(404, 'NOT_FOUND', 'Not found');
export const NOT_SIGNED_IN = (): Reply => refuse(401, 'NOT_SIGNED_IN', 'Please sign in again');

// Patterns name their variable segments with ":" ("/v1/companies/:id/segments").
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

export function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}
