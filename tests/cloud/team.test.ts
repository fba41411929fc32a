/*
 * Drives the API client's call against the test cloud and checks answers, refusals and lists for
 * phone entries, follow-ups, visits and notifications. A test signs in as a seeded user, sends
 * requests as that user, then compares what comes back. Rows whose maker, status or time must be
 * fixed are put straight into cloud.state with addEntry, addVisit or addNotice, before the request
 * that reads them. One test also reads the object that addEntry returned after the request, so
 * that object must be the stored row itself.
 */
import { ApiError, call } from '../../core/cloud/api';
import { addEntry } from './routes-entry-actions';
import { addNotice } from './routes-notifications';
import { addVisit } from './routes-visits';
import { cloudPerTest, signIn } from './perTest';
import { SEED } from './state';

const cloud = cloudPerTest();

/**
 * Turns a rejection into a plain value so that a test can compare it: null when the call went
 * through, else status and code. The ApiError type is only an annotation; whatever the promise
 * rejects with comes through here.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: ApiError) => ({ status: error.status, code: error.code }),
  );

/**
 * Shared by the tests, so a variation is made by spreading it rather than by changing it. The
 * line's amount is negative, while the list is expected to show 900.
 */
const sale = {
  type: 'Sales',
  date: '2025-01-15',
  party: 'Karim Stores',
  lines: [{ ledger: 'Karim Stores', amount: -900 }],
};

/**
 * Holds just the fields that the checks read; the type argument of call is not verified at run
 * time.
 */
type Listed = {
  id: string;
  status: string;
  createdByName: string | null;
  amount: number;
  party: string | null;
};

/**
 * The limit of 500 is far above the two rows its test adds, so paging does not cut the list.
 */
const listOf = (companyId: string) =>
  call<{ entries: Listed[] }>('GET', `/v1/companies/${companyId}/entries?since=0&limit=500`).then(
    (r) => r.entries,
  );

describe('phone entries on the Team tab', () => {
  test('the list is newest first with the fields the tab reads', async () => {
    const c = SEED.companies.rahim;
    // The older row goes in first, so a list in order of insertion would fail the newest-first
    // check.
    addEntry(cloud.state, {
      companyId: c,
      createdBy: SEED.member.userId,
      voucher: sale,
      status: 'posted',
      createdAt: 1,
    });
    addEntry(cloud.state, {
      companyId: c,
      createdBy: SEED.admin.userId,
      voucher: sale,
      status: 'failed',
      createdAt: 2,
    });
    await signIn(SEED.admin);
    const entries = await listOf(c);
    // The row created at 2 comes before the one created at 1. Only user ids were stored above, so
    // the names must come from the cloud's accounts, and -900 is listed as 900.
    expect(entries.map((e) => [e.status, e.createdByName, e.amount, e.party])).toEqual([
      ['failed', 'Rahim Uddin', 900, 'Karim Stores'],
      ['posted', 'Nadia Islam', 900, 'Karim Stores'],
    ]);
  });

  // Each row gives the title, who signs in, who made the entry, the action, the expected refusal
  // code (null when accepted) and the entry's status afterwards. A refused action must leave
  // pending_approval as it was: an admin approving their own entry gets OWN_ENTRY and nothing
  // moves.
  test.each([
    [
      'the admin approves a member’s entry',
      SEED.admin,
      SEED.member.userId,
      'approve',
      null,
      'queued',
    ],
    [
      'the admin cannot approve their own',
      SEED.admin,
      SEED.admin.userId,
      'approve',
      'OWN_ENTRY',
      'pending_approval',
    ],
    [
      'a member cannot approve',
      SEED.member,
      SEED.admin.userId,
      'approve',
      'NOT_ALLOWED',
      'pending_approval',
    ],
    ['the maker cancels', SEED.member, SEED.member.userId, 'cancel', null, 'cancelled'],
    [
      'a member cannot cancel another’s',
      SEED.member,
      SEED.admin.userId,
      'cancel',
      'NOT_ALLOWED',
      'pending_approval',
    ],
  ])('%s', async (_, who, maker, action, code, status) => {
    const c = SEED.companies.karimCtg;
    // Gives the admin this company too, so that the admin rows turn on who made the entry and not
    // on access to the company.
    cloud.state.accounts.find((a) => a.user.id === SEED.admin.userId)!.companyIds.push(c);
    const entry = addEntry(cloud.state, {
      companyId: c,
      createdBy: maker,
      voucher: sale,
      status: 'pending_approval',
    });
    await signIn(who);
    const got = await refusal(call('POST', `/v1/entries/${entry.id}/${action}`, {}));
    // An accepted call leaves got null and the optional chain undefined; the fallback makes that
    // the null of the table, as toBe tells the two apart.
    expect(got?.code ?? null).toBe(code);
    // Reads the stored row directly, so it shows without a second request that a refusal changed
    // nothing.
    expect(entry.status).toBe(status);
  });

  test('converting a saved quotation makes a new entry and marks the quotation converted', async () => {
    const c = SEED.companies.rahim;
    const quote = addEntry(cloud.state, {
      companyId: c,
      createdBy: SEED.admin.userId,
      voucher: { ...sale, type: 'Quotation' },
      status: 'saved',
      kind: 'quotation',
    });
    await signIn(SEED.admin);
    await call('POST', `/v1/entries/${quote.id}/convert`, { type: 'Sales' });
    const entries = await call<{ entries: { kind: string; type: string; status: string }[] }>(
      'GET',
      `/v1/companies/${c}/entries?since=0&limit=500`,
    );
    // Sorting compares the rows as joined text, so 'quotation,…' comes before 'voucher,…' whatever
    // order the cloud lists them in. Two rows are expected because the quotation stays beside the
    // new entry.
    expect(entries.entries.map((e) => [e.kind, e.type, e.status]).sort()).toEqual([
      ['quotation', 'Quotation', 'converted'],
      ['voucher', 'Sales', 'queued'],
    ]);
  });
});

