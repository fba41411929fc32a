/*
 * Runs the session module against a local HTTP cloud and fake phone modules, and checks what a
 * user or a linked service would notice. A case puts values into the fake secure store, calls
 * freshRun for newly loaded modules, and then calls startSession. Results are read from four
 * places: the session snapshot, the run's list of service calls, the stored secure values and the
 * requests the cloud received. The cloud and the phone stores are shared by the cases and reset
 * before each one, so stored values must be set inside a case, before startSession reads them.
 */
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { biometricPhone, resetBiometrics } from '../../tests/fakes/biometrics';
import { resetSecureStore, secureFailures, secureValues } from '../../tests/fakes/secureStore';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name. That is
// why each one requires its fake inside the function.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);

/**
 * The module fields are typed with "typeof import", which is erased at build time. A plain import
 * of the session here would load a copy outside the isolated run.
 */
type Run = {
  session: typeof import('./session');
  api: typeof import('../cloud/api');
  links: typeof import('./links');
  prefs: typeof import('../stores/prefs').prefs;
  secret: typeof import('../stores/secret').secret;
  // what the session asked of the services it drives
  did: string[];
  /**
   * Reads the snapshot afresh on each call. Call it again after a step that changes the session,
   * rather than checking a result held from before.
   */
  now(): import('./session').Session;
  /**
   * Never rejects: a state that does not come shows up as a test timeout.
   */
  until(test: (s: import('./session').Session) => boolean): Promise<void>;
};

/**
 * Assigned in beforeAll, which runs after Jest has collected the tests. The test.each tables are
 * built during collection, so they may use SEED but not this.
 */
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

