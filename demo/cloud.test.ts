/*
 * Sends requests to the demo cloud with the methods and paths the app uses, then checks the
 * replies and the state behind them. Most tests go through `ask`, which fixes the random wait,
 * moves Jest's fake clock by `WAIT_MS` and hands back the reply or rethrows the refusal; `refusal`
 * turns that around for requests that must fail. The state is one module-wide record, so each test
 * starts from a fresh seed made at a fixed Wednesday time. Replies hold the live records of that
 * state, so tests watch a record change after the reply came. Each `ask` costs `WAIT_MS` on the
 * clock, which the expected times allow for.
 */
import { ApiError, call, setDemoCloud, type Method } from '../core/cloud/api';
import { figureOf, type Ledger, type PartyBalance } from '../core/books/records';
import { money } from '../core/format';
import { DEMO_COMPANIES, demoBooks } from './books';
import { WAIT_MS, WAIT_SPREAD_MS, demoCall } from './cloud';
import { AGRO_CUSTOMERS, TRADING_CUSTOMERS } from './names';
import type { FollowUp, NotificationItem, PhoneEntry, Reminder, Visit } from './records';
import { DEMO_SENTENCE, DemoRefusal } from './refusals';
import { POSTING_MS } from './routes/entries';
import { DEMO_HOME, DEMO_OWNER, DEMO_TEAM, at, demoState, startDemoCloud } from './state';

// Jest lifts `jest.mock` calls above the imports, so each factory loads its fake with `require`
// inside itself; an imported variable would not be ready yet at that point.
jest.mock('expo-secure-store', () => require('../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../tests/fakes/device').fakeDevice);
jest.mock('expo-file-system', () => jest.requireActual('../tests/fakes/fileSystem'));
// Opening a route does nothing here, so code that navigates can run without a screen tree.
jest.mock('../core/platform/navigation', () => ({ openRoute: () => {} }));

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * `Math.random()` stays below 1, so no request should take longer than this sum. Tests that leave
 * the random draw alone advance the clock by this much.
 */
const LONGEST_WAIT = WAIT_MS + WAIT_SPREAD_MS;
// A Wednesday afternoon, local time.
const WEDNESDAY = new Date(2025, 5, 11, 13, 0).getTime();

/**
 * Both lists are read by position. The team test expects the salesman first and the collector
 * second, so a new order in `DEMO_TEAM` would change who these names stand for.
 */
const [FIRST, SECOND] = DEMO_COMPANIES;
const [SALESMAN, COLLECTOR] = DEMO_TEAM;

/**
 * Replies are read as `any`, so a misspelt field is not a type error; it shows up as `undefined`
 * in an expectation.
 */
type Reply = Record<string, any>;

// The wait is drawn when the request is made: at its shortest, every request answers exactly WAIT_MS
// later, and "now" in a route is the clock when `ask` returns.
function shortestWait(method: Method, path: string, body?: unknown): Promise<object> {
  // The stub is gone again before the returned promise settles: `finally` runs as soon as
  // `demoCall` has returned. Only draws made during the call itself see 0; later ones, for example
  // in a timer, are real.
  const random = jest.spyOn(Math, 'random').mockReturnValue(0);
  try {
    return demoCall(method, path, body);
  } finally {
    random.mockRestore();
  }
}

async function ask(method: Method, path: string, body?: unknown): Promise<Reply> {
  // Both outcomes become plain values before the clock moves. A refusal arrives while the timers
  // are being advanced, and without a handler in place by then Node would report an unhandled
  // rejection.
  const answer = shortestWait(method, path, body).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Moves the clock by exactly the shortest wait, so on return `Date.now()` is the moment the
  // route ran. Two calls in a row lie `WAIT_MS` apart, which matters wherever a test compares
  // times.
  await jest.advanceTimersByTimeAsync(WAIT_MS);
  const settled = await answer;
  if ('error' in settled) throw settled.error;
  return settled.value as Reply;
}

async function refusal(method: Method, path: string, body?: unknown) {
  try {
    await ask(method, path, body);
  } catch (error) {
    return error as DemoRefusal;
  }
  // Stands outside the `try`, since inside it this error would be caught and returned as if it
  // were the expected refusal.
  throw new Error(`${method} ${path} was answered`);
}

// The books make the customers in the order of the company's profile.
const CUSTOMERS = { [FIRST.id]: TRADING_CUSTOMERS, [SECOND.id]: AGRO_CUSTOMERS };

/**
 * Takes the expected address from the books, under the key `l:` plus the party's name, so the
 * reminder tests need no copy of it. A party that has no ledger there makes this throw.
 */
function emailOf(companyId: string, party: string): string {
  const ledger = demoBooks(companyId, Date.now())!.rec.get('Ledger')!.get(`l:${party}`);
  return (ledger as unknown as Ledger).email;
}

const entriesPath = (companyId: string) => `/v1/companies/${companyId}/entries`;

/**
 * Returns the state's own entry records in the order of the reply, newest first. Changing one of
 * them changes the demo state, and the call itself moves the clock by `WAIT_MS`.
 */
async function entriesOf(companyId: string): Promise<PhoneEntry[]> {
  return (await ask('GET', entriesPath(companyId))).entries;
}

beforeEach(() => {
  // The clock must be set before the demo starts, because seeded times are counted from the moment
  // of the start. The other way round, they would hang on the real date.
  jest.useFakeTimers({ now: WEDNESDAY });
  startDemoCloud();
});
afterEach(() => {
  // Going back to real timers drops postings still waiting on the fake clock, so none of them
  // fires in a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wait before each answer', () => {
  test.each([
    ['the shortest wait', 0, 'GET', '/v1/me'],
    ['a middling wait', 0.5, 'GET', '/v1/companies'],
    ['the longest wait', 0.9999, 'POST', '/v1/notifications/test'],
  ] as const)(
    '%s: nothing before 120 ms, everything by 300 ms',
    async (_, random, method, path) => {
      // This stub stays in place for the whole test and is undone by `restoreAllMocks` in
      // `afterEach`.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      let settled = false;
      const done = () => {
        settled = true;
      };
      // Takes a refusal as settled too: the test notification in the third row is refused, and it
      // must wait just as long as an answer.
      demoCall(method, path).then(done, done);
      await jest.advanceTimersByTimeAsync(WAIT_MS - 1);
      expect(settled).toBe(false);
      // The first step stopped one millisecond short of the shortest wait; this one adds the rest,
      // so the two together come to exactly `LONGEST_WAIT`.
      await jest.advanceTimersByTimeAsync(LONGEST_WAIT - (WAIT_MS - 1));
      expect(settled).toBe(true);
    },
  );
});

