/*
 * Runs the push module against a test cloud and a simulated phone, from registration to the route
 * a tap opens. Each test loads its own set of modules through freshRun, because push.ts keeps its
 * started flag and the ids of handled taps at module level. A test sets the phone's fields, calls
 * push, then looks at the cloud's requests, at what the phone recorded or at the opened routes.
 * One cloud serves all tests and is reset before each.
 */
import { pushRegistrationsOf } from '../../tests/cloud/routes-push';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import type {
  ForegroundDisplay,
  NotificationChannel,
  NotificationTap,
  Notifier,
} from '../platform/notifications.types';

type Permission = 'granted' | 'denied' | 'undetermined';

// The phone's notification facility as the adapter would report it.
function mockPhone() {
  // The notifier reads this object at call time, so a test can still change its fields after push
  // has been loaded.
  const phone = {
    facility: true,
    ownBuild: true,
    permission: 'undetermined' as Permission,
    // what the user says when asked
    answer: 'granted' as 'granted' | 'denied',
    token: 'ExponentPushToken[test-phone-1]',
    tokenFailure: null as Error | null,
    channels: new Map<string, NotificationChannel>(),
    display: null as ForegroundDisplay | null,
    openedBy: null as NotificationTap | null,
    listeners: [] as ((tap: NotificationTap) => void)[],
    // Calls the listeners synchronously, so a route that needs no change of company is recorded by
    // the time this returns.
    tap(tap: NotificationTap) {
      for (const listener of phone.listeners) listener(tap);
    },
  };
  const notifier: Notifier = {
    // A getter, since a plain property would freeze the value from when the notifier was built.
    get ownBuild() {
      return phone.ownBuild;
    },
    async setChannel(id, channel) {
      phone.channels.set(id, channel);
    },
    async isGranted() {
      return phone.permission === 'granted';
    },
    async requestPermission() {
      // The answer overwrites the permission, so a permission still 'undetermined' afterwards
      // proves that nobody asked.
      phone.permission = phone.answer;
      return phone.permission === 'granted';
    },
    async pushToken() {
      if (phone.tokenFailure) throw phone.tokenFailure;
      return phone.token;
    },
    showWhileOpen(display) {
      phone.display = display;
    },
    onTap(listener) {
      phone.listeners.push(listener);
    },
    async openingTap() {
      return phone.openedBy;
    },
  };
  // The mocked module exports phone beside notifications: push uses the latter, while freshRun
  // picks up the former for the test.
  return { phone, notifications: { load: async () => (phone.facility ? notifier : null) } };
}

type Phone = ReturnType<typeof mockPhone>['phone'];

// These factories require their fakes inside the function because jest.mock is lifted above the
// imports. They run again for each isolated load, so what one run changes in a fake does not reach
// the next.
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('../platform/notifications', () => mockPhone());
jest.mock('../platform/navigation', () => {
  const opened: string[] = [];
  const seen = { whenOpened: null as null | (() => void) };
  return {
    opened,
    seen,
    openRoute: (href: string) => {
      opened.push(href);
      // Called while the route is opening, so a test can read the session as it stands at that
      // moment.
      seen.whenOpened?.();
    },
  };
});

/**
 * The modules of one isolated load. They share one session, one settings object and one phone,
 * separate from those of other runs.
 */
type Run = {
  push: typeof import('./push');
  api: typeof import('../cloud/api');
  settings: typeof import('../settings').SETTINGS;
  session: typeof import('../session/session');
  phone: Phone;
  // the routes the router was asked to open
  opened: string[];
  // called as each route opens
  seen: { whenOpened: null | (() => void) };
};

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());
// The test of the opening tap installs fake timers; until would wait forever if they stayed.
afterEach(() => jest.useRealTimers());

// A run on an emulator learns so when the device facts are first read, at load.
function freshRun({ emulator = false } = {}): Run {
  // isolateModules runs its callback synchronously, so run is filled before it is returned.
  let run!: Run;
  jest.isolateModules(() => {
    if (emulator) require('expo-device').isDevice = false;
    // Comes from the same isolated load as push, so phone is the very object that push's notifier
    // reads. With the web adapter in place there is no such export and run.phone is undefined.
    const notifications = require('../platform/notifications');
    run = {
      push: require('./push'),
      api: require('../cloud/api'),
      settings: require('../settings').SETTINGS,
      phone: notifications.phone,
      opened: require('../platform/navigation').opened,
      seen: require('../platform/navigation').seen,
      session: require('../session/session'),
    };
  });
  return run;
}

