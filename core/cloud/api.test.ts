/*
 * Runs call, bytes and messageOf against a test cloud that listens for real requests, and checks
 * what reaches the caller. One cloud serves all the tests, so each test starts from a reset cloud,
 * no token, no demo handler and a fresh signed-out callback. Faults are switched on through
 * cloud.set before the request goes out. The callback and failureOf both write to the shared
 * events list, so its order shows whether a sign-out was told before the error arrived, or not at
 * all.
 */
import { open, type Route } from '../../tests/cloud/route';
import { ROUTES, startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import type { FailNext } from '../../tests/cloud/switches';
import {
  ApiError,
  bytes,
  call,
  getToken,
  inDemo,
  messageOf,
  setDemoCloud,
  setToken,
  TIMEOUTS,
  whenSignedOut,
  type DemoHandler,
} from './api';

// several chunks on the wire, so the download is read piece by piece
const FILE = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 256);

/**
 * The wait comes before each chunk, so 12 chunks with gaps of 60 ms take at least about 720 ms in
 * all, while no single gap is long. Each chunk is one byte holding its own index, which lets a
 * test see a lost or misplaced piece.
 */
async function* trickle(chunks: number, gapMs: number): AsyncIterable<Uint8Array> {
  for (let i = 0; i < chunks; i++) {
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    yield Uint8Array.of(i);
  }
}

// Stand-ins for the segment files that later route modules serve.
const FILE_ROUTES: Route[] = [
  open('GET', '/v1/test/file', () => ({ status: 200, body: FILE })),
  open('GET', '/v1/test/trickle', () => ({ status: 200, body: trickle(12, 60) })),
];

/**
 * A copy, not a second name for the same object: tests write into TIMEOUTS itself, and a plain
 * reference would change along with it and leave nothing to restore.
 */
const DEFAULT_TIMEOUTS = { ...TIMEOUTS };
let cloud: TestCloud;
let events: string[];

/**
 * Shared by the first start and the restart after the test that closes the cloud, so the download
 * routes are there for the later tests too.
 */
const startCloud = () => startTestCloud({ routes: [...ROUTES, ...FILE_ROUTES] });

async function signInAs(account: { email: string; password: string }): Promise<string> {
  const { token } = await call<{ token: string }>('POST', '/v1/auth/login', {
    email: account.email,
    password: account.password,
  });
  setToken(token);
  return token;
}

/**
 * Turns an expected rejection into a value that can be compared. A request that succeeds throws
 * here, so a test cannot pass because nothing failed; that throw stands after the try, where the
 * catch above cannot take it for the request's own failure.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    // Noted before the error's class is looked at, so the entry marks the moment the rejection
    // reached the caller.
    events.push('thrown');
    if (error instanceof ApiError) return error;
    throw new Error(`not an ApiError: ${String(error)}`);
  }
  throw new Error('the request succeeded');
}

/**
 * Jest's toEqual on two Error objects does not compare fields such as code, status and extra, so
 * they are copied to a plain object where each one counts.
 */
function plain(error: ApiError) {
  return { code: error.code, message: error.message, status: error.status, extra: error.extra };
}

/**
 * Polls every 5 ms until the cloud has recorded a request on this path. It has no limit of its
 * own, and an earlier request on the same path in the list would end the wait at once.
 */
