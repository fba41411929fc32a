// The cloud's contract over real HTTP on 127.0.0.1, for Jest (startTestCloud) and browser tests (main.ts).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { CONTROL_PREFIX, handleControl } from './control';
import { testCloudPort } from './port';
import {
  matchPath,
  NOT_FOUND,
  NOT_SIGNED_IN,
  refuse,
  type CloudRequest,
  type Reply,
  type Route,
  type RouteContext,
} from './route';
import { ACCOUNT_ROUTES } from './routes-account';
import { AUTH_ROUTES } from './routes-auth';
import { BOOK_ROUTES } from './routes-books';
import { ENTRY_ROUTES } from './routes-entries';
import { ENTRY_ACTION_ROUTES } from './routes-entry-actions';
import { ERROR_ROUTES } from './routes-errors';
import { FOLLOWUP_ROUTES } from './routes-followups';
import { NOTIFICATION_ROUTES } from './routes-notifications';
import { PUSH_ROUTES } from './routes-push';
import { VISIT_ROUTES } from './routes-visits';
import { SETTINGS_ROUTES } from './routes-settings';
import { ALERT_ROUTES } from './routes-alerts';
import { PROFILE_ROUTES } from './routes-profile';
import { TEAM_ROUTES } from './routes-team';
import { seedState, type CloudState } from './state';
import { defaultSwitches, type Switches } from './switches';

// Each route module joins this table; the server itself knows no paths but /__control/.
export const ROUTES: Route[] = [
  ...ACCOUNT_ROUTES,
  ...AUTH_ROUTES,
  ...ENTRY_ROUTES,
  ...ENTRY_ACTION_ROUTES,
  ...FOLLOWUP_ROUTES,
  ...VISIT_ROUTES,
  ...NOTIFICATION_ROUTES,
  ...SETTINGS_ROUTES,
  ...TEAM_ROUTES,
  ...ALERT_ROUTES,
  ...PROFILE_ROUTES,
  ...PUSH_ROUTES,
  ...ERROR_ROUTES,
  ...BOOK_ROUTES,
];

/**
 * The handle that tests hold while the server runs. The requests and switches objects live as long
 * as the cloud and are changed in place, unlike the state.
 */
export type TestCloud = {
  url: string;
  port: number;
  // replaced by reset(): read it through the cloud each time
  state: CloudState;
  requests: CloudRequest[];
  switches: Switches;
  set<K extends keyof Switches>(name: K, value: Switches[K]): void;
  reset(): void;
  close(): Promise<void>;
};

/**
 * Given routes replace the standard table rather than add to it.
 */
export type TestCloudOptions = { port?: number; routes?: Route[] };

/**
 * A browser page comes from another origin and sends an authorization header, so it needs a
 * preflight answer and these headers on error answers too, or it could not read them.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

const LISTEN_RETRY_MS = 3000;

/**
 * Sent with the status of the real reply, so a client can meet HTML under a 200 where it expects
 * JSON.
 */
const BROKEN_BODY = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Node gives header names in lower case, which bearer() relies on, and a few headers as arrays,
 * joined here into one string.
 */
function plainHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Decoding waits until the chunks are joined, since a multi-byte character may be split between
  // two of them.
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Text that is not JSON reaches the route as a string, and an empty body as undefined, so
    // routes must check the shape themselves.
    return raw;
  }
}

function isStream(body: Reply['body']): body is AsyncIterable<Uint8Array> {
  // The typeof test comes first because `in` throws on a string. A Uint8Array has a plain iterator
  // but no async one, so it is not taken for a stream.
  return typeof body === 'object' && Symbol.asyncIterator in body;
}

function encode(body: Exclude<Reply['body'], AsyncIterable<Uint8Array>>, contentType?: string) {
  if (typeof body === 'string') return { payload: Buffer.from(body), type: contentType ?? 'text/plain' };
  // Bytes must be caught before the JSON fallback, which would write them as an object of numbered
  // fields.
  if (body instanceof Uint8Array) {
    return { payload: Buffer.from(body), type: contentType ?? 'application/octet-stream' };
  }
  return { payload: Buffer.from(JSON.stringify(body)), type: contentType ?? 'application/json' };
}

async function write(
  res: ServerResponse,
  reply: Reply,
  faults: Pick<Switches, 'brokenBody' | 'stallBody'>,
): Promise<void> {
  // The client or close() may have ended the connection while a slow answer was waiting.
  if (res.destroyed) return;
  const body = faults.brokenBody ? BROKEN_BODY : reply.body;
  const contentType = faults.brokenBody ? 'text/html' : reply.contentType;
  if (isStream(body)) {
    res.writeHead(reply.status, { ...CORS, 'content-type': contentType ?? 'application/octet-stream' });
    for await (const chunk of body) {
      if (res.destroyed) return;
      res.write(chunk);
      // Returning without end() leaves the response open after its first chunk, so the client
      // waits.
      if (faults.stallBody) return;
    }
    res.end();
    return;
  }
  const { payload, type } = encode(body, contentType);
  res.writeHead(reply.status, { ...CORS, 'content-type': type, 'content-length': payload.length });
  // the promised length keeps the client waiting for the rest
  if (faults.stallBody) res.write(payload.subarray(0, Math.floor(payload.length / 2)));
  else res.end(payload);
}