describe('follow-ups', () => {
  test('added, moved, done and reopened; the list covers only the user’s companies', async () => {
    await signIn(SEED.admin);
    const { followUp } = await call<{ followUp: { id: string; owners: string[] } }>(
      'POST',
      `/v1/companies/${SEED.companies.rahim}/followups`,
      { clientRef: 'f-1', party: 'Karim Stores', title: 'Call back', dueAt: 1000 },
    );
    // The request named no owners, so the creator becomes the only one.
    expect(followUp.owners).toEqual([SEED.admin.userId]);
    await call('POST', `/v1/followups/${followUp.id}`, { dueAt: 5000 });
    await call('POST', `/v1/followups/${followUp.id}/done`, {});
    let { followUps } = await call<{ followUps: { dueAt: number; doneAt: number | null }[] }>(
      'GET',
      '/v1/followups?since=0',
    );
    expect(followUps).toHaveLength(1);
    expect(followUps[0].dueAt).toBe(5000);
    // The cloud sets this time itself, so only its type can be checked.
    expect(followUps[0].doneAt).toEqual(expect.any(Number));
    await call('POST', `/v1/followups/${followUp.id}/reopen`, {});
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ followUps } = await call('GET', '/v1/followups?since=0'));
    expect(followUps[0].doneAt).toBeNull();
    await signIn(SEED.member);
    // The follow-up still exists, reopened, so the empty list comes from who is asking and not
    // from a deletion.
    expect(
      (await call<{ followUps: unknown[] }>('GET', '/v1/followups?since=0')).followUps,
    ).toEqual([]);
  });

  test.each([
    ['no title', { party: 'A', title: ' ', dueAt: 1 }, 'INVALID'],
    ['no due time', { party: 'A', title: 'Call' }, 'INVALID'],
    ['owners naming nobody', { party: 'A', title: 'Call', dueAt: 1, owners: [''] }, 'INVALID'],
  ])('a new one with %s is refused', async (_, body, code) => {
    await signIn(SEED.admin);
    const got = await refusal(
      call('POST', `/v1/companies/${SEED.companies.rahim}/followups`, body),
    );
    expect(got?.code).toBe(code);
  });

  test('an unknown follow-up is NO_FOLLOWUP', async () => {
    await signIn(SEED.admin);
    expect(await refusal(call('POST', '/v1/followups/f-none/done', {}))).toEqual({
      status: 404,
      code: 'NO_FOLLOWUP',
    });
  });
});