describe('account, companies and team', () => {
  test('the account is the demo owner with this phone and the office PC', async () => {
    const me = await ask('GET', '/v1/me');
    // `createdAt` holds `WAIT_MS` because the route counts the 90 days back from the moment it
    // answers, not from the start of the demo.
    expect(me).toMatchObject({
      ok: true,
      user: {
        id: 'demo-user-owner',
        name: 'Demo Owner',
        role: 'admin',
        twoFactor: true,
        mustChangePassword: false,
        setupRequired: false,
        createdAt: WEDNESDAY + WAIT_MS - 90 * DAY,
      },
      permissions: null,
      thisDeviceId: 'demo-device-1',
    });
    // The number itself is left open; only its form is fixed, 11 digits starting with 01.
    expect(me.user.phone).toMatch(/^01\d{9}$/);
    expect(me.devices.map((d: Reply) => [d.id, d.kind, d.name])).toEqual([
      ['demo-device-1', 'mobile', 'This phone'],
      ['demo-device-2', 'desktop', 'Office PC (Tally)'],
    ]);
  });

  test.each([
    ['a name with spaces around it', '  Nadia Islam  ', 'Nadia Islam'],
    ['a blank name keeps the old one', '   ', 'Demo Owner'],
    ['no name keeps the old one', undefined, 'Demo Owner'],
    ['a long name is cut to 80 characters', 'N'.repeat(90), 'N'.repeat(80)],
  ])('renaming: %s', async (_, name, shown) => {
    // The answer carries the name now in force, not the one sent: spaces are trimmed, a blank or
    // missing name leaves the old one, and 90 letters come back as 80. The second request shows
    // that it was stored.
    expect(await ask('POST', '/v1/me', { name })).toEqual({ ok: true, name: shown });
    expect((await ask('GET', '/v1/me')).user.name).toBe(shown);
  });

  test('a rename lasts until the next start, and new records still name "Demo Owner"', async () => {
    await ask('POST', '/v1/me', { name: 'Nadia Islam' });
    const { entry } = await ask('POST', entriesPath(FIRST.id), { voucher: { type: 'Receipt' } });
    // Records take a fixed owner name and not the account's current one, so a rename does not
    // reach new entries.
    expect(entry.createdByName).toBe('Demo Owner');
    startDemoCloud();
    expect((await ask('GET', '/v1/me')).user.name).toBe('Demo Owner');
  });

  test('the companies are the two demo companies, in order', async () => {
    const { companies } = await ask('GET', '/v1/companies');
    // `updatedAt` is worked out anew for each answer as four minutes before it, so the companies
    // look freshly synced however long the demo has been running.
    expect(companies).toEqual(
      DEMO_COMPANIES.map((c) => ({
        id: c.id,
        name: c.name,
        updatedAt: WEDNESDAY + WAIT_MS - 4 * MINUTE,
      })),
    );
  });

  test('the team answers three members while every change to it is refused', async () => {
    const team = await ask('GET', '/v1/team');
    expect(team).toMatchObject({ ok: true, adminTwoFactor: true });
    expect(team.companies).toEqual(DEMO_COMPANIES.map((c) => ({ id: c.id, name: c.name })));
    // `preset` and `approval` lie side by side in `permissions`; `approvalOver`, checked below for
    // the first member, goes with the `over` setting.
    expect(
      team.members.map((m: Reply) => [m.id, m.permissions.preset, m.permissions.approval]),
    ).toEqual([
      [SALESMAN.id, 'salesman', 'over'],
      [COLLECTOR.id, 'collector', 'never'],
      [DEMO_TEAM[2].id, 'accountant', 'never'],
    ]);
    expect(team.members[0]).toMatchObject({
      setupDone: true,
      disabled: false,
      device: { name: 'Android phone' },
      permissions: { all: { screens: null, admin: false }, approvalOver: 50000 },
    });
    // The same path answers a GET and refuses a POST, so the method takes part in choosing the
    // route.
    expect((await refusal('POST', '/v1/team', { name: 'Someone' })).code).toBe('DEMO');
  });
});

describe('answers without content', () => {
  // Requests that need no real work get a bare `{ok: true}`. The last two rows show how strict the
  // matching is: the wrong method or a trailing slash misses the real route and gets this answer,
  // not an error.
  test.each([
    ['sign-out', 'POST', '/v1/auth/logout'],
    ['push registration', 'POST', '/v1/devices/push'],
    ['a repair request', 'POST', `/v1/companies/${FIRST.id}/repair`],
    ['a segment page', 'GET', `/v1/companies/${FIRST.id}/segments?after=0&limit=200`],
    ['a follow-up list asked by POST', 'POST', '/v1/followups'],
    ['a trailing slash', 'GET', '/v1/me/'],
  ] as const)('%s answers {ok: true}', async (_, method, path) => {
    expect(await ask(method, path, {})).toEqual({ ok: true });
  });
});

