/*
 * Runs sendEntry against a test cloud started for the suite, so what is checked is what the server
 * received and what the phone kept. The cloud lives for the whole file and is emptied before each
 * test, while the modules under test are loaded afresh at each sign-in. A test signs in, sends a
 * request built from one shared sale, then looks at the cloud's entries, the outbox snapshot and
 * the returned done record. Connected sends come first, with their refusals and failed positions;
 * the last test cuts the connection, checks the waiting entry and flushes it.
 */
import { entriesOf } from '../../tests/cloud/routes-entries';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { fakeIntervalsOnly } from '../../tests/timers';
import { draftOf } from './entries.fixture';
import type { SendRequest } from './sendEntry';
import { buildVoucher } from './voucherBody';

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

const RAHIM: string = SEED.companies.rahim;
const KARIM: string = SEED.companies.karimCtg;

type Run = {
  send: typeof import('./sendEntry');
  outbox: typeof import('../../core/outbox/outbox');
  session: typeof import('../../core/session/session');
};

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The cloud and the secure store outlive a test, so both are emptied here; otherwise entries and a
// stored sign-in would carry over and entriesOf(...)[0] could be an older entry.
beforeEach(() => {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeIntervalsOnly();
});
// The pending timers are cleared while the fake clock is still installed; after the switch to real
// timers they could no longer be reached this way.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Loads the three modules inside one isolated registry, so each call starts with its own session
 * and outbox state. They must come from the same registry: the outbox a test reads has to be the
 * instance sendEntry adds to, and the sign-in has to reach the api module that sendEntry calls
 * through.
 */
async function signedIn(who: { email: string; password: string }): Promise<Run> {
  let run!: Run;
  jest.isolateModules(() => {
    run = {
      send: require('./sendEntry'),
      outbox: require('../../core/outbox/outbox'),
      session: require('../../core/session/session'),
    };
  });
  await run.session.signIn(who.email, who.password);
  return run;
}

/**
 * Built once by the real builder and shared, so tests that need another voucher spread it into a
 * new object instead of changing it.
 */
const sale = buildVoucher(
  draftOf({ date: '2025-01-15', party: 'Karim Stores', ledger: 'Sales', amount: '60000' }),
);

/**
 * The overrides are spread last and win over the defaults. The default locate is null, so a plain
 * request asks for no position.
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
    ...more,
  };
}

const bodies = () => entriesOf(cloud.state).map((e) => e.body as Record<string, unknown>);

describe('sending', () => {
  test('a voucher goes to the entries path with a fresh client reference and no position', async () => {
    const run = await signedIn(SEED.admin);
    const first = await run.send.sendEntry(request());
    // The same request goes out twice because the client reference is made inside sendEntry: two
    // sends are two entries, not a repeat of one.
    await run.send.sendEntry(request());

    expect(first).toEqual({ done: run.send.DONE.onItsWay, queued: false });
    expect(entriesOf(cloud.state).map((e) => e.kind)).toEqual(['voucher', 'voucher']);
    const [a, b] = bodies();
    expect(a.voucher).toEqual(sale);
    expect(a).not.toHaveProperty('location');
    expect(String(a.clientRef)).toMatch(/^e-/);
    expect(a.clientRef).not.toBe(b.clientRef);
  });

  test('a quotation goes to the quotations path and ends on its own words', async () => {
    const run = await signedIn(SEED.admin);
    // The quotation flag alone picks the path and the closing words; the voucher type is changed
    // only to keep the body consistent with it.
    const result = await run.send.sendEntry(
      request({ quotation: true, voucher: { ...sale, type: 'Quotation' } }),
    );
    expect(result.done.title).toBe('Quotation saved');
    expect(entriesOf(cloud.state)[0]).toMatchObject({ kind: 'quotation', status: 'saved' });
  });

  test('an entry held for approval says so', async () => {
    const run = await signedIn(SEED.member);
    // The request has nothing about approval in it. The status in the server's answer decides
    // which done record comes back.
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

  test('a position that cannot be found stops the send: nothing posted, nothing queued', async () => {
    const run = await signedIn(SEED.admin);
    // The position is awaited before the post and outside its try block, so this rejection reaches
    // the caller without passing the branch that queues.
    const locate = () =>
      Promise.reject(new Error('Allow location for Corvalo to record where this is done'));
    await expect(run.send.sendEntry(request({ locate }))).rejects.toThrow('Allow location');
    expect(bodies()).toEqual([]);
    expect(run.outbox.getSnapshot()).toEqual([]);
  });

  test('a refusal is thrown with its message and nothing is queued', async () => {
    const run = await signedIn(SEED.admin);
    // The cloud answers here, so the failure does not have the OFFLINE code and is thrown again.
    // Only OFFLINE leads to the outbox.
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
    // The attempt is recorded by the cloud even though its answer is dropped, which lets the
    // queued body be compared with the one that was tried, client reference included.
    const tried = cloud.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/entries'));
    expect(waiting.body).toEqual(tried[0].body);

    cloud.set('drop', false);
    // One entry was waiting, so the flush reports 1. The stored body must arrive unchanged,
    // because the reference is what ties the later post to the first attempt.
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(run.outbox.getSnapshot()).toEqual([]);
    expect(bodies()).toEqual([waiting.body]);
  });
});