describe('visits', () => {
  test('one open visit at a time, in any company; check-out counts the minutes', async () => {
    await signIn(SEED.member);
    const body = { clientRef: 'v-1', party: 'Karim Stores', lat: 23.8, lng: 90.4, accuracy: 12 };
    const { visit } = await call<{ visit: { id: string } }>(
      'POST',
      `/v1/companies/${SEED.companies.karimCtg}/visits`,
      body,
    );
    // The same person with the same body, but another company: the visit still open in the first
    // one is what blocks it.
    expect(
      await refusal(call('POST', `/v1/companies/${SEED.companies.karimDhk}/visits`, body)),
    ).toEqual({
      status: 409,
      code: 'OPEN_VISIT',
    });
    const out = await call<{
      visit: { minutes: number; checkOut: { lat: number }; amount: number | null };
    }>('POST', `/v1/visits/${visit.id}/checkout`, { outcome: 'payment', amount: 2500 });
    // Check-out comes right after check-in, hence 0 minutes. It sent no position, so the 23.8 must
    // be carried over from the check-in.
    expect(out.visit).toMatchObject({ minutes: 0, checkOut: { lat: 23.8 }, amount: 2500 });
    // Needs no expect: a rejection here would fail the test, so passing shows that the check-out
    // freed the person for a new visit.
    await call('POST', `/v1/companies/${SEED.companies.karimDhk}/visits`, body);
  });

  test('the list starts at from and sums each person', async () => {
    const c = SEED.companies.rahim;
    // Takes minutes and gives milliseconds. With from at 60 minutes (3,600,000), at(1) is 60,000
    // and falls out, while at(100) and at(200) stay.
    const at = (m: number) => ({ at: m * 60_000, lat: 1, lng: 2, accuracy: null });
    addVisit(cloud.state, {
      companyId: c,
      userId: 'u-a',
      userName: 'A',
      party: 'P',
      checkIn: at(1),
      minutes: 5,
    });
    addVisit(cloud.state, {
      companyId: c,
      userId: 'u-a',
      userName: 'A',
      party: 'P',
      checkIn: at(100),
      minutes: 10,
    });
    addVisit(cloud.state, {
      companyId: c,
      userId: 'u-b',
      userName: 'B',
      party: 'P',
      checkIn: at(200),
    });
    await signIn(SEED.admin);
    const { visits, people } = await call<{ visits: unknown[]; people: unknown[] }>(
      'GET',
      `/v1/visits?from=${60 * 60_000}`,
    );
    expect(visits).toHaveLength(2);
    // A's total is 10 and not 15, as the five-minute visit lies before from. B's visit was added
    // without minutes and counts as a meeting of 0.
    expect(people).toEqual([
      { userId: 'u-b', name: 'B', meetings: 1, minutes: 0 },
      { userId: 'u-a', name: 'A', meetings: 1, minutes: 10 },
    ]);
  });
});

describe('notifications', () => {
  test('the user’s own, newest first, with the unread count; read by id or all', async () => {
    const c = SEED.companies.rahim;
    const first = addNotice(cloud.state, {
      userId: SEED.admin.userId,
      companyId: c,
      kind: 'entry_waiting',
      title: 'a',
      createdAt: 1,
    });
    addNotice(cloud.state, {
      userId: SEED.admin.userId,
      companyId: c,
      kind: 'checkin',
      title: 'b',
      createdAt: 2,
    });
    // The member's notice is the newest of the three, so it would head the admin's list if the
    // list were not kept to its user.
    addNotice(cloud.state, {
      userId: SEED.member.userId,
      companyId: c,
      kind: 'checkin',
      title: 'c',
      createdAt: 3,
    });
    await signIn(SEED.admin);
    type List = { unread: number; notifications: { title: string }[] };
    let list = await call<List>('GET', '/v1/notifications?limit=100');
    expect([list.unread, list.notifications.map((n) => n.title)]).toEqual([2, ['b', 'a']]);
    await call('POST', '/v1/notifications/read', { ids: [first.id] });
    expect((await call<List>('GET', '/v1/notifications?limit=1')).unread).toBe(1);
    await call('POST', '/v1/notifications/read', { all: true });
    list = await call<List>('GET', '/v1/notifications?limit=1');
    // Reading does not remove: with nothing unread, the page of one still holds a notice.
    expect([list.unread, list.notifications.length]).toEqual([0, 1]);
  });
});