describe('refusals', () => {
  // Gives the three expected values of a refusal made by the demo's own limits, ready to spread
  // into a row. `as const` keeps them a tuple, so the spread has a known length and the row's
  // types hold.
  const demo = (what: string) => ['DEMO', 422, what + DEMO_SENTENCE] as const;
  // Two kinds of refusal: code `DEMO` with status 422 for what the demo does not do, and a
  // specific code with 404 for an id that does not exist.
  test.each([
    ['the test notification', 'POST', '/v1/notifications/test', ...demo('A test notification')],
    ['a new member', 'POST', '/v1/team', ...demo('This change')],
    ['switching a member off', 'POST', `/v1/team/${SALESMAN.id}/disabled`, ...demo('This change')],
    ['a device removal', 'DELETE', '/v1/devices/demo-device-2', ...demo('This change')],
    ['a password change', 'POST', '/v1/auth/password', ...demo('This change')],
    ['a password reset', 'POST', '/v1/auth/reset', ...demo('This change')],
    ['a sign-in', 'POST', '/v1/auth/login', ...demo('This change')],
    ['two-step enrolment', 'POST', '/v1/2fa/begin', ...demo('This change')],
    ['a new party', 'POST', `/v1/companies/${FIRST.id}/masters`, ...demo('A new party or item')],
    [
      'an unknown entry',
      'POST',
      '/v1/entries/nothing/approve',
      'NO_ENTRY',
      404,
      'There is no such entry',
    ],
    [
      'an unknown follow-up',
      'POST',
      '/v1/followups/nothing/done',
      'NO_FOLLOWUP',
      404,
      'There is no such follow-up',
    ],
    [
      'an unknown visit',
      'POST',
      '/v1/visits/nothing/checkout',
      'NO_VISIT',
      404,
      'There is no such visit',
    ],
  ] as const)('%s', async (_, method, path, code, status, message) => {
    const refused = await refusal(method, path, {});
    expect(refused).toBeInstanceOf(DemoRefusal);
    expect({ code: refused.code, status: refused.status, message: refused.message }).toEqual({
      code,
      status,
      message,
    });
  });

  test('a refused new party adds no entry', async () => {
    await refusal('POST', `/v1/companies/${FIRST.id}/masters`, { master: { kind: 'ledger' } });
    // The seed has five entries for each of the two companies.
    expect(demoState().entries).toHaveLength(10);
  });

  test('the API client hands a refusal on with its code, message and status', async () => {
    // Sends the client's requests to the demo for the whole module, so `finally` must take it out
    // again even when an expectation fails. Otherwise later tests would run with it still set.
    setDemoCloud(demoCall);
    try {
      // `catch` is attached before the clock moves, for the same reason as in `ask`. The random
      // draw is not fixed here, hence the longest wait below.
      const failed = call('DELETE', '/v1/devices/demo-device-2').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(LONGEST_WAIT);
      const error = (await failed) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect([error.code, error.status, error.message, error.extra]).toEqual([
        'DEMO',
        422,
        'This change' + DEMO_SENTENCE,
        {},
      ]);
    } finally {
      setDemoCloud(null);
    }
  });
});

describe('notifications', () => {
  test('newest first over both companies, with the unread count uncut', async () => {
    // Adds an unread copy of a seeded notice straight to the state, for the other company. With
    // `createdAt` 0 it is the oldest, so it must come last in the answer although it was pushed
    // without regard to time.
    demoState().notices.push({
      ...demoState().notices[0],
      id: 'n-other',
      companyId: SECOND.id,
      createdAt: 0,
    });
    // Noted after the push and compared again at the end: sorting for the answer must work on a
    // copy, since `sort` on the list itself would reorder the state.
    const order = demoState().notices.map((n) => n.id);
    const all = await ask('GET', '/v1/notifications');
    expect(all.notifications.map((n: NotificationItem) => n.kind)).toEqual([
      'entry_waiting',
      'checkin',
      'entry_posted',
      'voucher_new',
      'daily_summary',
      'entry_waiting',
    ]);
    expect(all.unread).toBe(3);
    const one = await ask('GET', '/v1/notifications?limit=1');
    expect(one.notifications).toHaveLength(1);
    // The limit cuts the list to one, but the count still covers the two unread seeded notices and
    // the added one.
    expect(one.unread).toBe(3);
    expect(demoState().notices.map((n) => n.id)).toEqual(order);
  });

  test('marking one read, then all', async () => {
    const [first] = (await ask('GET', '/v1/notifications')).notifications;
    await ask('POST', '/v1/notifications/read', { ids: [first.id] });
    // The seed has two unread notices, the newest among them, so marking that one leaves 1.
    expect((await ask('GET', '/v1/notifications')).unread).toBe(1);
    await ask('POST', '/v1/notifications/read', { all: true });
    expect((await ask('GET', '/v1/notifications')).unread).toBe(0);
  });

  test('settings: a save merges at the top level and replaces nested parts whole', async () => {
    const start = await ask('GET', '/v1/notifications/settings');
    expect(start).toMatchObject({
      ok: true,
      pushReady: false,
      settings: {
        push: true,
        vouchers: { minAmount: 10000, journal: false },
        quiet: { from: 22, to: 7 },
      },
    });
    // `quiet` is sent with `on` alone. The merge is one level deep, so the old `from` 22 and `to`
    // 7 are gone afterwards; a caller that wants to keep them must send the whole part.
    const saved = await ask('POST', '/v1/notifications/settings', {
      settings: { dailySummary: false, quiet: { on: false } },
    });
    expect(saved.settings).toEqual({
      ...start.settings,
      dailySummary: false,
      quiet: { on: false },
    });
    expect((await ask('GET', '/v1/notifications/settings')).settings).toEqual(saved.settings);
  });
});

describe('seeded entries', () => {
  test('each company lists its five, newest first, and the state keeps them in the order added', async () => {
    const customers = CUSTOMERS[FIRST.id];
    const order = demoState().entries.map((e) => e.id);
    const entries = await entriesOf(FIRST.id);
    expect(entries.map((e) => [e.type, e.status, e.tallyNumber, e.party])).toEqual([
      ['Sales', 'pending_approval', null, customers[1]],
      ['Receipt', 'posted', '1182', customers[2]],
      ['Sales Order', 'posted', 'SO-118', customers[4]],
      ['Receipt', 'posted', '1179', customers[5]],
      ['Quotation', 'saved', null, customers[6]],
    ]);
    // `createdAt` has no `WAIT_MS` in it: seeded entries get their time once, at the start.
    // `amount` is positive while the party's debit line is negative, the sign convention used
    // throughout these vouchers.
    expect(entries[0]).toMatchObject({
      kind: 'voucher',
      amount: 48250,
      createdBy: SALESMAN.id,
      createdByName: SALESMAN.name,
      createdAt: WEDNESDAY - 40 * MINUTE,
      location: { ...DEMO_HOME, accuracy: 15 },
      voucher: { type: 'Sales', lines: [{ ledger: customers[1], amount: -48250 }] },
    });
    // `status` and `inBooks` are separate facts: an optional voucher can be posted and still not
    // count in the books.
    expect(entries[3]).toMatchObject({ optional: true, inBooks: false });
    expect(entries[4]).toMatchObject({ kind: 'quotation', createdBy: DEMO_OWNER.id });
    expect(demoState().entries.map((e) => e.id)).toEqual(order);
    expect((await entriesOf(SECOND.id)).map((e) => e.party)).toContain(CUSTOMERS[SECOND.id][1]);
  });

  test('the query of the list is not read', async () => {
    const bare = await entriesOf(FIRST.id);
    // `limit=1` would leave one entry if it were read; all five come back.
    expect((await ask('GET', `${entriesPath(FIRST.id)}?since=0&limit=1`)).entries).toEqual(bare);
  });
});