/**
 * Sets only the API token and does not go through the session module. That is enough for
 * registerPush, which just posts; tests about companies sign in through the session instead.
 */
async function signIn(run: Run): Promise<void> {
  const { token } = await run.api.call<{ token: string }>('POST', '/v1/auth/login', {
    email: SEED.admin.email,
    password: SEED.admin.password,
  });
  run.api.setToken(token);
}

/**
 * Polls every 5 ms without a limit of its own, so a condition that never comes true ends in Jest's
 * timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const pushPosts = () => cloud.requests.filter((r) => r.path === '/v1/devices/push');

describe('registerPush', () => {
  // Each row gives one reason to stop before the post. The emulator, preview client and missing
  // project rows grant the permission, so only the condition they name can end the registration.
  test.each<{
    name: string;
    phone?: Partial<Phone>;
    emulator?: boolean;
    project?: string;
    answer: string;
  }>([
    { name: 'no notification facility', phone: { facility: false }, answer: 'unavailable' },
    {
      name: 'an emulator',
      emulator: true,
      phone: { permission: 'granted' },
      answer: 'unavailable',
    },
    {
      name: 'the preview client',
      phone: { ownBuild: false, permission: 'granted' },
      answer: 'unavailable',
    },
    {
      name: 'no push project',
      project: '',
      phone: { permission: 'granted' },
      answer: 'unavailable',
    },
    { name: 'a refusal when asked', phone: { answer: 'denied' }, answer: 'denied' },
    {
      name: 'a permission refused before',
      phone: { permission: 'denied', answer: 'denied' },
      answer: 'denied',
    },
  ])('$name: "$answer", and nothing is sent', async ({ phone, emulator, project, answer }) => {
    const run = freshRun({ emulator });
    Object.assign(run.phone, phone);
    if (project !== undefined) run.settings.pushProject = project;
    // Signing in rules out a missing token as the reason for the absence of a post.
    await signIn(run);

    expect(await run.push.registerPush()).toBe(answer);
    expect(pushPosts()).toEqual([]);
  });

  // 'undetermined' goes through requestPermission, which the simulated phone grants by default;
  // 'granted' skips that step. Both must end in the same registration.
  test.each<[string, Permission]>([
    ['given when asked', 'undetermined'],
    ['given before', 'granted'],
  ])('with the permission %s the token reaches the cloud: "on"', async (_name, permission) => {
    const run = freshRun();
    run.phone.permission = permission;
    await signIn(run);

    expect(await run.push.registerPush()).toBe('on');
    // Read from the cloud's state, not from its request list, so the post was accepted and stored
    // for this user and not merely sent.
    expect(pushRegistrationsOf(cloud.state)).toEqual([
      expect.objectContaining({
        userId: SEED.admin.userId,
        token: run.phone.token,
        platform: 'android',
      }),
    ]);
    // The values are written out instead of taken from CHANNEL, so a change to that constant shows
    // up here.
    expect(run.phone.channels.get('default')).toEqual({
      name: 'Corvalo',
      importance: 'high',
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#02669B',
    });
  });

  test('without asking, the permission is never requested', async () => {
    const run = freshRun();
    await signIn(run);
    expect(await run.push.registerPush(false)).toBe('denied');
    expect(run.phone.permission).toBe('undetermined');
  });

  test('a failed token request reaches the caller', async () => {
    const run = freshRun();
    run.phone.permission = 'granted';
    run.phone.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await signIn(run);
    // registerPush catches nothing, so a failed token request rejects and is never turned into one
    // of the PushState answers.
    await expect(run.push.registerPush()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(pushPosts()).toEqual([]);
  });

  test('a refused post reaches the caller', async () => {
    const run = freshRun();
    run.phone.permission = 'granted';
    // Nobody signed in here, so the cloud turns the post down with 401 and call rejects.
    await expect(run.push.registerPush()).rejects.toMatchObject({
      code: 'NOT_SIGNED_IN',
      status: 401,
    });
  });

  test('on the web build push is unavailable', async () => {
    // Unlike jest.mock, doMock is not lifted: it counts for modules loaded from here on, so
    // freshRun loads push over the web adapter.
    jest.doMock('../platform/notifications', () =>
      jest.requireActual('../platform/notifications.web'),
    );
    const run = freshRun();
    // The replacement would outlast this test, so the simulated phone is put back at once; run
    // keeps the web adapter it has already loaded.
    jest.doMock('../platform/notifications', () => mockPhone());
    await signIn(run);
    expect(await run.push.registerPush()).toBe('unavailable');
    await run.push.startPushHandling();
    expect(pushPosts()).toEqual([]);
  });
});

describe('startPushHandling', () => {
  test('notifications that arrive while open show as a banner and in the list, with sound, no badge', async () => {
    const run = freshRun();
    await run.push.startPushHandling();
    expect(run.phone.display).toEqual({ banner: true, list: true, sound: true, badge: false });
  });

  // An empty list means that route gave up before opening anything. For the voucher,
  // encodeURIComponent turns "A/B 7" into A%2FB%207, which keeps the ref a single path segment;
  // the number 42 becomes the text "42" first.
  test.each<[string, NotificationTap['data'], string[]]>([
    ['an entry waiting', { kind: 'entry_waiting', ref: 'e-1' }, ['/team']],
    ['a new voucher', { kind: 'voucher_new', ref: 'A/B 7' }, ['/voucher/A%2FB%207']],
    ['a new voucher without a ref', { kind: 'voucher_new' }, ['/']],
    ['bills due', { kind: 'bills_due' }, ['/report/outstanding']],
    ['a kind this app does not know', { kind: 'team_joined' }, ['/notifications']],
    ['a numeric ref', { kind: 'voucher_altered', ref: 42 }, ['/voucher/42']],
    ['the test notification', { kind: 'test' }, []],
    ['no kind', { ref: 'x' }, []],
    ['no data', null, []],
  ])('a tap on %s', async (_name, data, routes) => {
    const run = freshRun();
    await run.push.startPushHandling();
    run.phone.tap({ id: 'n-1:default', data });
    expect(run.opened).toEqual(routes);
  });

  test('the tap that opened the app routes after 600 ms, once', async () => {
    // Installed before startPushHandling sets its timer. The awaits below still settle, as they
    // rest on promises and not on timers.
    jest.useFakeTimers();
    const run = freshRun();
    run.phone.openedBy = { id: 'n-7:default', data: { kind: 'followup_due' } };

    await run.push.startPushHandling();
    // The second start stops at the handling flag, so there is neither a second listener nor a
    // second timer.
    await run.push.startPushHandling();
    // the platform may hand the same tap to the listener too
    run.phone.tap(run.phone.openedBy);
    // One millisecond short of OPENING_TAP_DELAY_MS: nothing may open at 599, and the next step
    // reaches 600.
    jest.advanceTimersByTime(599);
    expect(run.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(run.opened).toEqual(['/followups']);
    // Runs whatever timer is still waiting, to show that the tap was not scheduled twice.
    jest.runOnlyPendingTimers();
    expect(run.opened).toEqual(['/followups']);

    // A new id is not held back as a repeat, and a tap from the listener routes at once, without
    // the delay.
    run.phone.tap({ id: 'n-8:default', data: { kind: 'checkin' } });
    expect(run.opened).toEqual(['/followups', '/visits']);
  });

  describe('a tap that names a company', () => {
    const { karimCtg, karimDhk } = SEED.companies;

    // Signs in through the session because otherCompany looks up the named company in the
    // session's list; choose then settles which company is open before the tap.
    async function withCompanyOpen(companyId: string) {
      const run = freshRun();
      await run.session.signIn(SEED.member.email, SEED.member.password);
      await run.session.choose(companyId);
      const openedWith: (string | null)[] = [];
      // Notes the company at the moment the route opens. A look at the end alone would miss a
      // screen that opened before the change of company was done.
      run.seen.whenOpened = () => openedWith.push(run.session.getSnapshot().company?.id ?? null);
      await run.push.startPushHandling();
      return { run, openedWith };
    }

    // Only the first row changes company: karimDhk is in the account and not open, so choose runs
    // before openRoute. For the open company and the unknown one otherCompany gives null, and the
    // screen opens under karimCtg.
    test.each([
      ['another of the account', karimDhk, karimDhk],
      ['the open one', karimCtg, karimCtg],
      ['one the account does not have', 'someone-elses', karimCtg],
    ])('%s: the screen opens with that company chosen', async (_name, named, shown) => {
      const { run, openedWith } = await withCompanyOpen(karimCtg);
      run.phone.tap({
        id: 'n-2:default',
        data: { kind: 'voucher_new', ref: 'g-1', companyId: named },
      });
      // Changing the company takes time, so in the first row no route is recorded yet when tap
      // returns.
      await until(() => run.opened.length > 0);
      expect(run.opened).toEqual(['/voucher/g-1']);
      expect(openedWith).toEqual([shown]);
      expect(run.session.getSnapshot().company?.id).toBe(shown);
    });
  });
});
