/*
 * Runs sendEntry against a local test cloud together with the real outbox, session and store
 * modules, while the phone's native modules are replaced by fakes. Each test signs in on a fresh
 * load of the app's modules, sets how the cloud should misbehave, sends a request, and then
 * compares three places: the result or error given to the form, the entries the cloud holds, and
 * the outbox in memory and on disk. The rule behind most cases is that an entry is neither lost
 * nor stored twice, which rests on its client reference staying the same across attempts.
 */
import { entriesOf } from '../../tests/cloud/routes-entries';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { fakeIntervalsOnly } from '../../tests/timers';
import { draftOf } from './entries.fixture';
import type { SendRequest } from './sendEntry';
import { buildVoucher } from './voucherBody';
import { clientRef } from '../../core/format';

// Jest lifts these mocks above the imports, so each factory has to load its fake with require; an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  '../../core/platform/appState',
  () => require('../../tests/books/engineTestKit').appStateFake,
);

/**
 * The two companies differ in access: the admin may post to Rahim but is refused at Karim, where
 * the member's entry is held for approval.
 */
const RAHIM: string = SEED.companies.rahim;
const KARIM: string = SEED.companies.karimCtg;

/**
 * The modules of one app start. The typeof imports are types only and load nothing; the values
 * come from the require calls in signedIn.
 */
type Run = {
  send: typeof import('./sendEntry');
  outbox: typeof import('../../core/outbox/outbox');
  session: typeof import('../../core/session/session');
  prefs: typeof import('../../core/stores/prefs').prefs;
  api: typeof import('../../core/cloud/api');
};

/**
 * One server serves the whole file, so its entries and fault settings are reset before each test.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeIntervalsOnly();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A run of the app on a phone whose outbox holds `stored`.
async function signedIn(
  who: { email: string; password: string },
  stored: string | null = null,
): Promise<Run> {
  // Filled inside the isolateModules callback, which runs at once; the exclamation mark tells the
  // compiler so.
  let run!: Run;
  // Gives each run its own copies of the modules, so outbox and session state held in memory do
  // not pass from one run to the next. That is what lets a second call stand for a restarted app.
  // Constants such as DONE must be read from the same run.
  jest.isolateModules(() => {
    run = {
      send: require('./sendEntry'),
      outbox: require('../../core/outbox/outbox'),
      session: require('../../core/session/session'),
      prefs: require('../../core/stores/prefs').prefs,
      api: require('../../core/cloud/api'),
    };
  });
  // Written before signing in, so whatever reads the outbox from then on finds the stored entries.
  if (stored != null) await run.prefs.set(OUTBOX_KEY, stored);
  await run.session.signIn(who.email, who.password);
  return run;
}

/**
 * Stands below signedIn, which is fine because the function reads it only when called.
 */
const OUTBOX_KEY = 'corv.outbox';

/**
 * Reads the store itself rather than the snapshot in memory, since only the store survives the
 * app's death. A missing key counts as an empty outbox.
 */
async function onDisk(run: Run): Promise<{ body: { clientRef?: string }; refused?: string }[]> {
  const text = await run.prefs.get(OUTBOX_KEY);
  return text == null ? [] : JSON.parse(text);
}

/**
 * Looks every 5 ms, at most 200 times, so about a second. It returns quietly when the condition
 * never holds, leaving the failure to the expectations after it. It needs setTimeout to run in
 * real time.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const sale = buildVoucher(
  draftOf({ date: '2025-01-15', party: 'Karim Stores', ledger: 'Sales', amount: '60000' }),
);

/**
 * Makes a new client reference on each call. A test that follows one entry through a retry must
 * keep the request it made, as calling this again gives a different entry.
 */
function request(more: Partial<SendRequest> = {}): SendRequest {
  return {
    companyId: RAHIM,
    companyName: 'Rahim Traders',
    quotation: false,
    voucher: sale,
    title: 'Sales · Karim Stores',
    amount: 60000,
    locate: null,
    clientRef: clientRef('e'),
    // The form is open unless a test says otherwise, so a refusal is shown there and the entry
    // leaves the outbox.
    shown: () => true,
    ...more,
  };
}