describe('new entries', () => {
  // The amount is the sum of the negative lines without their sign, so a balanced voucher counts
  // once: -1500 and 1500 give 1500, not 3000. With no ledger lines the items count, each without
  // its sign, so -50 and 60 give 110 and not the net 10. Amounts may come as text with thousands
  // commas.
  test.each([
    [
      'a sale counts its debit lines',
      {
        lines: [
          { ledger: 'P', amount: -485 },
          { ledger: 'S', amount: 485 },
        ],
      },
      485,
    ],
    [
      'a receipt into a bank counts the bank line',
      {
        lines: [
          { ledger: 'Bank', amount: -1500 },
          { ledger: 'P', amount: 1500 },
        ],
      },
      1500,
    ],
    [
      'a stock journal counts its item lines',
      {
        lines: [],
        items: [
          { item: 'A', amount: -50 },
          { item: 'B', amount: 60 },
        ],
      },
      110,
    ],
    ['amounts sent as Tally texts', { lines: [{ ledger: 'P', amount: '-1,250.50' }] }, 1250.5],
    ['a voucher without lines', {}, 0],
  ])('the amount: %s', async (_, voucher, amount) => {
    const { entry } = await ask('POST', entriesPath(FIRST.id), {
      voucher: { type: 'Sales', ...voucher },
    });
    expect(entry.amount).toBe(amount);
  });

  test('a voucher is kept as sent, waits as "pending" and is posted 4000 ms later with a notice', async () => {
    const voucher = {
      type: 'Sales',
      date: '2025-06-11',
      party: 'Nurjahan Stores',
      lines: [{ ledger: 'Nurjahan Stores', amount: -123456.5 }],
    };
    const location = { lat: 23.8, lng: 90.4, accuracy: 9 };
    const { entry } = await ask('POST', entriesPath(FIRST.id), {
      clientRef: 'e-1',
      voucher,
      location,
    });
    expect(entry).toMatchObject({
      kind: 'voucher',
      type: 'Sales',
      date: '2025-06-11',
      party: 'Nurjahan Stores',
      amount: 123456.5,
      status: 'pending',
      inBooks: false,
      tallyNumber: null,
      createdBy: DEMO_OWNER.id,
      voucher,
      location,
    });
    // The clock now stands where the route ran, so this equals the entry's `createdAt`, and the
    // posting delay is counted from here, not from the moment the request was sent.
    const sentAt = Date.now();
    expect(entry.createdAt).toBe(sentAt);
    // Stops one millisecond before the posting is due, to show that it comes neither early nor
    // late.
    await jest.advanceTimersByTimeAsync(POSTING_MS - 1);
    expect(entry.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // the record the caller holds shows the posting
    expect(entry).toMatchObject({ status: 'posted', inBooks: true, tallyNumber: '1211' });
    // Notices come newest first, so the one made by the posting leads the list. Its time is that
    // of the posting, untouched by the wait of this request. The body rounds 123456.5 to whole
    // taka and groups the digits as 1,23,457.
    const [notice] = (await ask('GET', '/v1/notifications')).notifications;
    expect(notice).toMatchObject({
      companyId: FIRST.id,
      kind: 'entry_posted',
      title: 'Sales is in Tally',
      body: '৳ 1,23,457 · voucher 1211 (demo)',
      ref: entry.id,
      read: false,
      createdAt: sentAt + POSTING_MS,
    });
  });

  test('two vouchers sent within 4000 ms may get the same number', async () => {
    const first = (await ask('POST', entriesPath(FIRST.id), { voucher: { type: 'Receipt' } }))
      .entry;
    const second = (await ask('POST', entriesPath(SECOND.id), { voucher: { type: 'Payment' } }))
      .entry;
    // The number is 1200 plus the length of the whole entry list when the posting happens, not
    // when the entry is made. One entry added to the ten seeded ones gives 1211, as above; here
    // both are in the list before the first is posted, so both get 1212.
    await jest.advanceTimersByTimeAsync(POSTING_MS);
    expect([first.tallyNumber, second.tallyNumber]).toEqual(['1212', '1212']);
  });

  test('the same request sent twice makes two entries', async () => {
    const body = { clientRef: 'e-same', voucher: { type: 'Receipt' } };
    await ask('POST', entriesPath(FIRST.id), body);
    await ask('POST', entriesPath(FIRST.id), body);
    // `clientRef` is not used to recognise a repeat: five seeded entries and two new ones make 7.
    expect(await entriesOf(FIRST.id)).toHaveLength(7);
  });

  test('a quotation stays saved and makes no notice', async () => {
    const { entry } = await ask('POST', `/v1/companies/${FIRST.id}/quotations`, {
      voucher: {
        type: 'Quotation',
        party: 'Nurjahan Stores',
        lines: [{ ledger: 'x', amount: -900 }],
      },
    });
    expect(entry).toMatchObject({
      kind: 'quotation',
      type: 'Quotation',
      status: 'saved',
      amount: 900,
    });
    // Twice the posting delay leaves room for a posting to show itself; the notices stay at the
    // five of the seed.
    await jest.advanceTimersByTimeAsync(POSTING_MS * 2);
    expect(entry.status).toBe('saved');
    expect(demoState().notices).toHaveLength(5);
  });

  test('a posting still due when the demo starts again completes on the old state', async () => {
    // Keeps hold of the state that the restart replaces. The timer works on the state its entry
    // was added to, so the old one goes from five notices to six, while the new one stays at five
    // and does not know the entry.
    const old = demoState();
    const { entry } = await ask('POST', entriesPath(FIRST.id), { voucher: { type: 'Receipt' } });
    startDemoCloud();
    await jest.advanceTimersByTimeAsync(POSTING_MS);
    expect(entry.status).toBe('posted');
    expect(old.notices).toHaveLength(6);
    expect(demoState().notices).toHaveLength(5);
    expect(demoState().entries.some((e) => e.id === entry.id)).toBe(false);
  });
});

describe('entry actions', () => {
  // Finds the newest entry of that type in the first company. It is the live record, so a test can
  // prepare it before the action and look at it afterwards.
  async function seeded(type: string): Promise<PhoneEntry> {
    return (await entriesOf(FIRST.id)).find((e) => e.type === type)!;
  }

  test.each([
    ['approve', {}, { status: 'posted', inBooks: true, tallyNumber: '1310' }],
    ['reject', { reason: 'Wrong rate' }, { status: 'rejected', reason: 'Wrong rate' }],
    ['reject', {}, { status: 'rejected', reason: null }],
    ['cancel', {}, { status: 'cancelled' }],
    ['regular', {}, { optional: false, inBooks: true }],
    ['retry', {}, { status: 'pending', error: null }],
  ])('%s %j', async (action, body, change) => {
    const entry = await seeded('Sales');
    // Puts an error on the record so that the `retry` row has something to clear; without it, a
    // null `error` would prove nothing.
    entry.error = 'Tally refused it';
    const answer = await ask('POST', `/v1/entries/${entry.id}/${action}`, body);
    // The reply may hold nothing besides `ok` and `entry`, but of the entry only the changed
    // fields are compared.
    expect(answer).toEqual({ ok: true, entry: expect.objectContaining(change) });
  });

  test('approving one by one gives the same number while no entry is added', async () => {
    // Looks through both companies; each has one entry waiting for approval.
    const [a, b] = demoState().entries.filter((e) => e.status === 'pending_approval');
    const first = await ask('POST', `/v1/entries/${a.id}/approve`, {});
    const second = await ask('POST', `/v1/entries/${b.id}/approve`, {});
    // Approval numbers are 1300 plus the length of the list. Approving changes a record but adds
    // none, so the length is 10 both times.
    expect([first.entry.tallyNumber, second.entry.tallyNumber]).toEqual(['1310', '1310']);
  });

  test.each([
    ['a Sales Order when no type is sent', {}, 'Sales Order'],
    ['a Sales invoice', { type: 'Sales' }, 'Sales'],
  ])('converting a quotation into %s', async (_, body, type) => {
    const quotation = await seeded('Quotation');
    const answer = await ask('POST', `/v1/entries/${quotation.id}/convert`, body);
    expect(answer.entry).toBe(quotation);
    expect(quotation.status).toBe('converted');
    // The conversion appends a new voucher after the ten seeded entries, at index 10, and the
    // quotation stays in the list as `converted`. The new voucher is posted at once, without the
    // posting delay, and its number is 1400 plus the 10 entries there before it.
    const made = demoState().entries[10];
    expect(made).toMatchObject({
      kind: 'voucher',
      type,
      status: 'posted',
      inBooks: true,
      tallyNumber: '1410',
      party: quotation.party,
      createdAt: Date.now(),
    });
    expect(made.id).not.toBe(quotation.id);
  });

  test('approving all numbers each entry by its place in the whole list, in that company only', async () => {
    await ask('POST', `/v1/companies/${SECOND.id}/entries/approve-all`, {});
    const [first, second] = [await entriesOf(FIRST.id), await entriesOf(SECOND.id)];
    expect(first[0]).toMatchObject({ type: 'Sales', status: 'pending_approval' });
    // Approving in bulk adds the entry's index to 1300 instead of the length. The index counts
    // across both companies: 5 gives 1305, while a place within the company's own list would have
    // given 1300.
    expect(second[0]).toMatchObject({
      type: 'Sales',
      status: 'posted',
      inBooks: true,
      tallyNumber: '1305',
    });
  });

  test('making all Regular', async () => {
    await ask('POST', `/v1/companies/${FIRST.id}/entries/regular-all`, {});
    expect((await entriesOf(FIRST.id)).filter((e) => e.optional)).toEqual([]);
    // The fourth entry was posted but optional; making it Regular also puts it in the books. It
    // keeps its place because its `createdAt` is not touched.
    expect((await entriesOf(FIRST.id))[3].inBooks).toBe(true);
    expect((await entriesOf(SECOND.id)).filter((e) => e.optional)).toHaveLength(1);
  });

  test('entry settings: one record for both companies, a save merges its fields', async () => {
    const start = await ask('GET', `/v1/companies/${FIRST.id}/entry-settings`);
    expect(start.settings).toEqual({
      optional: true,
      nameInNarration: true,
      lockRates: false,
      itemRate: 'lastSale',
      creditLimit: true,
      location: false,
      emailOnEntry: false,
    });
    // The body is the bare fields, unlike the notification settings, which are wrapped in
    // `settings`. Saved through one company and read through the other, it proves that there is a
    // single record.
    await ask('POST', `/v1/companies/${FIRST.id}/entry-settings`, { location: true });
    const other = await ask('GET', `/v1/companies/${SECOND.id}/entry-settings`);
    expect(other.settings).toEqual({ ...start.settings, location: true });
  });
});

describe('follow-ups', () => {
  test('all of both companies, in the order added', async () => {
    const { followUps } = await ask('GET', '/v1/followups?since=0');
    expect(followUps.map((f: FollowUp) => f.companyId)).toEqual([
      ...Array(5).fill(FIRST.id),
      ...Array(5).fill(SECOND.id),
    ]);
    expect(
      followUps.slice(0, 5).map((f: FollowUp) => [f.title, f.dueAt, f.owners, f.doneAt]),
    ).toEqual([
      ['Collect payment', at(-2, 11), [DEMO_OWNER.id], null],
      ['Call back', at(0, 15), [DEMO_OWNER.id], null],
      ['Take order', at(0, 18), [SALESMAN.id], null],
      ['Deliver goods', at(2, 12), [DEMO_OWNER.id], null],
      ['Collect cheque', at(-5, 10), [DEMO_OWNER.id], WEDNESDAY - 4 * DAY],
    ]);
  });

  test.each([
    ['without owners the owner does it', { owners: [] }, { owners: [DEMO_OWNER.id], note: null }],
    [
      'given to a member, with a note',
      { owners: [SALESMAN.id], note: 'Bring the price list' },
      { owners: [SALESMAN.id], note: 'Bring the price list' },
    ],
  ])('adding one: %s', async (_, more, expected) => {
    // Worked out inside the test because `at` follows the clock; in the table above it would run
    // while the tests are being collected, on the real date.
    const dueAt = at(1, 9);
    const { followUp } = await ask('POST', `/v1/companies/${SECOND.id}/followups`, {
      clientRef: 'f-1',
      party: 'Alam Krishi Ghar',
      title: 'Visit',
      dueAt,
      ...more,
    });
    expect(followUp).toMatchObject({
      companyId: SECOND.id,
      createdBy: DEMO_OWNER.id,
      party: 'Alam Krishi Ghar',
      title: 'Visit',
      dueAt,
      doneAt: null,
      doneBy: null,
      createdAt: Date.now(),
      ...expected,
    });
    // The reply holds the very record that was appended, not a copy.
    expect(demoState().followUps.at(-1)).toBe(followUp);
  });

  // The word `now` stands in for a time known only once the request has been answered; the test
  // swaps it for the clock's value. Fields that are not sent keep their values, and so does the
  // title when it is sent empty or the due time when it is 0, while a `note` of null is taken as a
  // wish to clear it.
  test.each([
    ['done', '/done', {}, { doneAt: 'now', doneBy: DEMO_OWNER.id }],
    ['reopened', '/reopen', {}, { doneAt: null, doneBy: null }],
    ['moved', '', { dueAt: 1234 }, { dueAt: 1234, title: 'Call back', note: 'old note' }],
    ['given to a member', '', { owners: [COLLECTOR.id] }, { owners: [COLLECTOR.id] }],
    [
      'an empty title and no due time change nothing',
      '',
      { title: '', dueAt: 0 },
      { title: 'Call back' },
    ],
    ['a note of null clears the note', '', { note: null }, { note: null }],
  ])('%s', async (_, tail, body, change) => {
    const followUp = demoState().followUps[1];
    // Gives the record a note, so that a row can tell one that was kept from one that was cleared.
    followUp.note = 'old note';
    const dueAt = followUp.dueAt;
    const answer = await ask('POST', `/v1/followups/${followUp.id}${tail}`, body);
    const now = Date.now();
    const expected = Object.fromEntries(
      Object.entries(change).map(([field, value]) => [field, value === 'now' ? now : value]),
    );
    // `dueAt` comes first so that a row which moves the follow-up overrides it; in the other rows
    // it checks that the due time stayed.
    expect(answer.followUp).toMatchObject({ dueAt, ...expected, updatedAt: now });
  });
});

describe('follow-ups that name no due time or nobody to do them', () => {
  // A function, so that `at` runs under the test's clock. `more` is spread last, and a `dueAt` of
  // undefined therefore wipes out the default.
  const adding = (more: object) => ({
    clientRef: 'f-2',
    party: 'Alam Krishi Ghar',
    title: 'Visit',
    dueAt: at(1, 9),
    ...more,
  });

  test.each([
    ['added without a due time', 'NO_DUE', { dueAt: undefined }],
    ['added with a due time that is not a number', 'NO_DUE', { dueAt: 'tomorrow' }],
    ['added with owners that name nobody', 'NO_OWNER', { owners: [''] }],
  ])('%s is refused and nothing is added', async (_, code, more) => {
    const before = demoState().followUps.length;
    const refused = await refusal('POST', `/v1/companies/${SECOND.id}/followups`, adding(more));
    expect({ code: refused.code, status: refused.status }).toEqual({ code, status: 422 });
    expect(demoState().followUps).toHaveLength(before);
  });

  test('given to nobody is refused and the owners stay', async () => {
    const followUp = demoState().followUps[1];
    // A copy, because `followUp` is the live record: if its list were emptied in place, comparing
    // it with itself would still pass.
    const owners = [...followUp.owners];
    const refused = await refusal('POST', `/v1/followups/${followUp.id}`, { owners: [] });
    expect(refused.code).toBe('NO_OWNER');
    expect(followUp.owners).toEqual(owners);
  });
});

describe('visits', () => {
  test('the visits since a time, latest first, and each person in the order first met', async () => {
    const { visits, people } = await ask('GET', `/v1/visits?from=${at(0, 0)}`);
    // Visits that began at the same time keep the order of the companies. `people` follows this
    // sorted list, so the collector, who has the latest visit, leads, with the visits of both
    // companies counted in one row.
    expect(visits.map((v: Visit) => [v.companyId, v.userId, v.checkIn.at])).toEqual([
      [FIRST.id, COLLECTOR.id, at(0, 12)],
      [SECOND.id, COLLECTOR.id, at(0, 12)],
      [FIRST.id, SALESMAN.id, at(0, 10)],
      [SECOND.id, SALESMAN.id, at(0, 10)],
      [FIRST.id, DEMO_OWNER.id, at(0, 9)],
      [SECOND.id, DEMO_OWNER.id, at(0, 9)],
    ]);
    expect(people).toEqual([
      { userId: COLLECTOR.id, name: COLLECTOR.name, meetings: 2, minutes: 40 },
      { userId: SALESMAN.id, name: SALESMAN.name, meetings: 2, minutes: 70 },
      { userId: DEMO_OWNER.id, name: 'Demo Owner', meetings: 2, minutes: 60 },
    ]);
    // Without `from` nothing is cut: the six visits of today and the six older ones all come back.
    expect((await ask('GET', '/v1/visits')).visits).toHaveLength(12);
  });

  test('seeded visits are closed, checked in near home and out at home', async () => {
    for (const visit of demoState().visits) {
      expect(visit.checkOut).toEqual({
        at: visit.checkIn.at + visit.minutes! * MINUTE,
        lat: DEMO_HOME.lat,
        lng: DEMO_HOME.lng,
      });
      expect(visit.checkIn.accuracy).toBe(12);
      expect(Math.abs(visit.checkIn.lat - DEMO_HOME.lat)).toBeLessThan(0.05);
    }
  });

  test('one open visit at a time, across both companies', async () => {
    const { visit } = await ask('POST', `/v1/companies/${FIRST.id}/visits`, {
      clientRef: 'v-1',
      party: 'Nurjahan Stores',
      lat: 23.75,
      lng: 90.39,
    });
    // The body sent a position without an accuracy, so 20 is filled in.
    expect(visit).toMatchObject({
      companyId: FIRST.id,
      userId: DEMO_OWNER.id,
      userName: 'Demo Owner',
      party: 'Nurjahan Stores',
      checkIn: { at: Date.now(), lat: 23.75, lng: 90.39, accuracy: 20 },
      checkOut: null,
      minutes: null,
    });
    // The open visit is at the other company and still blocks this one: a person has one open
    // visit, whatever the company.
    const refused = await refusal('POST', `/v1/companies/${SECOND.id}/visits`, {
      party: 'Alam Krishi Ghar',
    });
    expect([refused.code, refused.status, refused.message]).toEqual([
      'OPEN_VISIT',
      409,
      'Check out of your current visit first',
    ]);

    // With the waits of the requests this is a little over 61.4 minutes, stored as 61 whole
    // minutes. The check-out sends no position, so it takes over the latitude and longitude of the
    // check-in, but not its accuracy.
    await jest.advanceTimersByTimeAsync(61.4 * MINUTE);
    const out = await ask('POST', `/v1/visits/${visit.id}/checkout`, {
      outcome: 'payment',
      amount: 2500,
    });
    expect(out.visit).toMatchObject({
      checkOut: { at: Date.now(), lat: 23.75, lng: 90.39 },
      minutes: 61,
      outcome: 'payment',
      amount: 2500,
      note: null,
    });
    expect(out.visit.checkOut).not.toHaveProperty('accuracy');
    // Goes through because the first visit is now closed. No position is sent at all this time,
    // and the check-in falls back to the demo's home.
    const again = await ask('POST', `/v1/companies/${SECOND.id}/visits`, {
      party: 'Alam Krishi Ghar',
    });
    expect(again.visit.checkIn).toMatchObject({
      lat: DEMO_HOME.lat,
      lng: DEMO_HOME.lng,
      accuracy: 20,
    });
  });
});

describe('reminders', () => {
  const remindersPath = (companyId: string) => `/v1/companies/${companyId}/reminders`;

  test("each company's two, in the order added, with mail set up", async () => {
    const customers = CUSTOMERS[FIRST.id];
    const answer = await ask('GET', remindersPath(FIRST.id));
    expect(answer.mail).toBe(true);
    expect(
      answer.reminders.map((r: Reminder) => [r.party, r.email, r.every, r.day, r.nextAt]),
    ).toEqual([
      [customers[0], emailOf(FIRST.id, customers[0]), 'weekly', 6, at(3, 9)],
      [customers[3], emailOf(FIRST.id, customers[3]), 'monthly', 1, at(10, 9)],
    ]);
    expect(answer.reminders[0].lastSentAt).toBe(WEDNESDAY - 7 * DAY);
  });

  test("saving a party's reminder again keeps its id and takes the body's address, or none", async () => {
    const [seeded] = (await ask('GET', remindersPath(FIRST.id))).reminders as Reminder[];
    await ask('POST', remindersPath(FIRST.id), {
      party: seeded.party,
      every: 'daily',
      paused: true,
    });
    const [saved] = (await ask('GET', remindersPath(FIRST.id))).reminders as Reminder[];
    // The save changes the record in place, which is how the id survives. `seeded` therefore shows
    // the new values as well and cannot serve as a picture of the old ones.
    expect(saved).toBe(seeded);
    // Apart from the id, the old record's fields do not linger: `day` and `lastSentAt` go back to
    // null and the next sending is worked out afresh, tomorrow at 09:00 for a daily reminder.
    expect(saved).toMatchObject({
      every: 'daily',
      day: null,
      paused: true,
      nextAt: at(1, 9),
      lastSentAt: null,
    });
    // The address is not looked up in the books on saving; a body without one leaves the reminder
    // without one.
    expect(saved).not.toHaveProperty('email');
  });

  test('a party without one gets a new reminder at the end', async () => {
    const body = {
      party: 'Alif Mart',
      every: 'monthly',
      day: 15,
      email: 'alif@example.com',
      paused: false,
    };
    expect(await ask('POST', remindersPath(FIRST.id), body)).toEqual({ ok: true });
    const list = (await ask('GET', remindersPath(FIRST.id))).reminders as Reminder[];
    expect(list).toHaveLength(3);
    // Two reminders are seeded for this company, so the new one stands at index 2 with its body
    // stored field for field.
    expect(list[2]).toMatchObject({ ...body, companyId: FIRST.id, lastError: null });
    expect(list[2].id).toHaveLength(32);
  });

  test('sending marks it sent, removing drops it, and an unknown id still answers "sent"', async () => {
    const [first, second] = (await ask('GET', remindersPath(FIRST.id))).reminders as Reminder[];
    expect(await ask('POST', `/v1/reminders/${first.id}/send`)).toEqual({
      ok: true,
      result: 'sent',
    });
    // `first` was read before the sending and still shows the new time, since it is the state's
    // own record.
    expect(first.lastSentAt).toBe(Date.now());
    await ask('DELETE', `/v1/reminders/${second.id}`);
    expect((await ask('GET', remindersPath(FIRST.id))).reminders).toEqual([first]);
    // An unknown reminder is not refused, unlike an unknown entry, follow-up or visit, which
    // answer 404.
    expect(await ask('DELETE', '/v1/reminders/nothing')).toEqual({ ok: true, result: 'sent' });
  });

  test('the preview of a party that owes: its bills and total from the books', async () => {
    const figures = demoBooks(FIRST.id, Date.now())!.rec.get('Figures')!;
    // Rows under `pb:` are the balances of parties. What a party owes is negative, so this picks
    // the first one owing more than 1000.
    const owing = [...figures]
      .filter(([key]) => key.startsWith('pb:'))
      .map(([, row]) => row as unknown as PartyBalance)
      .find((row) => figureOf(row.closing) < -1000)!;
    const party = owing.name;
    const preview = await ask(
      'GET',
      `${remindersPath(FIRST.id)}/preview?party=${encodeURIComponent(party)}`,
    );
    expect(preview).toMatchObject({
      ok: true,
      owes: true,
      subject: `Payment reminder from ${FIRST.name}`,
    });
    const lines = (preview.text as string).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      `Dear ${party},`,
      '',
      `This is a reminder of the payment due to ${FIRST.name}.`,
      '',
    ]);
    const bills = lines.slice(4, lines.indexOf('', 4));
    expect(bills.length).toBeGreaterThan(0);
    expect(bills.length).toBeLessThanOrEqual(5);
    for (const bill of bills)
      expect(bill).toMatch(/^INV-\d+ of \d{4}-\d{2}-\d{2}: Tk [\d,]+\.\d{2}$/);
    expect(lines.slice(4 + bills.length)).toEqual([
      '',
      `Total due: Tk ${money(-figureOf(owing.closing), 0)}`,
      '',
      'If you have already paid, please ignore this message.',
      '',
      FIRST.name,
    ]);
  });

  test('the preview of a party without a balance: nothing owed, no bills', async () => {
    const preview = await ask(
      'GET',
      `${remindersPath(SECOND.id)}/preview?party=Jamal%20%26%20Sons`,
    );
    // Checks the exact set of fields, which `toMatchObject` in the test above leaves open.
    expect(Object.keys(preview).sort()).toEqual(['ok', 'owes', 'subject', 'text']);
    expect(preview.owes).toBe(false);
    // The two blank lines in a row are the ones before and after the bills, with no bill between
    // them.
    expect(preview.text).toBe(
      [
        'Dear Jamal & Sons,',
        '',
        `This is a reminder of the payment due to ${SECOND.name}.`,
        '',
        '',
        'Total due: Tk 0',
        '',
        'If you have already paid, please ignore this message.',
        '',
        SECOND.name,
      ].join('\n'),
    );
  });
});

