/*
 * Feeds todayRows with hand-made sources and compares the rows it returns. One test fixes the
 * order, texts and routes of all six rows together; the others change one condition at a time and
 * look only at the titles. The builders below give records that would count for company c1 and
 * user u1 on TODAY, so a test names just the field it is about.
 */
import type { Nudge } from '../../core/books/reports';
import type { OutboxItem } from '../../core/outbox/outbox';
import { todayRows, type TodayFollowUp, type TodaySources, type TodayVisit } from './todayRows';

const TODAY = '2025-03-20';
/**
 * A date and time without a zone is read as local time, so the stamp means that clock time in
 * whatever zone the tests run.
 */
const at = (date: string, time: string) => new Date(`${date}T${time}:00`).getTime();

const followUp = (more: Partial<TodayFollowUp>): TodayFollowUp => ({
  companyId: 'c1',
  party: 'Karim Traders',
  title: 'Call about the bill',
  dueAt: at(TODAY, '10:00'),
  owners: ['u1'],
  doneAt: null,
  ...more,
});

const visit = (more: Partial<TodayVisit>): TodayVisit => ({
  companyId: 'c1',
  userId: 'u1',
  party: 'Rupali Store',
  checkOut: null,
  ...more,
});

/**
 * todayRows reads only the party and the overdue sum; the other fields are there to satisfy the
 * type.
 */
const nudge = (party: string, overdue: number): Nudge => ({
  party,
  owes: overdue,
  overdueBills: 1,
  overdue,
  maxLate: 3,
  soon: 0,
  soonBills: 0,
  overLimit: false,
  level: 'warm',
  why: '',
  score: overdue,
});

/**
 * The company's id doubles as its name, as the rows never show the name.
 */
const item = (companyId: string, id: string): OutboxItem => ({
  companyId,
  companyName: companyId,
  path: `/v1/companies/${companyId}/entries`,
  body: {},
  title: 'Sales',
  amount: 10,
  id,
  savedAt: 0,
});

/**
 * Every list starts empty, so any row in a result comes from what the test itself passed.
 */
const sources = (more: Partial<TodaySources>): TodaySources => ({
  today: TODAY,
  companyId: 'c1',
  userId: 'u1',
  followUps: [],
  visits: [],
  nudges: [],
  receivableBills: [],
  outbox: [],
  ...more,
});

const titles = (more: Partial<TodaySources>) => todayRows(sources(more)).map((row) => row.title);

test('nothing to do gives no rows', () => {
  expect(todayRows(sources({}))).toEqual([]);
});

// Each source also carries something that must not show: Jamal owes nothing overdue, bill 3 falls
// due tomorrow, and entry b belongs to c2.
test('every row in its order, with its texts and its screen', () => {
  const rows = todayRows(
    sources({
      visits: [visit({})],
      followUps: [
        followUp({ title: 'Old one', party: 'A', dueAt: at('2025-03-18', '09:00') }),
        followUp({ title: 'Older', party: 'B', dueAt: at('2025-03-10', '09:00') }),
        followUp({ title: 'Oldest', party: 'C', dueAt: at('2025-03-01', '09:00') }),
        followUp({ title: 'Visit', party: 'D' }),
      ],
      nudges: [nudge('Karim', 1200), nudge('Rahim', 800.4), nudge('Jamal', 0)],
      receivableBills: [
        { party: 'Karim', ref: '1', date: '2025-02-01', due: TODAY, pending: -1500 },
        { party: 'Rahim', ref: '2', date: '2025-02-01', due: TODAY, pending: '-500.5' },
        { party: 'Rahim', ref: '3', date: '2025-02-01', due: '2025-03-21', pending: -99 },
      ],
      outbox: [item('c1', 'a'), item('c2', 'b')],
    }),
  );
  // The reminders add up to 1200 + 800.4 = 2000.4, shown as 2,000; the bills to 1500 + 500.5 =
  // 2000.5, shown as 2,001, although one pending sum is text and both are negative. Oldest is
  // counted among the 3 overdue but not named, because the second line takes the first two in the
  // order given.
  expect(rows.map(({ title, sub, route }) => [title, sub, route])).toEqual([
    ['At Rupali Store', 'Visit in progress: tap to check out', '/visits'],
    ['3 overdue follow-ups', 'Old one · A, Older · B', '/followups'],
    ['1 follow-up today', 'Visit · D', '/followups'],
    ['2 parties to remind', '৳ 2,000 overdue · Karim, Rahim', '/reminders'],
    ['2 bills due today', '৳ 2,001 to collect', '/report/outstanding'],
    ['1 entry waiting on this phone', 'They go to Tally when the phone is online', '/team'],
  ]);
});

test.each([
  ['another company', { companyId: 'c2' }],
  ['already done', { doneAt: 123 }],
  ['owned by someone else', { owners: ['u2'] }],
])('a follow-up of %s is not counted', (_, more) => {
  expect(titles({ followUps: [followUp(more)] })).toEqual([]);
});

// u9 appears nowhere in the records, so only the empty owners list can let this follow-up through.
test('a follow-up without owners counts for every user', () => {
  expect(titles({ followUps: [followUp({ owners: [] })], userId: 'u9' })).toEqual([
    '1 follow-up today',
  ]);
});

// The first two cases lie 40 minutes apart around midnight: the calendar day decides, not the
// hours passed. Tomorrow's gives no rows at all, so its first title is undefined.
test.each([
  ['23:30 yesterday is overdue', at('2025-03-19', '23:30'), '1 overdue follow-up'],
  ['00:10 today is due today', at(TODAY, '00:10'), '1 follow-up today'],
  ['tomorrow is neither', at('2025-03-21', '00:10'), undefined],
])('a follow-up due at %s', (_, dueAt, title) => {
  expect(titles({ followUps: [followUp({ dueAt })] })[0]).toBe(title);
});

test.each([
  ['another user', { userId: 'u2' }],
  ['already checked out', { checkOut: { at: 1, lat: 0, lng: 0 } }],
  ['another company', { companyId: 'c2' }],
])('a visit by %s gives no row', (_, more) => {
  expect(titles({ visits: [visit(more)] })).toEqual([]);
});

// The result keeps the card's order (reminders, bills, waiting), whatever order the sources are
// written in.
test.each([
  [1, '1 entry waiting on this phone', '1 party to remind', '1 bill due today'],
  [2, '2 entries waiting on this phone', '2 parties to remind', '2 bills due today'],
])('%i of each takes its ending', (n, waiting, remind, bills) => {
  const list = Array.from({ length: n }, (_, i) => i);
  expect(
    titles({
      outbox: list.map((i) => item('c1', `i${i}`)),
      nudges: list.map((i) => nudge(`P${i}`, 10)),
      receivableBills: list.map((i) => ({
        party: `P${i}`,
        ref: `${i}`,
        date: TODAY,
        due: TODAY,
        pending: -1,
      })),
    }),
  ).toEqual([remind, bills, waiting]);
});

test('entries waiting for another company are not counted', () => {
  expect(titles({ outbox: [item('c2', 'x')] })).toEqual([]);
});