const bodies = () => entriesOf(cloud.state).map((e) => e.body as Record<string, unknown>);

describe('sending', () => {
  test('a voucher goes to the entries path with a fresh client reference and no position', async () => {
    const run = await signedIn(SEED.admin);
    const first = await run.send.sendEntry(request());
    await run.send.sendEntry(request());

    expect(first).toEqual({ done: run.send.DONE.onItsWay, queued: false });
    expect(entriesOf(cloud.state).map((e) => e.kind)).toEqual(['voucher', 'voucher']);
    const [a, b] = bodies();
    expect(a.voucher).toEqual(sale);
    // The key itself must be missing: sendEntry adds location only when it has a position, never
    // as null.
    expect(a).not.toHaveProperty('location');
    expect(String(a.clientRef)).toMatch(/^e-/);
    expect(a.clientRef).not.toBe(b.clientRef);
  });

  test('a quotation goes to the quotations path and ends on its own words', async () => {
    const run = await signedIn(SEED.admin);
    const result = await run.send.sendEntry(
      request({ quotation: true, voucher: { ...sale, type: 'Quotation' } }),
    );
    expect(result.done.title).toBe('Quotation saved');
    expect(entriesOf(cloud.state)[0]).toMatchObject({ kind: 'quotation', status: 'saved' });
  });

  test('an entry held for approval says so', async () => {
    const run = await signedIn(SEED.member);
    const result = await run.send.sendEntry(request({ companyId: KARIM }));
    expect(entriesOf(cloud.state)[0].status).toBe('pending_approval');
    expect(result.done.title).toBe('Sent for approval');
  });

  test('the position goes with the entry when the company asks for it', async () => {
    const run = await signedIn(SEED.admin);
    const at = { lat: 23.78, lng: 90.4, accuracy: 12 };
    await run.send.sendEntry(request({ locate: async () => at }));
    expect(bodies()[0].location).toEqual(at);
  });

  // The position is awaited before the outbox and the post, so its failure ends the send while
  // neither has been touched.
  test('a position that cannot be found stops the send: nothing posted, nothing queued', async () => {
    const run = await signedIn(SEED.admin);
    const locate = () =>
      Promise.reject(new Error('Allow location for Corvalo to record where this is done'));
    await expect(run.send.sendEntry(request({ locate }))).rejects.toThrow('Allow location');
    expect(bodies()).toEqual([]);
    expect(run.outbox.getSnapshot()).toEqual([]);
  });

  // A refusal is not a passing failure, and the form is still shown, so the entry put in the store
  // before the post is taken out again and the error goes on to the form.
  test('a refusal is thrown with its message and nothing is queued', async () => {
    const run = await signedIn(SEED.admin);
    await expect(run.send.sendEntry(request({ companyId: KARIM }))).rejects.toThrow(
      'You have no access to this company',
    );
    expect(run.outbox.getSnapshot()).toEqual([]);
  });
});

describe('without a connection', () => {
  test('the same body waits in the outbox and goes later with the same client reference', async () => {
    const run = await signedIn(SEED.admin);
    cloud.set('drop', true);
    const result = await run.send.sendEntry(request());

    expect(result).toEqual({ done: run.send.DONE.queued, queued: true });
    expect(result.done.title).toBe('Saved on this phone');
    const [waiting] = run.outbox.getSnapshot();
    expect(waiting).toMatchObject({
      companyId: RAHIM,
      companyName: 'Rahim Traders',
      path: `/v1/companies/${RAHIM}/entries`,
      title: 'Sales · Karim Stores',
      amount: 60000,
    });
    // The test cloud notes a request even when it drops the connection, so the failed attempt can
    // be compared with the body left waiting.
    const tried = cloud.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/entries'));
    expect(waiting.body).toEqual(tried[0].body);

    cloud.set('drop', false);
    // flushOutbox gives the number of entries that went through, here the one waiting.
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(run.outbox.getSnapshot()).toEqual([]);
    expect(bodies()).toEqual([waiting.body]);
  });
});