describe('the seed', () => {
  test('ids are 32 characters and never repeat across demo starts', async () => {
    // Reads `demoState()` anew on each call, so that the second call sees the state made by the
    // restart.
    const idsOf = () => {
      const s = demoState();
      return [...s.entries, ...s.followUps, ...s.visits, ...s.reminders, ...s.notices].map(
        (r) => r.id,
      );
    };
    const first = idsOf();
    startDemoCloud();
    const all = [...first, ...idsOf()];
    expect(first).toHaveLength(10 + 10 + 12 + 4 + 5);
    // A set drops repeats, so equal sizes mean that the 41 ids of each start are all different.
    // Ids that began again from a fixed point at each start would fail here.
    expect(new Set(all).size).toBe(all.length);
    for (const made of all) expect(made).toMatch(/^[efvrn][0-9a-f]{31}$/);
  });

  test('records fixed to hours of today keep them when the demo starts early in the day', async () => {
    jest.setSystemTime(new Date(2025, 5, 11, 6, 0));
    // The start in `beforeEach` used 13:00, so the demo must start again for the seed to see
    // 06:00.
    startDemoCloud();
    const s = demoState();
    expect(s.followUps[1].dueAt).toBe(new Date(2025, 5, 11, 15, 0).getTime());
    // At 06:00 a visit fixed to a later hour of today lies in the future, yet it is already
    // closed. An open one of the owner's would block the first check-in.
    expect(s.visits[0].checkIn.at).toBeGreaterThan(Date.now());
    expect(s.visits.some((v) => v.userId === DEMO_OWNER.id && v.checkOut == null)).toBe(false);
  });

  // The seeded day is 6, Saturday in JavaScript's numbering, and the days ahead are the distance
  // to it: 3 from Wednesday, 0 from Saturday, 6 from Sunday. The hour is not weighed, so on a
  // Saturday at 15:00 the answer is 09:00 of that day, already past.
  test.each([
    ['on a Wednesday, that Saturday', new Date(2025, 5, 11, 13, 0), new Date(2025, 5, 14, 9, 0)],
    [
      'on a Saturday after 09:00, the same day',
      new Date(2025, 5, 14, 15, 0),
      new Date(2025, 5, 14, 9, 0),
    ],
    ['on a Sunday, six days on', new Date(2025, 5, 15, 8, 0), new Date(2025, 5, 21, 9, 0)],
  ])('the weekly reminder goes next %s', async (_, start, next) => {
    jest.setSystemTime(start);
    startDemoCloud();
    expect(demoState().reminders[0].nextAt).toBe(next.getTime());
  });

  test('a first request before any start answers from a fresh seed', async () => {
    let entries: PhoneEntry[] = [];
    // Loads `./cloud` in a separate module registry, where nobody has called `startDemoCloud`; the
    // start made in `beforeEach` belongs to the other copy. The callback's result is not passed
    // on, hence the outer `entries`.
    await jest.isolateModulesAsync(async () => {
      const fresh = require('./cloud') as typeof import('./cloud');
      const answer = fresh.demoCall('GET', entriesPath(FIRST.id));
      await jest.advanceTimersByTimeAsync(LONGEST_WAIT);
      entries = ((await answer) as Reply).entries;
    });
    expect(entries).toHaveLength(5);
  });
});

describe('through the session', () => {
  test('starting the demo signs in to the two demo companies', async () => {
    // The session waits for the demo's answers itself, and nobody moves a fake clock meanwhile, so
    // with fake timers this test would hang.
    jest.useRealTimers();
    // Loaded for its side effects, ahead of the session. Both are required here and not imported
    // above, so the other tests run without them.
    require('../core/wiring');
    const session = require('../core/session/session') as typeof import('../core/session/session');
    await session.startDemo();
    const s = session.getSnapshot();
    // Signing in does not choose a company: `company` stays null while the list is already filled.
    expect(s).toMatchObject({
      status: 'in',
      demo: true,
      company: null,
      user: { name: 'Demo Owner' },
    });
    expect(s.companies.map((c) => [c.id, c.name])).toEqual(
      DEMO_COMPANIES.map((c) => [c.id, c.name]),
    );
  });
});