// One server and one set of fake stores serve the whole file. Without these resets a token, a
// passcode or a forced failure would leak into the next case. freshRun does not clear them, which
// lets a single case start the app twice on the same phone.
beforeEach(() => {
  cloud.reset();
  resetSecureStore();
  resetBiometrics();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also takes off the spies that cases put on the secret and prefs stores, not just the silenced
// console.warn.
afterEach(() => jest.restoreAllMocks());

// Every case is a fresh run of the app: new module state, same phone stores.
function freshRun(storedPrefs: Record<string, string> = {}): Run {
  // The "!" holds because isolateModules runs its callback synchronously, so run is set before it
  // is used below.
  let run!: Run;
  // Modules required inside this one callback share a registry of their own. The session, links,
  // api and stores of a run therefore belong together; requiring one of them outside would give a
  // different copy with different state.
  jest.isolateModules(() => {
    const session = require('./session') as typeof import('./session');
    const { link } = require('./links') as typeof import('./links');
    const did: string[] = [];
    // Linked before the run is handed out, so startSession already finds these recorders. Each one
    // notes a short text in call order; "void" drops the number push returns.
    link({
      openCompany: async (id) => void did.push(`open ${id}`),
      closeCompany: () => void did.push('close'),
      // The ids are joined with commas, so an empty list is noted as "forget " with the space left
      // at the end.
      forget: async (ids) => void did.push(`forget ${ids.join(',')}`),
      setDemoBooks: (books) => void did.push(books ? 'demo books' : 'no demo books'),
      startOutbox: () => void did.push('outbox'),
      startPushHandling: async () => void did.push('push handling'),
      registerPush: async () => void did.push('push registration'),
    });
    // The present state is tested first, since a subscription reports later changes only and would
    // miss a state already reached. The listener calls stop, so subscribe must return before it
    // first notifies.
    const until = (test: (s: import('./session').Session) => boolean) =>
      new Promise<void>((resolve) => {
        if (test(session.getSnapshot())) return resolve();
        const stop = session.subscribe(() => {
          if (test(session.getSnapshot())) {
            stop();
            resolve();
          }
        });
      });
    run = {
      session,
      links: require('./links'),
      api: require('../cloud/api'),
      prefs: require('../stores/prefs').prefs,
      secret: require('../stores/secret').secret,
      did,
      now: () => session.getSnapshot(),
      until,
    };
  });
  // Written through this run's own prefs module. freshRun stays synchronous, so the writes are
  // started here and not awaited.
  for (const [key, value] of Object.entries(storedPrefs)) void run.prefs.set(key, value);
  return run;
}

/**
 * Signs in with a direct request, outside the app's own modules, so a case can store a token the
 * cloud accepts before the app starts. An omitted code is undefined, and JSON.stringify leaves it
 * out of the body.
 */
async function tokenFor(email: string, password: string, code?: string): Promise<string> {
  const answer = await fetch(`${cloud.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, code, device: { kind: 'mobile' } }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * startSession and refresh can resolve before the work they set off is done, such as opening a
 * company. This short wait lets that work reach the recorders.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up', () => {
  test('without a stored token the session is out, and the biometric facts are still read', async () => {
    const run = freshRun();
    expect(run.now().status).toBe('loading');
    await run.session.startSession();
    expect(run.now().status).toBe('out');
    expect(run.now().lock).toMatchObject({
      canBiometrics: true,
      locked: false,
      hasPasscode: false,
    });
    // Without a token there is nothing to ask the cloud, so start-up sends no request at all.
    expect(cloud.requests).toEqual([]);
  });

  test('with a stored token the account, its only company and the services start', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    await settled();
    const s = run.now();
    expect(s.status).toBe('in');
    expect(s.user?.name).toBe('Rahim Uddin');
    expect(s.company?.id).toBe(SEED.companies.rahim);
    expect(s.isAdmin).toBe(true);
    // arrayContaining fixes neither the order of the services nor the absence of others.
    expect(run.did).toEqual(
      expect.arrayContaining([
        'push handling',
        'outbox',
        'push registration',
        `open ${SEED.companies.rahim}`,
      ]),
    );
  });

  test('offline with a passcode: signed in, locked, no account and no company', async () => {
    secureValues.set('corv.token', 'some-token');
    secureValues.set('corv.passcode', 'salt.digest');
    // With the connection dropped the cloud never judges the token, so a made-up one will do. No
    // answer is not a refusal: the session opens as signed in, keeps the token and starts none of
    // the services.
    cloud.set('drop', true);
    const run = freshRun();
    await run.session.startSession();
    const s = run.now();
    expect(s).toMatchObject({ status: 'in', me: null, user: null, company: null, companies: [] });
    expect(s.lock.locked).toBe(true);
    expect(run.did).toEqual([]);
    expect(secureValues.get('corv.token')).toBe('some-token');
  });

  test('a refused token signs out and deletes it', async () => {
    secureValues.set('corv.token', 'revoked-token');
    const run = freshRun();
    await run.session.startSession();
    // The sign-out that follows a refused token may finish after startSession resolves, so the
    // case waits for the state itself.
    await run.until((s) => s.status === 'out');
    expect(secureValues.has('corv.token')).toBe(false);
    // The account never loaded, so no companies are listed and the forget call gets an empty list.
    expect(run.did).toEqual(['forget ']);
  });

  // Only a refused token ends the session. Other failures of the account request, even a 403,
  // leave the user signed in without an account until a later refresh succeeds.
  test.each([
    ['a server error', 500, undefined],
    ['a maintenance answer', 503, { ok: false, code: 'MAINTENANCE', error: 'Back soon' }],
    ['an unexpected refusal', 403, undefined],
  ])('%s opens the app like no connection and keeps the token', async (_, status, body) => {
    const token = await tokenFor(SEED.admin.email, SEED.admin.password);
    secureValues.set('corv.token', token);
    // Fails one request to this path. The refresh further down then gets a normal answer without
    // the case having to undo anything.
    cloud.set('failNext', { path: '/v1/me', status, body });
    const run = freshRun();
    await run.session.startSession();
    expect(run.now()).toMatchObject({ status: 'in', me: null, company: null });
    expect(secureValues.get('corv.token')).toBe(token);
    // the next refresh tries again with the same sign-in
    await run.now().refresh();
    await settled();
    expect(run.now()).toMatchObject({ status: 'in', company: { id: SEED.companies.rahim } });
  });

  test('stores that cannot be read count as nothing stored', async () => {
    secureValues.set('corv.token', 'unreadable');
    // The token is present but reading it throws, and start-up treats that as no sign-in. An
    // unreadable passcode is handled differently: it counts as set and keeps the lock up.
    secureFailures.get = true;
    biometricPhone.hardware = false;
    const run = freshRun();
    await run.session.startSession();
    expect(run.now().status).toBe('out');
    expect(run.now().lock.canBiometrics).toBe(false);
  });

  test('a biometric check that fails does not stop start-up', async () => {
    biometricPhone.hardware = 'throw';
    const run = freshRun();
    await run.session.startSession();
    expect(run.now().status).toBe('out');
    expect(run.now().lock.canBiometrics).toBe(false);
  });

  test('an account whose first setup is due stops at setup', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.setup.email, SEED.setup.password));
    const run = freshRun();
    await run.session.startSession();
    expect(run.now()).toMatchObject({ status: 'setup', companies: [] });
    // The company list is not even asked for while setup is due, so the empty list above is not
    // the result of a failed load.
    expect(cloud.requests.map((r) => r.path)).not.toContain('/v1/companies');
  });
});

describe('a passcode that cannot be read', () => {
  async function lockedOut() {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    // the real record is there, but the phone will not give it up
    await run.secret.set('corv.passcode', 'will-not-be-read');
    // The real read is bound before the spy replaces it; calling run.secret.get inside the mock
    // would call the mock again. Keys other than the passcode still go through, so the stored
    // token is found and the session gets as far as "in".
    const read = run.secret.get.bind(run.secret);
    jest.spyOn(run.secret, 'get').mockImplementation(async (key) => {
      if (key === 'corv.passcode') throw new Error('keystore unavailable');
      return read(key);
    });
    await run.session.startSession();
    await settled();
    return run;
  }

  test('keeps the lock up and no code or fingerprint lifts it', async () => {
    const run = await lockedOut();
    expect(run.now().status).toBe('in');
    expect(run.now().lock).toMatchObject({
      locked: true,
      hasPasscode: true,
      passcodeUnreadable: true,
    });
    // With no readable record there is nothing to compare a code with, so unlock answers false
    // instead of throwing.
    expect(await run.now().lock.unlock('123456')).toBe(false);
    expect(await run.now().lock.unlockBiometric()).toBe(false);
    expect(run.now().lock.locked).toBe(true);
  });

  test('signing out is the way on: the books go, the lock and the record with them', async () => {
    const run = await lockedOut();
    await run.now().signOut();
    expect(run.now().status).toBe('out');
    expect(run.did).toContain(`forget ${SEED.companies.rahim}`);
    expect(run.now().lock).toMatchObject({
      locked: false,
      hasPasscode: false,
      passcodeUnreadable: false,
    });
    // An ordinary sign-out keeps the passcode. Here the record has to go, because no code could
    // ever lift a lock that rests on it.
    expect(secureValues.has('corv.passcode')).toBe(false);
    // the next sign-in is not met by the same dead end
    await run.now().signIn(SEED.admin.email, SEED.admin.password);
    // The spy still refuses to read the passcode at this point, so being unlocked shows that the
    // sign-in did not bring the old lock back.
    expect(run.now()).toMatchObject({ status: 'in', lock: { locked: false } });
  });

  test('without a stored sign-in the session is out; the lock stays set for later', async () => {
    const run = freshRun();
    jest.spyOn(run.secret, 'get').mockImplementation(async (key) => {
      if (key === 'corv.passcode') throw new Error('keystore unavailable');
      return null;
    });
    await run.session.startSession();
    expect(run.now().status).toBe('out');
    expect(run.now().lock).toMatchObject({ hasPasscode: true, passcodeUnreadable: true });
    // The unreadable passcode counts as set, so lockNow takes effect even though nobody is signed
    // in.
    run.now().lock.lockNow();
    expect(run.now().lock.locked).toBe(true);
  });
});

describe('choosing the company after a load', () => {
  // The seeded member has two companies. With more than one listed, the session picks none by
  // itself, and a stored id counts only when it is in the list.
  test.each([
    ['no stored choice and two companies: none', undefined, null],
    ['a stored choice that is listed', SEED.companies.karimDhk, SEED.companies.karimDhk],
    ['a stored choice that is not listed and two companies: none', 'demo-company-1', null],
  ])('%s', async (_, stored, chosen) => {
    secureValues.set('corv.token', await tokenFor(SEED.member.email, SEED.member.password));
    const run = freshRun(stored ? { 'corv.company': stored } : {});
    await run.session.startSession();
    await settled();
    expect(run.now().company?.id ?? null).toBe(chosen);
    // Without a choice the filtered list must be empty: no company may be opened and then dropped
    // again.
    expect(run.did.filter((d) => d.startsWith('open'))).toEqual(chosen ? [`open ${chosen}`] : []);
  });

  // Status and company must be published in one change. The subscriber notes each notification as
  // a pair, so a separate step would leave "in none" in the list even if the company followed at
  // once.
  test.each([
    ['the only company', SEED.admin, {}],
    ['a stored choice', SEED.member, { 'corv.company': SEED.companies.karimDhk }],
  ])('the status becomes "in" together with %s, never before it', async (_, who, stored) => {
    secureValues.set('corv.token', await tokenFor(who.email, who.password));
    const run = freshRun(stored);
    const seen: string[] = [];
    run.session.subscribe(() => {
      const s = run.now();
      seen.push(`${s.status} ${s.company ? 'company' : 'none'}`);
    });
    await run.session.startSession();
    await settled();
    expect(seen).not.toContain('in none');
    expect(seen).toContain('in company');
  });

  // The same kind of stale id as in the table above, but this account has one company, so that one
  // is taken instead of none.
  test('a stored choice that is not listed gives way to the only company', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun({ 'corv.company': 'demo-company-2' });
    await run.session.startSession();
    await settled();
    expect(run.now().company?.id).toBe(SEED.companies.rahim);
  });

  test('choose keeps the id, opens the company; null closes it', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.member.email, SEED.member.password));
    const run = freshRun();
    await run.session.startSession();
    await run.now().choose(SEED.companies.karimCtg);
    expect(await run.prefs.get('corv.company')).toBe(SEED.companies.karimCtg);
    expect(run.now().company?.name).toBe('Karim Textiles');
    await run.now().choose(null);
    expect(run.now().company).toBeNull();
    expect(run.did.slice(-2)).toEqual([`open ${SEED.companies.karimCtg}`, 'close']);
  });

  test('a refresh opens again the company that is open and still listed, and the only one after every load', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    await run.now().refresh();
    await settled();
    expect(run.now().company?.id).toBe(SEED.companies.rahim);
    // Two loads, two openings: one from startSession and one from refresh. The company is opened
    // again although it has not changed.
    expect(run.did.filter((d) => d.startsWith('open'))).toEqual([
      `open ${SEED.companies.rahim}`,
      `open ${SEED.companies.rahim}`,
    ]);
  });

  describe('a choice overtaken while its id is being kept opens nothing', () => {
    // Holds the write of the chosen id open, lets something else happen to the session, then
    // releases the write and waits for the choice to end. The overtaking step must be able to
    // finish without the held write, because keep is called only after it.
    async function choosing(overtake: (run: Run) => Promise<void>) {
      secureValues.set('corv.token', await tokenFor(SEED.member.email, SEED.member.password));
      const run = freshRun();
      await run.session.startSession();
      let keep!: () => void;
      const kept = new Promise<void>((resolve) => (keep = resolve));
      const write = run.prefs.set.bind(run.prefs);
      // Only the first write is held. A write made by the overtaking step goes through to the real
      // store, otherwise both would wait on the same promise.
      jest.spyOn(run.prefs, 'set').mockImplementationOnce(async (key, value) => {
        await kept;
        await write(key, value);
      });
      // Not awaited here: the choice is now stuck on its write, and awaiting it before keep is
      // called would never end.
      const choice = run.now().choose(SEED.companies.karimCtg);
      await overtake(run);
      keep();
      await choice;
      return run;
    }

    test('by a choice of none', async () => {
      const run = await choosing((run) => run.now().choose(null));
      expect(run.now().company).toBeNull();
      // An opening that slipped through after the release would come last in place of "close".
      expect(run.did.at(-1)).toBe('close');
    });

    test('by a sign-out', async () => {
      const run = await choosing((run) => run.now().signOut());
      expect(run.now()).toMatchObject({ status: 'out', company: null });
      expect(run.did.at(-1)).toMatch(/^forget /);
    });
  });

  test("rights follow the chosen company's entry", async () => {
    secureValues.set('corv.token', await tokenFor(SEED.member.email, SEED.member.password));
    const run = freshRun();
    await run.session.startSession();
    // With no chosen id rightsOf gives null, and canOf lets every screen through when there are no
    // rights. So "dayBook" is allowed here and refused below, once the chosen company's entry
    // lists screens without it.
    expect(run.now().rights).toBeNull();
    expect(run.now().can('dayBook')).toBe(true);
    await run.now().choose(SEED.companies.karimCtg);
    const s = run.now();
    // This entry's screens include "outstanding" but not "dayBook", and its create list has
    // "Receipt" but not "Payment". As the user is no admin, both lists apply.
    expect([s.isAdmin, s.can('outstanding'), s.can('dayBook')]).toEqual([false, true, false]);
    expect([s.mayCreate('Receipt'), s.mayCreate('Payment')]).toEqual([true, false]);
    await s.choose(SEED.companies.karimDhk);
    expect(run.now().rights?.hidePrice).toBe(true);
  });
});

describe('sign-in', () => {
  test('a two-step account asks for its code; nothing changes until it is given', async () => {
    const run = freshRun();
    await run.session.startSession();
    const { email, password, code } = SEED.twoStep;
    await expect(run.now().signIn(email, password, '')).rejects.toMatchObject({
      code: 'TOTP_REQUIRED',
    });
    expect(run.now().status).toBe('out');
    expect(secureValues.has('corv.token')).toBe(false);
    await run.now().signIn(email, password, code);
    expect(run.now().status).toBe('in');
    // The stored token and the one the api sends must be the same, or the next start would use a
    // different sign-in.
    expect(secureValues.get('corv.token')).toBe(run.api.getToken());
  });

  test('the sign-in carries this phone as a device record, and no empty code', async () => {
    const run = freshRun();
    await run.session.startSession();
    await run.now().signIn(SEED.admin.email, SEED.admin.password);
    // The first login request in the list is the app's own, since this case does not use tokenFor,
    // whose device record holds just a kind.
    const login = cloud.requests.find((r) => r.path === '/v1/auth/login')!;
    const body = login.body as Record<string, unknown>;
    // The code must be absent, not empty, when the user gave none.
    expect(body).not.toHaveProperty('code');
    expect(body.device).toEqual({
      kind: 'mobile',
      installId: expect.stringMatching(/^m-[0-9a-f]{32}$/),
      name: 'Rahim’s phone',
      platform: 'android 34',
      appVersion: '1.0.0',
    });
    // the install id is made once and kept
    expect(await run.prefs.get('corv.install')).toBe(
      (body.device as { installId: string }).installId,
    );
  });

  test.each([
    ['a device without a name uses its model', { deviceName: null }, 'Pixel 8', 'android 34'],
    [
      'without name and model, "Phone"; unknown level, just "android"',
      { deviceName: null, modelName: null, platformApiLevel: null },
      'Phone',
      'android',
    ],
  ])('%s', async (_, facts, name, platform) => {
    // The fake device is changed in place and the per-case resets do not cover it. The copy taken
    // here is put back in the finally block, so a failing check cannot pass these facts on to
    // later cases.
    const device = require('expo-device');
    const saved = { ...device };
    Object.assign(device, facts);
    try {
      const run = freshRun();
      await run.session.startSession();
      await run.now().signIn(SEED.admin.email, SEED.admin.password);
      const body = cloud.requests.find((r) => r.path === '/v1/auth/login')!.body as {
        device: object;
      };
      expect(body.device).toMatchObject({ name, platform });
    } finally {
      Object.assign(device, saved);
    }
  });

  test('a wrong password leaves everything as it was', async () => {
    const run = freshRun();
    await run.session.startSession();
    await expect(run.now().signIn(SEED.admin.email, 'nope')).rejects.toBeInstanceOf(
      run.api.ApiError,
    );
    expect(run.now().status).toBe('out');
    expect(run.api.getToken()).toBeNull();
  });
});

describe('sign-out', () => {
  test('tells the cloud, deletes the token and forgets the listed companies', async () => {
    const token = await tokenFor(SEED.member.email, SEED.member.password);
    secureValues.set('corv.token', token);
    secureValues.set('corv.passcode', 'kept.kept');
    const run = freshRun({ 'corv.company': SEED.companies.karimCtg });
    await run.session.startSession();
    await run.now().signOut();
    // The logout request still carries the token as its bearer, although the phone deletes it in
    // the same sign-out.
    const logout = cloud.requests.find((r) => r.path === '/v1/auth/logout')!;
    expect(logout.headers.authorization).toBe(`Bearer ${token}`);
    expect(run.did).toContain(`forget ${SEED.companies.karimCtg},${SEED.companies.karimDhk}`);
    expect(run.now()).toMatchObject({ status: 'out', me: null, companies: [], company: null });
    expect(secureValues.has('corv.token')).toBe(false);
    // The passcode and the last chosen company outlive a sign-out; the token and the loaded
    // account do not.
    expect(secureValues.get('corv.passcode')).toBe('kept.kept');
    expect(await run.prefs.get('corv.company')).toBe(SEED.companies.karimCtg);
  });

  test('signs out on the phone even when the cloud cannot be reached', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    cloud.set('drop', true);
    await run.now().signOut();
    expect(run.now().status).toBe('out');
  });

  test('a refused token while signed in ends the session on the phone', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    cloud.set('refuseToken', true);
    // The caller gets the rejection while the session ends on its own, so the case waits for "out"
    // separately.
    await expect(run.now().refresh()).rejects.toMatchObject({ code: 'NOT_SIGNED_IN' });
    await run.until((s) => s.status === 'out');
    expect(run.did).toContain(`forget ${SEED.companies.rahim}`);
    expect(secureValues.has('corv.token')).toBe(false);
  });

  test('a late account answer to a refresh begun before the sign-out changes nothing', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    await settled();
    // Emptied in place because the recorders hold this very array; a new one would stay empty
    // whatever happened.
    run.did.length = 0;
    cloud.set('slow', 150);
    const late = run.now().refresh();
    // Gives the refresh time to reach the cloud while answers take 150 ms. The delay is then set
    // back to 0, so the sign-out overtakes the pending answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    cloud.set('slow', 0);
    // the cloud never hears of the sign-out, so the late account answer is a success
    cloud.set('failNext', { path: '/v1/auth/logout', status: 500 });
    await run.now().signOut();
    // Collecting begins after the sign-out, so any entry must come from the late answer.
    const seen: { status: string; signedIn: boolean }[] = [];
    const stop = run.session.subscribe(() =>
      seen.push({ status: run.now().status, signedIn: run.now().me !== null }),
    );
    // Whether the late refresh resolves or rejects is left open; what counts is that it changes
    // nothing.
    await late.catch(() => {});
    await settled();
    stop();
    // The cloud still has the session, so the late answer was not simply a refusal.
    expect(cloud.state.sessions.length).toBeGreaterThan(0);
    expect(seen).toEqual([]);
    expect(run.now()).toMatchObject({ status: 'out', me: null, company: null });
    expect(run.did.filter((d) => d.startsWith('open'))).toEqual([]);
  });

  test('a token that cannot be deleted is blanked, and the next start is signed out', async () => {
    secureValues.set('corv.token', await tokenFor(SEED.admin.email, SEED.admin.password));
    const run = freshRun();
    await run.session.startSession();
    secureFailures.del = true;
    await run.now().signOut();
    expect(run.now().status).toBe('out');
    expect(secureValues.get('corv.token')).toBe('');
    secureFailures.del = false;
    // New module state on the same secure store, like closing the app and opening it again.
    // Deleting works again by now, so the outcome rests on what the first run left stored.
    const next = freshRun();
    await next.session.startSession();
    expect(next.now().status).toBe('out');
  });

  test('a token that can be neither deleted nor blanked fails the sign-out and changes nothing', async () => {
    const token = await tokenFor(SEED.admin.email, SEED.admin.password);
    secureValues.set('corv.token', token);
    const run = freshRun();
    await run.session.startSession();
    await settled();
    run.did.length = 0;
    Object.assign(secureFailures, { del: true, set: true });
    await expect(run.now().signOut()).rejects.toThrow(run.session.SIGN_OUT_FAILED);
    expect(run.now()).toMatchObject({ status: 'in', company: { id: SEED.companies.rahim } });
    expect(secureValues.get('corv.token')).toBe(token);
    expect(run.did).toEqual([]);
    // The stored token is dealt with before the cloud is told. When that fails, the cloud session
    // is left alone, and the user stays signed in with a token that still works.
    expect(cloud.requests.map((r) => r.path)).not.toContain('/v1/auth/logout');
  });
});

describe('the demo', () => {
  const DEMO_COMPANIES = [
    { id: 'demo-1', name: 'Demo Traders', updatedAt: 1 },
    { id: 'demo-2', name: 'Demo Pharmacy', updatedAt: 2 },
  ];
  // A stand-in for the in-app demo cloud, which answers from memory.
  async function demoCall(method: string, path: string) {
    if (path === '/v1/me') {
      const user = {
        id: 'demo-user-owner',
        email: 'owner@demo',
        name: 'Owner',
        role: 'admin',
        twoFactor: true,
        mustChangePassword: false,
        setupRequired: false,
      };
      return { ok: true, user, permissions: null, devices: [], thisDeviceId: 'demo-device-1' };
    }
    if (path === '/v1/companies') return { ok: true, companies: DEMO_COMPANIES };
    if (path === '/v1/auth/logout') return { ok: true };
    // A path the demo does not answer is rejected, so an unexpected request fails the case instead
    // of passing unnoticed.
    throw { code: 'NOT_FOUND', message: `${method} ${path}` };
  }

  test('without the demo in the build, starting it fails and nothing changes', async () => {
    const run = freshRun();
    await run.session.startSession();
    await expect(run.now().startDemo()).rejects.toThrow('The demo is not available in this build');
    expect(run.now()).toMatchObject({ status: 'out', demo: false });
  });

  test('signing out of the demo twice at once still deletes nothing', async () => {
    const run = freshRun();
    await run.session.startSession();
    // Stored after start-up, so the session is out while the phone holds a real token. Leaving the
    // demo must not delete it.
    secureValues.set('corv.token', 'earlier-real-token');
    // The delay keeps the first sign-out waiting for its answer while the second begins. The
    // second must still count as a demo sign-out, otherwise it would delete the real token and
    // forget companies.
    const slowCall = async (method: string, path: string) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return demoCall(method, path);
    };
    // A second link adds loadDemo and leaves the earlier recorders in place, so calls to the
    // services are still noted.
    run.links.link({
      loadDemo: async () => ({
        startDemoCloud: () => {},
        demoCall: slowCall,
        demoBooks: () => null,
      }),
    });
    await run.now().startDemo();
    await Promise.all([run.now().signOut(), run.now().signOut()]);
    expect(run.now()).toMatchObject({ status: 'out', demo: false });
    expect(secureValues.get('corv.token')).toBe('earlier-real-token');
    expect(run.did.filter((d) => d.startsWith('forget'))).toEqual([]);
  });

  test('answers from the demo cloud, starts no services and chooses no company', async () => {
    secureValues.set('corv.token', 'earlier-real-token');
    cloud.set('refuseToken', true);
    const run = freshRun();
    await run.session.startSession();
    await run.until((s) => s.status === 'out');
    // The refusal during start-up deleted the token, so it is stored again to see whether the demo
    // touches it.
    secureValues.set('corv.token', 'earlier-real-token');
    run.did.length = 0;
    // Compared after the demo starts and again after it ends: an unchanged count means its calls,
    // the logout included, never reached the real cloud.
    const before = cloud.requests.length;
    run.links.link({
      loadDemo: async () => ({
        startDemoCloud: () => void run.did.push('demo cloud'),
        demoCall,
        demoBooks: () => null,
      }),
    });
    await run.now().startDemo();
    expect(run.now()).toMatchObject({ status: 'in', demo: true, company: null });
    expect(run.now().companies.map((c) => c.id)).toEqual(['demo-1', 'demo-2']);
    expect(run.api.getToken()).toBe('demo');
    expect(run.api.inDemo()).toBe(true);
    // An exact list: the outbox, push handling and push registration must not start, and no
    // company is opened.
    expect(run.did).toEqual(['demo cloud', 'demo books']);
    expect(cloud.requests.length).toBe(before);

    await run.now().choose('demo-2');
    expect(run.now().company?.name).toBe('Demo Pharmacy');

    await run.now().signOut();
    expect(run.now()).toMatchObject({ status: 'out', demo: false, companies: [] });
    expect(run.api.inDemo()).toBe(false);
    // The company is closed before the demo books are taken away, and no forget call follows.
    expect(run.did.slice(-2)).toEqual(['close', 'no demo books']);
    expect(secureValues.get('corv.token')).toBe('earlier-real-token');
    expect(cloud.requests.length).toBe(before);
  });
});