describe('an answer that does not say the entry is stored', () => {
  const ENTRIES = `/v1/companies/${RAHIM}/entries`;

  test.each([
    ['a 502 after the cloud stored it', 502],
    ['a 504 after the cloud stored it', 504],
    ['a 429 after the cloud stored it', 429],
    ['a 408 after the cloud stored it', 408],
  ])(
    '%s: the entry waits with its reference, and the retry makes no second one',
    async (_, status) => {
      const run = await signedIn(SEED.admin);
      // The cloud stores the entry and then answers with the failure status, so the phone cannot
      // know that it arrived.
      cloud.set('failAfterNext', { path: ENTRIES, status });
      const sent = request();
      // Turns a thrown error into a value, so a wrong outcome shows up in the comparison below
      // with its message.
      const result = await run.send.sendEntry(sent).catch((failure: Error) => failure);

      expect(result).toEqual({ done: run.send.DONE.queued, queued: true });
      expect(run.outbox.getSnapshot().map((item) => item.body.clientRef)).toEqual([sent.clientRef]);
      // The retry counts as sent although the cloud adds nothing: it already holds an entry with
      // this reference.
      expect(await run.outbox.flushOutbox()).toBe(1);
      expect(entriesOf(cloud.state)).toHaveLength(1);
      expect(run.outbox.getSnapshot()).toEqual([]);
    },
  );

  test('a 200 whose body is a portal page is not "On its way to Tally": the entry waits and goes later', async () => {
    const run = await signedIn(SEED.admin);
    cloud.set('brokenBody', true);
    const result = await run.send.sendEntry(request());
    expect(result).toEqual({ done: run.send.DONE.queued, queued: true });

    // the outbox takes such a page for no answer too
    expect(await run.outbox.flushOutbox()).toBe(0);
    // The entry must survive the failed flush, or there would be nothing left for the next one to
    // send.
    expect(run.outbox.getSnapshot()).toHaveLength(1);
    cloud.set('brokenBody', false);
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });
});