function bearer(request: CloudRequest): string {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : '';
}

function listenOnce(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Once the server listens, a later error must not go to a promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
}

// Another Jest run on this machine may still hold the worker's port for a moment.
async function listen(server: http.Server, port: number): Promise<void> {
  const giveUp = Date.now() + LISTEN_RETRY_MS;
  for (;;) {
    try {
      return await listenOnce(server, port);
    } catch (error) {
      // Only a port in use is worth another try, every 100 ms until about three seconds have
      // passed; other errors are thrown at once.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > giveUp) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const routes = options.routes ?? ROUTES;
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Timers are recorded so that close() can clear them. The promise of a cleared timer never
  // settles, so that request goes no further.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // A one-off fault matches the exact path, and the method if one is given. It is cleared when
  // taken, so the next matching request is served normally.
  function takeFail(name: 'failNext' | 'failAfterNext', request: CloudRequest): Reply | null {
    const fail = cloud.switches[name];
    if (!fail || fail.path !== request.path || (fail.method && fail.method !== request.method)) return null;
    cloud.switches[name] = null;
    return { status: fail.status, body: fail.body ?? refuse(fail.status, 'FAILED', 'Failed on purpose').body };
  }

  async function answer(request: CloudRequest, query: URLSearchParams, faults: Switches): Promise<Reply> {
    // The first route in table order that fits both method and path wins. A known path with
    // another method ends as a 404.
    for (const route of routes) {
      if (route.method !== request.method) continue;
      const params = matchPath(route.pattern, request.path);
      if (!params) continue;
      const ctx: RouteContext = {
        state: cloud.state,
        request,
        params,
        query,
        switches: cloud.switches,
      };
      // Open routes return before the token is looked at, so refuseToken does not touch them.
      if (!route.auth) return route.handle(ctx);
      const token = bearer(request);
      // Looked up in the state as it is now, after any slow wait, so a token from before a reset
      // no longer counts unless the new state has it.
      const session = cloud.state.sessions.find((s) => s.token === token);
      const account = session && cloud.state.accounts.find((a) => a.user.id === session.userId);
      if (faults.refuseToken || !session || !account) return NOT_SIGNED_IN();
      return route.handle(ctx, { token, session, account });
    }
    return NOT_FOUND();
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Without a listener, an error on the response would be thrown as uncaught and could end the
    // process.
    res.on('error', () => {});
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: CloudRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      headers: plainHeaders(req),
      body: await readBody(req),
    };
    // Control requests are neither recorded nor subject to faults, so a test can still switch a
    // fault off while requests are being dropped.
    if (request.path.startsWith(CONTROL_PREFIX)) {
      await write(res, handleControl(cloud, request), { brokenBody: false, stallBody: false });
      return;
    }
    cloud.requests.push(request);
    // the faults in force when the request arrived hold for its whole answer
    const faults = { ...cloud.switches };
    // Both are taken on arrival, before any wait, so a second request cannot claim them meanwhile.
    // failNext answers without running the route; failAfterNext lets it run and keeps its effects,
    // then replaces the answer, as when a reply is lost after the work was done. If both match,
    // failNext decides.
    const failed = takeFail('failNext', request);
    const failedAfter = takeFail('failAfterNext', request);
    if (faults.slow > 0) await wait(faults.slow);
    if (faults.drop) {
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    try {
      reply = failed ?? (await answer(request, url.searchParams, faults));
      if (!failed && failedAfter) reply = failedAfter;
    } catch (error) {
      console.error('[test cloud]', request.method, request.path, error);
      reply = refuse(500, 'TEST_CLOUD', String(error));
    }
    await write(res, reply, faults);
  }

  const server = http.createServer((req, res) => {
    // A body stream that throws ends up here, outside the try in serve(): its headers are already
    // sent, so cutting the connection is the way left to signal failure.
    serve(req, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const cloud: TestCloud = {
    url: '',
    port: 0,
    state: seedState(),
    requests: [],
    switches: defaultSwitches(),
    set(name, value) {
      cloud.switches[name] = value;
    },
    reset() {
      cloud.state = seedState();
      // Emptied in place, so a test holding the array sees it cleared.
      cloud.requests.length = 0;
      Object.assign(cloud.switches, defaultSwitches());
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // server.close() waits for open connections, and stalled or kept-alive ones could hold it up
      // for long, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };

  // a long keep-alive: the runtime's fetch does not retry a pooled connection the server closed
  server.keepAliveTimeout = 120_000;
  await listen(server, options.port ?? testCloudPort());
  // Read back from the server because port 0 asks the system to pick a free one.
  cloud.port = (server.address() as AddressInfo).port;
  cloud.url = `http://127.0.0.1:${cloud.port}`;
  return cloud;
}