async function arrived(path: string): Promise<void> {
  while (!cloud.requests.some((r) => r.path === path))
    await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeAll(async () => {
  cloud = await startCloud();
});

afterAll(() => cloud.close());

beforeEach(() => {
  cloud.reset();
  events = [];
  setToken(null);
  setDemoCloud(null);
  // Registered anew for each test, since one test puts a failing callback in its place. The token
  // is read when the callback runs, so the entry shows which token was still set at that moment.
  whenSignedOut(() => {
    events.push(`signed out under ${getToken()}`);
  });
});

afterEach(() => {
  // Written back into the same object, because the tests and the api module share it through the
  // import.
  Object.assign(TIMEOUTS, DEFAULT_TIMEOUTS);
});

describe('call', () => {
  test('gives the whole answer object of a signed-in request', async () => {
    await signInAs(SEED.member);
    const me = await call<{ ok: boolean; user: { email: string }; thisDeviceId: string }>(
      'GET',
      '/v1/me',
    );
    expect(me.ok).toBe(true);
    expect(me.user.email).toBe(SEED.member.email);
    // This field is not in the type given to call, so finding it shows that the answer is passed
    // on whole.
    expect(me).toHaveProperty('permissions.approvalOver', 50000);
  });

  test.each([
    { name: 'GET without a token', token: null, method: 'GET', body: undefined },
    { name: 'POST with a body and a token', token: 't-1', method: 'POST', body: { a: [1, 'x'] } },
    { name: 'POST without a body', token: 't-1', method: 'POST', body: undefined },
  ] as const)('headers of a $name', async ({ token, method, body }) => {
    setToken(token);
    // The cloud does not know this path, so the call fails; the failure is dropped because only
    // the request the cloud recorded matters here.
    await call(method, '/v1/nowhere?x=1', body).catch(() => undefined);
    const [sent] = cloud.requests;
    expect(sent).toMatchObject({ method, path: '/v1/nowhere', query: '?x=1', body });
    expect(sent.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
    // A content type goes out only with a body, so a POST without one must not carry the header.
    expect(sent.headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  // Code and message come from the answer where it has them, and extra holds the fields left after
  // ok, code and error: the first row keeps only n. The code ends up as text, so 42 becomes '42',
  // and a body that is not JSON gives the fallback code and message with the real status kept.
  test.each<{ name: string; fail: Omit<FailNext, 'path'>; error: object }>([
    {
      name: '2xx with ok false',
      fail: { status: 200, body: { ok: false, code: 'X', error: 'Y', n: 1 } },
      error: { code: 'X', message: 'Y', status: 200, extra: { n: 1 } },
    },
    {
      name: '500 with an HTML body',
      fail: { status: 500, body: '<html><body>Internal error</body></html>' },
      error: { code: 'ERROR', message: 'Something went wrong', status: 500, extra: {} },
    },
    {
      name: 'a numeric code',
      fail: { status: 409, body: { ok: false, code: 42, error: 'Busy' } },
      error: { code: '42', message: 'Busy', status: 409, extra: {} },
    },
    {
      name: 'a failure without code or message',
      fail: { status: 400, body: { ok: false, field: 'email' } },
      error: {
        code: 'ERROR',
        message: 'Something went wrong',
        status: 400,
        extra: { field: 'email' },
      },
    },
  ])('failure answer: $name', async ({ fail, error }) => {
    cloud.set('failNext', { path: '/v1/companies', ...fail });
    expect(plain(await failureOf(call('GET', '/v1/companies')))).toEqual(error);
  });

  test('an unknown path is the cloud’s NOT_FOUND', async () => {
    const error = await failureOf(call('GET', '/v1/nowhere'));
    expect(plain(error)).toEqual({
      code: 'NOT_FOUND',
      message: 'Not found',
      status: 404,
      extra: {},
    });
    expect(error).toBeInstanceOf(Error);
  });

  // The array is valid JSON but not an object, and the other two bodies do not parse. All three
  // give status 0 although the cloud answered 200.
  test.each([
    { name: 'empty', body: '' },
    { name: 'a JSON array', body: '[1,2]' },
    { name: 'cut short', body: '{"ok":true,"comp' },
  ])(
    'a 2xx answer without a JSON object ($name) is no connection, not a success',
    async ({ body }) => {
      cloud.set('failNext', { path: '/v1/companies', status: 200, body });
      expect(plain(await failureOf(call('GET', '/v1/companies')))).toEqual({
        code: 'OFFLINE',
        message: 'No connection. Check the internet and try again',
        status: 0,
        extra: {},
      });
    },
  );

  test('a 2xx answer with an HTML page (a Wi-Fi portal) is no connection, and the session stays', async () => {
    await signInAs(SEED.admin);
    cloud.set('brokenBody', true);
    expect((await failureOf(call('GET', '/v1/companies'))).code).toBe('OFFLINE');
    cloud.set('brokenBody', false);
    // No new sign-in comes before this second call, so its success shows that the token outlived
    // the broken answer.
    await expect(call('GET', '/v1/companies')).resolves.toHaveProperty('companies');
  });

  test.each([
    { name: 'no headers within the time-out', fault: 'slow', value: 2000 },
    { name: 'a body that stalls after the headers', fault: 'stallBody', value: true },
    { name: 'a dropped connection', fault: 'drop', value: true },
  ] as const)('$name ends OFFLINE', async ({ fault, value }) => {
    // Both bounds are shortened because the rows get stuck at different points, one before the
    // headers and one after them. With 150 ms against a delay of 2000 ms, the time-out comes well
    // before the answer.
    TIMEOUTS.call = 150;
    TIMEOUTS.body = 150;
    await signInAs(SEED.admin);
    cloud.set(fault, value);
    expect(plain(await failureOf(call('GET', '/v1/companies')))).toEqual({
      code: 'OFFLINE',
      message: 'No connection. Check the internet and try again',
      status: 0,
      extra: {},
    });
  });

  test('a slow answer within the time-out arrives', async () => {
    TIMEOUTS.call = 1000;
    await signInAs(SEED.admin);
    cloud.set('slow', 200);
    await expect(call('GET', '/v1/companies')).resolves.toHaveProperty(
      'companies.0.id',
      SEED.companies.rahim,
    );
  });

  test('no cloud listening ends OFFLINE', async () => {
    await cloud.close();
    try {
      expect((await failureOf(call('GET', '/v1/me'))).code).toBe('OFFLINE');
    } finally {
      // Done in finally so that a failed expectation does not leave the later tests and afterAll
      // with a closed cloud. The variable is assigned again, and the helpers, which read it at
      // each use, go on with the new one.
      cloud = await startCloud();
    }
  });
});

describe('signed-out callback', () => {
  test('fires once for NOT_SIGNED_IN under the current token, before the throw', async () => {
    const token = await signInAs(SEED.admin);
    cloud.set('refuseToken', true);
    const error = await failureOf(call('GET', '/v1/me'));
    expect(plain(error)).toMatchObject({ code: 'NOT_SIGNED_IN', status: 401 });
    // The exact list proves three things: one call of the callback, the refused token still set
    // while it ran, and the error thrown only afterwards.
    expect(events).toEqual([`signed out under ${token}`, 'thrown']);
  });

  // Each row misses one of the conditions for a sign-out: a token sent with the request, status
  // 401, and the code NOT_SIGNED_IN.
  test.each<{ name: string; token: string | null; fail: Omit<FailNext, 'path'> }>([
    {
      name: 'a request sent without a token',
      token: null,
      fail: { status: 401, body: { ok: false, code: 'NOT_SIGNED_IN', error: 'Sign in' } },
    },
    {
      name: 'a 401 with another code',
      token: 't-1',
      fail: { status: 401, body: { ok: false, code: 'TOTP_REQUIRED', error: 'Code' } },
    },
    {
      name: 'NOT_SIGNED_IN with another status',
      token: 't-1',
      fail: { status: 403, body: { ok: false, code: 'NOT_SIGNED_IN', error: 'Sign in' } },
    },
  ])('stays quiet for $name', async ({ token, fail }) => {
    setToken(token);
    cloud.set('failNext', { path: '/v1/me', ...fail });
    const error = await failureOf(call('GET', '/v1/me'));
    expect(error.status).toBe(fail.status);
    expect(events).toEqual(['thrown']);
  });

  test('stays quiet when the token was replaced while the request ran', async () => {
    await signInAs(SEED.admin);
    cloud.set('refuseToken', true);
    cloud.set('slow', 200);
    // Wrapped in failureOf at once, so the rejection already has a handler while the test waits
    // for other things.
    const request = failureOf(call('GET', '/v1/me'));
    // The token may change only after the request has reached the cloud; sooner, and the request
    // could carry the new token. The 200 ms delay leaves time for the change before the refusal
    // comes back.
    await arrived('/v1/me');
    setToken('t-newer');
    expect((await request).code).toBe('NOT_SIGNED_IN');
    expect(events).toEqual(['thrown']);
  });

  test('a failing callback still lets the refusal reach the caller', async () => {
    await signInAs(SEED.admin);
    whenSignedOut(() => Promise.reject(new Error('store locked')));
    // Muted only for this call and restored in finally, so that later tests have the real
    // console.warn.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cloud.set('refuseToken', true);
    try {
      expect((await failureOf(call('GET', '/v1/me'))).code).toBe('NOT_SIGNED_IN');
    } finally {
      warn.mockRestore();
    }
  });
});

describe('demo handler', () => {
  test('answers instead of the network', async () => {
    setToken('demo');
    setDemoCloud((method, path, body) => ({ ok: true, echo: { method, path, body } }));
    expect(inDemo()).toBe(true);
    await expect(call('POST', '/v1/entries', { n: 1 })).resolves.toEqual({
      ok: true,
      echo: { method: 'POST', path: '/v1/entries', body: { n: 1 } },
    });
    // The answer alone would not prove that the network was left out; the empty request list does.
    expect(cloud.requests).toEqual([]);
    setDemoCloud(null);
    expect(inDemo()).toBe(false);
  });

  // Whatever the thrown value lacks is filled in: code DEMO, status 422 and the message 'Not in
  // the demo'. A thrown text is not used as the message, so 'nope' gets all three defaults.
  test.each<{ name: string; thrown: unknown; error: object }>([
    {
      name: 'a plain error',
      thrown: new Error('Nope'),
      error: { code: 'DEMO', message: 'Nope', status: 422, extra: {} },
    },
    {
      name: 'a full refusal',
      thrown: Object.assign(new Error('Not for demo users'), { code: 'DEMO_ONLY', status: 403 }),
      error: { code: 'DEMO_ONLY', message: 'Not for demo users', status: 403, extra: {} },
    },
    {
      name: 'a refusal record without message',
      thrown: { code: 'NO_TEAM' },
      error: { code: 'NO_TEAM', message: 'Not in the demo', status: 422, extra: {} },
    },
    {
      name: 'a thrown text',
      thrown: 'nope',
      error: { code: 'DEMO', message: 'Not in the demo', status: 422, extra: {} },
    },
  ])('a refusal from $name', async ({ thrown, error }) => {
    setDemoCloud(() => Promise.reject(thrown));
    expect(plain(await failureOf(call('GET', '/v1/me')))).toEqual(error);
  });

  test('a demo NOT_SIGNED_IN never signs out', async () => {
    setToken('demo');
    // Throws directly instead of returning a rejected promise as the refusals above do, so this
    // form must reach the caller as an ApiError too. Status and code are the pair that signs out
    // when the real cloud sends them.
    const refuse: DemoHandler = () => {
      throw Object.assign(new Error('Gone'), { code: 'NOT_SIGNED_IN', status: 401 });
    };
    setDemoCloud(refuse);
    expect((await failureOf(call('GET', '/v1/me'))).code).toBe('NOT_SIGNED_IN');
    expect(events).toEqual(['thrown']);
  });
});

describe('bytes', () => {
  test('gives the whole file as a Uint8Array', async () => {
    const file = await bytes('/v1/test/file');
    expect(file).toBeInstanceOf(Uint8Array);
    expect(file.length).toBe(FILE.length);
    // element-wise toEqual takes seconds on a file this size
    expect(Buffer.compare(file, FILE)).toBe(0);
  });

  test('keeps reading while bytes keep arriving, past the idle bound', async () => {
    // The whole download takes about 720 ms, longer than this bound, but each gap is only 60 ms.
    // It passes only if the bound starts over with each piece; a limit on the total would cut it
    // off.
    TIMEOUTS.bytesBody = 500;
    await expect(bytes('/v1/test/trickle')).resolves.toEqual(
      Uint8Array.from({ length: 12 }, (_, i) => i),
    );
  });

  // Unlike call, bytes leaves extra empty even when the refusal has more fields, so n is dropped
  // in the first row. Its fallback message is 'Download failed', used for a missing message and
  // for a page that is not JSON.
  test.each<{ name: string; fail: Omit<FailNext, 'path'>; error: object }>([
    {
      name: 'a refusal with its own fields',
      fail: { status: 410, body: { ok: false, code: 'GONE', error: 'Segment expired', n: 1 } },
      error: { code: 'GONE', message: 'Segment expired', status: 410, extra: {} },
    },
    {
      name: 'a refusal without message',
      fail: { status: 404, body: { ok: false, code: 'NOT_FOUND' } },
      error: { code: 'NOT_FOUND', message: 'Download failed', status: 404, extra: {} },
    },
    {
      name: 'an HTML error page',
      fail: { status: 502, body: '<html>Bad gateway</html>' },
      error: { code: 'ERROR', message: 'Download failed', status: 502, extra: {} },
    },
  ])('failure: $name', async ({ fail, error }) => {
    cloud.set('failNext', { path: '/v1/test/file', ...fail });
    expect(plain(await failureOf(bytes('/v1/test/file')))).toEqual(error);
  });

  // The same token, status and code would fire the callback through call; a download only hands
  // the refusal to its caller.
  test('a NOT_SIGNED_IN download never signs out', async () => {
    setToken('t-1');
    cloud.set('failNext', {
      path: '/v1/test/file',
      status: 401,
      body: { ok: false, code: 'NOT_SIGNED_IN', error: 'Sign in' },
    });
    expect((await failureOf(bytes('/v1/test/file'))).code).toBe('NOT_SIGNED_IN');
    expect(events).toEqual(['thrown']);
  });

  test.each([
    { name: 'no headers within the time-out', fault: 'slow', value: 2000 },
    { name: 'a download that stalls', fault: 'stallBody', value: true },
    { name: 'a dropped connection', fault: 'drop', value: true },
  ] as const)('$name ends OFFLINE', async ({ fault, value }) => {
    // Downloads have their own pair of bounds, so shortening those for call would not speed up
    // these rows.
    TIMEOUTS.bytes = 150;
    TIMEOUTS.bytesBody = 150;
    cloud.set(fault, value);
    expect(plain(await failureOf(bytes('/v1/test/file')))).toMatchObject({
      code: 'OFFLINE',
      status: 0,
    });
  });
});

// Any object with a message text that is not empty is enough, whether or not it is an Error. A
// bare text, undefined or an empty message gives the general sentence instead.
describe('messageOf', () => {
  test.each([
    { name: 'an ApiError', thrown: new ApiError('X', 'Wrong code', 400), text: 'Wrong code' },
    { name: 'any error', thrown: new TypeError('Bad date'), text: 'Bad date' },
    {
      name: 'an error record from elsewhere',
      thrown: { message: 'From a worker' },
      text: 'From a worker',
    },
    { name: 'an error without message', thrown: new Error(''), text: 'Something went wrong' },
    { name: 'a thrown text', thrown: 'Bad date', text: 'Something went wrong' },
    { name: 'nothing', thrown: undefined, text: 'Something went wrong' },
  ])('of $name', ({ thrown, text }) => {
    expect(messageOf(thrown)).toBe(text);
  });
});