describe('the outbox store', () => {
  test('the entry is on disk before its post begins: an app that dies mid-post sends it again, once', async () => {
    const run = await signedIn(SEED.admin);
    // Holds the answer back for 300 ms, which leaves time to read the store while the post is
    // still open.
    cloud.set('slow', 300);
    const sent = request();
    const sending = run.send.sendEntry(sent);
    await until(() =>
      cloud.requests.some((r) => r.method === 'POST' && r.path.endsWith('/entries')),
    );

    // the phone dies here: what the next start finds is what was on disk
    const left = await run.prefs.get(OUTBOX_KEY);
    expect(JSON.parse(left ?? '[]').map((item: { body: object }) => item.body)).toEqual([
      { clientRef: sent.clientRef, voucher: sale },
    ]);
    // Lets the first post finish, so the cloud already has the entry when the restarted app sends
    // it again.
    await sending;
    cloud.set('slow', 0);

    // A second start that knows nothing but the text read from the store in the middle of the
    // post.
    const next = await signedIn(SEED.admin, left);
    await next.outbox.startOutbox();
    expect(next.outbox.getSnapshot()).toEqual([]);
    expect(await onDisk(next)).toEqual([]);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });

  test('a flush while the form makes its first post leaves that post to the form', async () => {
    const run = await signedIn(SEED.admin);
    cloud.set('slow', 200);
    const sending = run.send.sendEntry(request());
    await until(() =>
      cloud.requests.some((r) => r.method === 'POST' && r.path.endsWith('/entries')),
    );
    // The entry is in the outbox but marked as being sent, so the flush passes over it. Without
    // that mark the same entry would be posted twice at once.
    expect(await run.outbox.flushOutbox()).toBe(0);
    await sending;
    expect(cloud.requests.filter((r) => r.path.endsWith('/entries'))).toHaveLength(1);
    expect(await onDisk(run)).toEqual([]);
  });

  test("the demo's entries never enter the phone's outbox", async () => {
    const run = await signedIn(SEED.admin);
    // A start value that is neither null nor an outbox text, so the check below also fails if the
    // demo cloud was never called.
    let stored: unknown = 'not asked';
    run.api.setDemoCloud(async () => {
      // Read during the post, because an entry stored before it and removed after it would not
      // show at the end.
      stored = await run.prefs.get(OUTBOX_KEY);
      return { ok: true, entry: { id: 'e-1', status: 'pending' } };
    });
    const result = await run.send.sendEntry(request());
    expect(result.done.title).toBe('On its way to Tally');
    expect(stored).toBeNull();
    expect(await onDisk(run)).toEqual([]);
  });

  test('a stored entry leaves the store; a refusal shown on the form leaves nothing behind', async () => {
    const run = await signedIn(SEED.admin);
    await run.send.sendEntry(request());
    expect(await onDisk(run)).toEqual([]);
    await expect(run.send.sendEntry(request({ companyId: KARIM }))).rejects.toThrow();
    expect(await onDisk(run)).toEqual([]);
  });

  // With no form left to show the refusal, the outbox is the only place where the user can still
  // find it. The error is thrown all the same.
  test('a refusal after the form is gone stays in the outbox, refused, with its message', async () => {
    const run = await signedIn(SEED.admin);
    await expect(
      run.send.sendEntry(request({ companyId: KARIM, shown: () => false })),
    ).rejects.toThrow('You have no access to this company');
    const [kept] = await onDisk(run);
    expect(kept).toMatchObject({ refused: 'You have no access to this company' });
    expect(run.outbox.getSnapshot()).toHaveLength(1);
  });

  test('an expired sign-in after the form is gone keeps the entry waiting, not refused', async () => {
    const run = await signedIn(SEED.admin);
    // The post fails with an expired sign-in, which says nothing about the entry itself, so it is
    // kept to go again rather than marked refused.
    cloud.set('refuseToken', true);
    await expect(run.send.sendEntry(request({ shown: () => false }))).rejects.toThrow();
    const [kept] = await onDisk(run);
    expect(kept).toBeDefined();
    expect(kept.refused).toBeUndefined();
  });

  test('"Saved on this phone" only once the store holds it: a write that fails says so, and nothing waits', async () => {
    const run = await signedIn(SEED.admin);
    // Set only after signing in, so that the sign-in can still write what it needs. From here the
    // entry cannot be stored, and with the connection dropped no other way is left.
    jest.spyOn(run.prefs, 'set').mockRejectedValue(new Error('disk full'));
    cloud.set('drop', true);
    // The form gets the storage failure and not the lost connection, as it is the reason the entry
    // is not waiting.
    await expect(run.send.sendEntry(request())).rejects.toThrow(run.outbox.NOT_KEPT_MESSAGE);
    expect(run.outbox.getSnapshot()).toEqual([]);
  });

  test('a queue that could not be read is never taken for saved', async () => {
    const before = {
      id: '1736933400000-abc123',
      savedAt: 1736933400000,
      companyId: RAHIM,
      companyName: 'Rahim Traders',
      path: `/v1/companies/${RAHIM}/entries`,
      body: { clientRef: 'e-before', voucher: sale },
      title: 'Sales · Karim Stores',
      amount: 60000,
    };
    const run = await signedIn(SEED.admin, JSON.stringify([before]));
    // Taken before the spy goes in, so other keys still reach the real read instead of calling the
    // spy again.
    const read = run.prefs.get.bind(run.prefs);
    jest
      .spyOn(run.prefs, 'get')
      .mockImplementation(async (key) =>
        key === OUTBOX_KEY ? Promise.reject(new Error('storage busy')) : read(key),
      );
    cloud.set('drop', true);
    await expect(run.send.sendEntry(request())).rejects.toThrow(run.outbox.NOT_KEPT_MESSAGE);
    // The real read must be back before onDisk, which asks for the same key.
    jest.restoreAllMocks();
    // The earlier entry has to be there unchanged: writing a list made without having read the old
    // one would have wiped it out.
    expect((await onDisk(run)).map((item) => item.body)).toEqual([before.body]);
  });

  // The storage failure is held back and thrown only if the post fails in passing. Here the post
  // succeeds, so the form never hears of it.
  test('a store that cannot be written does not stop a send that needs none', async () => {
    const run = await signedIn(SEED.admin);
    jest.spyOn(run.prefs, 'set').mockRejectedValue(new Error('disk full'));
    const result = await run.send.sendEntry(request());
    expect(result.done.title).toBe('On its way to Tally');
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });
});
