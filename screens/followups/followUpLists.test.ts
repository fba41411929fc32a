/*
 * Checks the grouping, moves, owner options, row text and stamps of followUpLists with fixed local
 * times, so the results do not depend on the day the tests run. Records come from fu and times
 * from local, while TODAY stands in for the current date wherever a function takes one. The
 * due-day cases sit minutes either side of midnight, where a wrong day boundary would show first.
 * The owner options are built once and shared by the name and row line tests.
 */
import { money } from '../../core/format';
import type { FollowUp } from '../../demo/records';
import {
  at,
  followUpLists,
  movesFrom,
  nameOf,
  ownerOptions,
  rowLine,
  stampOf,
} from './followUpLists';

/**
 * Takes the month as 1 to 12 and builds the time in the zone of the machine running the tests, so
 * expected values follow the same local clock as at().
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * The base record is open, belongs to c1 and is owned by u-me; a test states just the fields it is
 * about.
 */
const fu = (over: Partial<FollowUp>): FollowUp => ({
  id: 'f',
  companyId: 'c1',
  createdBy: 'u-me',
  party: 'Karim Stores',
  title: 'Call back',
  dueAt: 0,
  owners: ['u-me'],
  doneAt: null,
  doneBy: null,
  note: null,
  createdAt: 0,
  updatedAt: 0,
  ...over,
});

const TODAY = '2025-03-10';

describe('due day by the local date', () => {
  test.each([
    ['23:30 yesterday', local(2025, 3, 9, 23, 30), 'overdue'],
    ['00:10 today', local(2025, 3, 10, 0, 10), 'today'],
    ['23:59 today', local(2025, 3, 10, 23, 59), 'today'],
    ['00:00 tomorrow', local(2025, 3, 11, 0, 0), 'upcoming'],
  ])('%s', (_, dueAt, bucket) => {
    const lists = followUpLists([fu({ dueAt })], 'c1', TODAY);
    // Collecting the names of the non-empty groups proves that the item is in the expected one and
    // also absent from the other two.
    const where = (['overdue', 'today', 'upcoming'] as const).filter((k) => lists[k].length > 0);
    expect(where).toEqual([bucket]);
  });

  test('only the chosen company; done ones apart, latest done first; to do sorted by due time', () => {
    const list = [
      fu({ id: 'a', dueAt: local(2025, 3, 10, 15) }),
      fu({ id: 'b', dueAt: local(2025, 3, 10, 9) }),
      fu({ id: 'c', companyId: 'c2', dueAt: local(2025, 3, 10, 9) }),
      fu({ id: 'd', doneAt: 5 }),
      fu({ id: 'e', doneAt: 9 }),
    ];
    const lists = followUpLists(list, 'c1', TODAY);
    expect(lists.today.map((f) => f.id)).toEqual(['b', 'a']);
    expect(lists.done.map((f) => f.id)).toEqual(['e', 'd']);
    expect(lists.toDo).toBe(2);
    // With no company chosen nothing is counted, even though the list holds open items.
    expect(followUpLists(list, null, TODAY).toDo).toBe(0);
  });
});

describe('moves', () => {
  test.each([
    ['23:59', local(2025, 3, 10, 23, 59), local(2025, 3, 11, 9), local(2025, 3, 17, 9)],
    ['00:01', local(2025, 3, 10, 0, 1), local(2025, 3, 11, 9), local(2025, 3, 17, 9)],
    ['month end', local(2025, 1, 31, 12), local(2025, 2, 1, 9), local(2025, 2, 7, 9)],
  ])('pressed at %s', (_, now, tomorrow, week) => {
    const [later, next, inAWeek] = movesFrom(now);
    // Later counts from the moment of pressing, so 23:59 gives 02:59 the next day, while the other
    // two moves land on 09:00 whatever the hour.
    expect(later.dueAt).toBe(now + 3 * 3_600_000);
    expect(next.dueAt).toBe(tomorrow);
    expect(inAWeek.dueAt).toBe(week);
  });

  test('at() reads a local date and time', () => {
    expect(at('2025-03-10', '18:00')).toBe(local(2025, 3, 10, 18));
  });
});

describe('owners', () => {
  const options = ownerOptions({ id: 'u-me', name: 'Rahim' }, [
    { id: 'u-a', name: 'Nadia', email: 'n@x', disabledAt: null },
    { id: 'u-b', name: 'Off', email: 'o@x', disabledAt: 5 },
  ]);

  test('the user first, switched-off members left out', () => {
    expect(options.map((o) => o.label)).toEqual(['Rahim (me)', 'Nadia']);
    expect(ownerOptions(null, [])).toEqual([{ key: '', label: 'Me (me)' }]);
    // The "(me)" mark is stripped from the user's own name, and an unknown id gives an empty
    // string.
    expect([nameOf(options, 'u-me'), nameOf(options, 'u-a'), nameOf(options, 'u-x')]).toEqual([
      'Rahim',
      'Nadia',
      '',
    ]);
  });

  test.each([
    ['own, owing', fu({}), -1500, 'Karim Stores · owes ৳ 1,500'],
    ['own, in credit', fu({}), 200, 'Karim Stores'],
    ['a known member’s', fu({ owners: ['u-a'] }), undefined, 'Karim Stores · Nadia'],
    ['an unknown member’s', fu({ owners: ['u-z'] }), undefined, 'Karim Stores · team'],
    ['done, owing', fu({ doneAt: 1 }), -1500, 'Karim Stores'],
    ['no owners', fu({ owners: [] }), undefined, 'Karim Stores'],
  ])('row line: %s', (_, f, closing, line) => {
    // The formatter is passed in with no decimals, so a closing of -1500 reads as 1,500.
    expect(rowLine(f, closing, 'u-me', options, (n) => money(n, 0))).toBe(line);
  });
});

describe('the row’s stamp', () => {
  // The done case is due on 1 March but finished on the 8th, which shows that the finishing day is
  // the one displayed.
  test.each([
    ['done', fu({ doneAt: local(2025, 3, 8, 10), dueAt: local(2025, 3, 1) }), '8 Mar 2025', false],
    ['overdue', fu({ dueAt: local(2025, 3, 9, 23, 30) }), '9 Mar 2025', true],
    ['upcoming', fu({ dueAt: local(2025, 3, 12, 9) }), '12 Mar 2025', false],
  ])('%s', (_, f, text, late) => {
    expect(stampOf(f, TODAY)).toEqual({ text, late });
  });

  test('due today shows the time, not the date', () => {
    const stamp = stampOf(fu({ dueAt: local(2025, 3, 10, 0, 10) }), TODAY);
    // The hour's form follows the device's locale, so both 12:10 and 0:10 are accepted.
    expect(stamp.text).toMatch(/12:10|0:10/);
    expect(stamp.late).toBe(false);
  });
});
