/*
 * Checks the formatting, parsing and date helpers of `./format` mostly through tables of input and
 * expected text, run in this process against fixed or mocked values. The zone tests work
 * differently: a child Node process loads the module, switches its time zone and computes every
 * answer, and its JSON comes back once, before the tests of that block compare it with tables kept
 * here. Tests that depend on the clock or on random numbers replace `Date.now` or `Math.random`,
 * and the shared hook puts the real functions back after each test.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import {
  MONTHS,
  ago,
  clientRef,
  day,
  daysBetween,
  drcr,
  initials,
  isoOf,
  money,
  monthName,
  num,
  shortAmount,
  takaShortSigned,
  takaSigned,
  today,
} from './format';

// Without this a mocked clock would leak into the next test, where `clientRef` or `ago` would
// silently read a frozen time.
afterEach(() => jest.restoreAllMocks());

// Digits group as the last three and then in pairs, so 1234567.891 becomes 12,34,567.89. The sign
// is dropped altogether: -1234.5 prints as 1,234.50, and showing a sign is left to `takaSigned`.
describe('money', () => {
  test.each([
    // [amount, decimals (undefined: the default 2), text]
    [1234567.891, 2, '12,34,567.89'],
    [1000, 0, '1,000'],
    [100000, 2, '1,00,000.00'],
    [-1234.5, undefined, '1,234.50'],
    [0.004, 2, '0.00'],
    [12345678, 0, '1,23,45,678'],
    [0, undefined, '0.00'],
    [0, 0, '0'],
    [123, 0, '123'],
    [999, 0, '999'],
    [1234, 0, '1,234'],
    [12345, undefined, '12,345.00'],
    [123456, 0, '1,23,456'],
    [1234567.5, 3, '12,34,567.500'],
    [1234.5678, 3, '1,234.568'],
    [1e21, 0, '1,00,00,00,00,00,00,00,00,00,000'],
    [1.5e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    // ties go upward on the decimal text, also where toFixed goes down
    [1.005, 2, '1.01'],
    [1.0049, 2, '1.00'],
    [1.004, 2, '1.00'],
    [2.675, 2, '2.68'],
    [1.255, 2, '1.26'],
    [10.235, 2, '10.24'],
    [8.345, 2, '8.35'],
    [1.45, 1, '1.5'],
    [0.005, 2, '0.01'],
    [0.0049, 2, '0.00'],
    [0.5, 0, '1'],
    [0.49, 0, '0'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '3'],
    [-1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.30'],
    // carries through the grouping
    [999.995, 2, '1,000.00'],
    [999.994, 2, '999.99'],
    [99999.999, 2, '1,00,000.00'],
    [99999.5, 0, '1,00,000'],
    [99999.49, 0, '99,999'],
  ])('money(%p, %p) is %p', (amount, decimals, text) => {
    // Passing `undefined` explicitly triggers a default parameter just as leaving it out does, so
    // the rows with `undefined` test the default of 2.
    expect(money(amount, decimals)).toBe(text);
  });

  test.each([-0, -0.004, -0.0001, -1e-300])('%p never prints a minus sign', (amount) => {
    expect(money(amount)).toBe('0.00');
    expect(money(amount, 0)).toBe('0');
  });

  test('amounts that are no finite number print as 0', () => {
    expect(money(NaN)).toBe('0.00');
    expect(money(Infinity, 0)).toBe('0');
    expect(money(-Infinity)).toBe('0.00');
  });

  // With NaN the count falls back to 2, so 1.235 gives 1.24. The count 1.9 is cut to 1, not
  // rounded to 2, which gives 1.2, and -3 is raised to 0, so 1.5 rounds up to 2.
  test('a missing, fractional or negative decimal count reads as 2, whole or 0', () => {
    expect(money(1.235, NaN)).toBe('1.24');
    expect(money(1.235, 1.9)).toBe('1.2');
    expect(money(1.5, -3)).toBe('2');
  });

  test('every three-decimal text from 0 to 20 rounds half up to 2 decimals exactly', () => {
    // The expected text comes from whole-number arithmetic, so no binary fraction can blur it. For
    // i = 1005 the text is 1.005, cents is floor(1010 / 10) = 101, and the expected text is 1.01.
    for (let i = 0; i <= 20000; i++) {
      const text = `${Math.floor(i / 1000)}.${String(i % 1000).padStart(3, '0')}`;
      const cents = Math.floor((i + 5) / 10);
      const expected = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      const got = money(Number(text), 2);
      if (got !== expected.replace(/^(\d+)(\d{3})\./, '$1,$2.')) {
        // Throwing at the first mismatch names the exact input, which a bare comparison of two
        // texts inside the loop would not show.
        throw new Error(`money(${text}) gave ${got}, expected ${expected}`);
      }
    }
  });
});

// The unit is picked from the amount before rounding, so 99950 stays in K and prints 100.0 K
// rather than 1.00 L, and 999.5 prints 1000 rather than 1.0 K. K carries one decimal, L and Cr
// two. For example 1234500 / 100000 is 12.345, which rounds up to 12.35 L. The sign is dropped,
// and large Cr values get no grouping commas.
describe('shortAmount', () => {
  test.each([
    [12345678, '1.23 Cr'],
    [250000, '2.50 L'],
    [1500, '1.5 K'],
    [999.6, '1000'],
    [-2500, '2.5 K'],
    [99999999, '10.00 Cr'],
    [0, '0'],
    [-0, '0'],
    [NaN, '0'],
    // below 1000 and on the bound
    [999.49, '999'],
    [999.5, '1000'],
    [999.99, '1000'],
    [1000, '1.0 K'],
    [-999.4, '999'],
    // K, ties upward on the decimal text (1450 / 1000 is 1.4499... in binary)
    [1049, '1.0 K'],
    [1050, '1.1 K'],
    [1450, '1.5 K'],
    [99949, '99.9 K'],
    [99950, '100.0 K'],
    [99999.9, '100.0 K'],
    // L
    [100000, '1.00 L'],
    [1234500, '12.35 L'],
    [1234499, '12.34 L'],
    [9999499, '99.99 L'],
    [9999500, '100.00 L'],
    [9999999, '100.00 L'],
    // Cr
    [10000000, '1.00 Cr'],
    [12350000, '1.24 Cr'],
    [12349999, '1.23 Cr'],
    [-123456789012, '12345.68 Cr'],
  ])('shortAmount(%p) is %p', (amount, text) => {
    expect(shortAmount(amount)).toBe(text);
  });
});

// The sign depends on the rounded text, so the two forms can disagree for one amount: -0.3 keeps
// its minus at two decimals but loses it in the short form, which rounds to 0. The expected sign
// is the typographic minus, not the keyboard hyphen, and it stands before the currency symbol.
describe('takaSigned and takaShortSigned', () => {
  test.each([
    [5000, 0, '৳ 5,000', '৳ 5.0 K'],
    [-5000, 0, '−৳ 5,000', '−৳ 5.0 K'],
    [-40000, 2, '−৳ 40,000.00', '−৳ 40.0 K'],
    [0, 0, '৳ 0', '৳ 0'],
    [-0, 0, '৳ 0', '৳ 0'],
    // a negative amount that rounds to nothing carries no sign
    [-0.3, 0, '৳ 0', '৳ 0'],
    [-0.3, 2, '−৳ 0.30', '৳ 0'],
    [NaN, 0, '৳ 0', '৳ 0'],
  ])('%p with %p decimals', (amount, decimals, full, short) => {
    expect(takaSigned(amount, decimals)).toBe(full);
    // The short form takes no decimal count, so the second column affects only the full form.
    expect(takaShortSigned(amount)).toBe(short);
  });
});

describe('day, monthName and MONTHS', () => {
  test('the twelve abbreviations, index 0 to 11', () => {
    expect(MONTHS).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // The array is shared by everything that imports it, so a write by one user would change the
    // month names for all the others.
    expect(Object.isFrozen(MONTHS)).toBe(true);
    // Ties the lookup to the array index by index, so the two cannot drift apart.
    expect(MONTHS.map((_, i) => monthName(i))).toEqual(MONTHS);
  });

  // An index that is out of range, fractional or NaN must give an empty text, never `undefined`,
  // which would show up inside a composed label.
  test.each([-1, 12, 1.5, NaN])('monthName(%p) is the empty text', (i) => {
    expect(monthName(i)).toBe('');
  });

  // The day loses its leading zero while the year keeps its text, as 0999 shows. Missing input
  // gives an empty text, but input that is present and unreadable comes back unchanged, so it is
  // not lost from view.
  test.each([
    ['2024-04-05', '5 Apr 2024'],
    ['2024-01-09', '9 Jan 2024'],
    ['2024-12-31', '31 Dec 2024'],
    ['2024-10-10', '10 Oct 2024'],
    ['0999-02-01', '1 Feb 0999'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    // unreadable month or day: the text as it came
    ['2024-13-01', '2024-13-01'],
    ['2024-00-01', '2024-00-01'],
    ['2024-04', '2024-04'],
    ['soon', 'soon'],
  ])('day(%p) is %p', (date, text) => {
    expect(day(date)).toBe(text);
  });
});

describe('isoOf and today in the test zone', () => {
  // These dates are built from local parts, with months counted from 0, and `isoOf` must read
  // local parts back. The pair one millisecond apart around midnight must fall on different days,
  // and the year 999 must be padded to four digits.
  test('local components give the same date text in any zone', () => {
    expect(isoOf(new Date(2024, 0, 9, 23, 59, 59, 999))).toBe('2024-01-09');
    expect(isoOf(new Date(2024, 0, 10, 0, 0, 0, 0))).toBe('2024-01-10');
    expect(isoOf(new Date(2024, 1, 29, 12))).toBe('2024-02-29');
    expect(isoOf(new Date(999, 11, 5, 12))).toBe('0999-12-05');
  });

  test('a number is read as ms, an invalid date gives the empty text', () => {
    const at = new Date(2024, 5, 15, 0, 0, 0, 1);
    expect(isoOf(at.getTime())).toBe('2024-06-15');
    expect(isoOf(new Date(NaN))).toBe('');
    expect(isoOf(NaN)).toBe('');
  });

  test('today reads Date.now', () => {
    // One second before the local new year. West of UTC the UTC date is already 2026-01-01, so an
    // answer taken from the UTC date would fail there.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 11, 31, 23, 59, 59).getTime());
    expect(today()).toBe('2025-12-31');
  });
});

// Units are whole elapsed spans, cut down and never rounded up: 119 seconds is 1 min. "yesterday"
// means 24 to just under 48 hours back, whatever the calendar says, and a time in the future reads
// as "just now".
describe('ago', () => {
  const NOW = 1_700_000_000_000;
  test.each([
    [0, 'just now'],
    [59, 'just now'],
    [59.999, 'just now'],
    [60, '1 min ago'],
    [119, '1 min ago'],
    [120, '2 min ago'],
    [3599, '59 min ago'],
    [3599.999, '59 min ago'],
    [3600, '1 h ago'],
    [7199, '1 h ago'],
    [86399, '23 h ago'],
    [86400, 'yesterday'],
    [172799, 'yesterday'],
    [172800, '2 days ago'],
    [30 * 86400 + 5, '30 days ago'],
    [-0.001, 'just now'],
    [-5, 'just now'],
    [-86400 * 3, 'just now'],
  ])('%p seconds back is %p', (seconds, text) => {
    // Multiplying a fraction such as 59.999 by 1000 can miss the whole number slightly, so
    // rounding keeps the input on an exact millisecond next to the bound.
    expect(ago(NOW - Math.round(seconds * 1000), NOW)).toBe(text);
  });

  test('without a present time it reads Date.now', () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    expect(ago(NOW - 86400_000)).toBe('yesterday');
    expect(ago(NOW - 59_999)).toBe('just now');
    expect(ago(NOW - 60_000)).toBe('1 min ago');
  });

  test('a time that is no number gives the empty text', () => {
    expect(ago(NaN, NOW)).toBe('');
    expect(ago(NOW, NaN)).toBe('');
  });
});

// The result is the second date minus the first, so it is negative when the order is reversed.
// Only the date part counts: 23:59:59 to 00:00:01 the next day is two seconds but 1 day. Several
// pairs span a leap day or a daylight saving change.
describe('daysBetween', () => {
  test.each([
    ['2024-03-01', '2024-02-28', -2],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-03-01', '2023-02-28', -1],
    ['2024-02-29', '2024-03-01', 1],
    ['2024-03-09', '2024-03-11', 2],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-11-02', '2024-11-04', 2],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-01-01', '2026-01-01', 365],
    ['2024-05-05', '2024-05-05', 0],
    ['2024-05-05T23:59:59', '2024-05-06T00:00:01', 1],
  ])('from %p to %p is %p days', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });

  test('a text that is no date gives NaN', () => {
    expect(daysBetween('', '2024-01-01')).toBeNaN();
    // JavaScript's own date parser commonly accepts this text, so the case shows that
    // `daysBetween` takes only the year-month-day form.
    expect(daysBetween('2024-01-01', '1 Jan 2024')).toBeNaN();
  });
});

// Node takes an assignment to process.env.TZ into account for later Date calls, but
// Jest gives each test file a copy of process.env, so the zone is switched in a
// separate Node process that loads this module through tsx.
describe('dates under other time zones', () => {
  // The order matters: `OFFSETS` and the date columns of `INSTANTS` are matched to it by position,
  // so a new zone needs an entry in both.
  const ZONES = ['Asia/Dhaka', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'];
  // Minutes behind UTC on 1 Jan 2024, as getTimezoneOffset gives them.
  const OFFSETS = [-360, 480, -840, 0];
  // An instant and its local date in each zone, in the order of ZONES.
  const INSTANTS: [string, string, string, string, string][] = [
    ['2024-03-09T17:59:59.999Z', '2024-03-09', '2024-03-09', '2024-03-10', '2024-03-09'],
    ['2024-03-09T18:00:00.000Z', '2024-03-10', '2024-03-09', '2024-03-10', '2024-03-09'],
    ['2024-12-31T23:59:59.999Z', '2025-01-01', '2024-12-31', '2025-01-01', '2024-12-31'],
    ['2025-01-01T00:00:00.000Z', '2025-01-01', '2024-12-31', '2025-01-01', '2025-01-01'],
    ['2024-02-29T09:59:59.999Z', '2024-02-29', '2024-02-29', '2024-02-29', '2024-02-29'],
    ['2024-02-29T10:00:00.000Z', '2024-02-29', '2024-02-29', '2024-03-01', '2024-02-29'],
    ['2024-02-29T07:59:59.999Z', '2024-02-29', '2024-02-28', '2024-02-29', '2024-02-29'],
    ['2024-02-29T08:00:00.000Z', '2024-02-29', '2024-02-29', '2024-02-29', '2024-02-29'],
    ['2024-07-04T06:59:59.999Z', '2024-07-04', '2024-07-03', '2024-07-04', '2024-07-04'],
    ['2024-07-04T07:00:00.000Z', '2024-07-04', '2024-07-04', '2024-07-04', '2024-07-04'],
    ['2024-06-15T17:59:59.999Z', '2024-06-15', '2024-06-15', '2024-06-16', '2024-06-15'],
    ['2024-06-15T18:00:00.000Z', '2024-06-16', '2024-06-15', '2024-06-16', '2024-06-15'],
  ];
  // There is one expected count per pair because the answer must not vary by zone. In Los Angeles
  // 9 to 11 March 2024 lasts 47 hours and 2 to 4 November 49, so dividing local midnights by 24
  // hours and cutting down would give 1 for the first.
  const PAIRS: [string, string, number][] = [
    ['2024-03-01', '2024-02-28', -2],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-09', '2024-03-11', 2],
    ['2024-11-02', '2024-11-04', 2],
    ['2024-01-01', '2025-01-01', 366],
    // Kiritimati skipped 31 Dec 1994 (from UTC-10 to UTC+14); local midnights would give 1
    ['1994-12-30', '1995-01-01', 2],
  ];

  // `JSON.stringify` turns the path into a quoted literal with backslashes escaped, so it survives
  // inside the script. The module is loaded once, before the zone changes, so its functions must
  // read the zone on each call. Under `-e` there is no script file, which puts the input at
  // `argv[1]`. An unset TZ has to be deleted again, since assigning `undefined` to an environment
  // variable stores the word as text.
  const CHILD = `
    const f = require(${JSON.stringify(path.join(__dirname, 'format.ts'))});
    const { zones, instants, pairs } = JSON.parse(process.argv[1]);
    const before = process.env.TZ;
    const out = {};
    for (const zone of zones) {
      process.env.TZ = zone;
      out[zone] = {
        offset: new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset(),
        isoOfDate: instants.map((t) => f.isoOf(new Date(t))),
        isoOfMs: instants.map((t) => f.isoOf(Date.parse(t))),
        today: instants.map((t) => { Date.now = () => Date.parse(t); return f.today(); }),
        days: pairs.map(([a, b]) => f.daysBetween(a, b)),
      };
    }
    if (before === undefined) delete process.env.TZ; else process.env.TZ = before;
    out.restored = process.env.TZ === before;
    console.log(JSON.stringify(out));
  `;

  // Holds one entry per zone plus `restored`. It is filled only when the hook runs, after the
  // `test.each` tables have been built, so those tables can use `ZONES` but not this.
  let results: Record<string, any>;
  beforeAll(() => {
    // Only the inputs go to the child; the expected dates and counts stay here for the comparison.
    const input = JSON.stringify({
      zones: ZONES,
      instants: INSTANTS.map((row) => row[0]),
      pairs: PAIRS,
    });
    // No shell is involved, so the quotes and line breaks in the script arrive intact. A child
    // that exits with an error makes this call throw, which fails the block instead of leaving
    // `results` half filled.
    const text = execFileSync(process.execPath, ['--import', 'tsx', '-e', CHILD, input], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env },
    });
    // The child's whole standard output is parsed, so anything else printed while `format.ts`
    // loads would break this step.
    results = JSON.parse(text);
  }, 60_000);

  // Guards the tests below: if the child ignored the TZ assignment, its answers would all come
  // from one zone and say nothing about the others.
  test('the zone really changed in the child, and was restored', () => {
    expect(ZONES.map((zone) => results[zone].offset)).toEqual(OFFSETS);
    expect(results.restored).toBe(true);
  });

  test.each(ZONES.map((zone, z) => [zone, z] as const))(
    'isoOf and today give the local date near midnight in %s',
    (zone, z) => {
      // Column 0 of a row holds the instant itself, so the zone at index z has its dates in column
      // z + 1.
      const expected = INSTANTS.map((row) => row[z + 1]);
      expect(results[zone].isoOfDate).toEqual(expected);
      expect(results[zone].isoOfMs).toEqual(expected);
      expect(results[zone].today).toEqual(expected);
    },
  );

  test.each(ZONES)('daysBetween does not depend on the zone (%s)', (zone) => {
    expect(results[zone].days).toEqual(PAIRS.map((row) => row[2]));
  });
});

// The first number in the text wins and the rest is ignored, so 1.5.3 gives 1.5 and 1e5 gives 1.
// Commas are skipped wherever they stand. A minus counts only when it directly touches the number,
// so "- 5" and "(-)2,500" come out positive, while "-,5" is -5. Text with no number gives 0, as do
// 400 nines, which overflow to Infinity.
describe('num', () => {
  test.each([
    ['38.00/Pcs', 38],
    ['12 Pcs', 12],
    ['1,23,456.50', 123456.5],
    ['-5', -5],
    ['Rs. 100', 100],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['no digits here', 0],
    ['(-)2,500', 2500],
    ['1.5.3', 1.5],
    ['1,2,3', 123],
    ['1,234.56,7', 1234.56],
    ['- 5', 5],
    ['5-', 5],
    ['₹ -1,250.75 Dr', -1250.75],
    ['-,5', -5],
    [',5', 5],
    ['1e5', 1],
    ['-0', 0],
    [',', 0],
    ['.', 0],
    ['-', 0],
    ['1.', 1],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['9'.repeat(400), 0],
  ])('num(%p) is %p', (value, n) => {
    expect(num(value)).toBe(n);
  });

  test('num("-0") is plain 0', () => {
    expect(Object.is(num('-0'), 0)).toBe(true);
  });

  test.each([38, -5, 0, 1234.5678, -0, NaN, Infinity, -Infinity])(
    'the number %p comes back unchanged',
    (n) => {
      // `Object.is` treats NaN as equal to itself and tells -0 from 0, and `===` does neither.
      // Numbers pass through untouched, so NaN and Infinity are not turned into 0 as unusable text
      // is.
      expect(Object.is(num(n), n)).toBe(true);
    },
  );

  test('anything else is read through its text', () => {
    expect(num({ toString: () => 'qty 7 Nos' } as unknown as string)).toBe(7);
  });
});

// The sign alone decides, with no rounding first, so even -0.001 is Dr. Zero and NaN are neither
// below nor above 0 and get an empty text.
describe('drcr', () => {
  test.each([
    [-1, 'Dr'],
    [-0.001, 'Dr'],
    [1, 'Cr'],
    [0.001, 'Cr'],
    [0, ''],
    [-0, ''],
    [NaN, ''],
  ])('drcr(%p) is %p', (amount, text) => {
    expect(drcr(amount)).toBe(text);
  });
});

describe('clientRef', () => {
  // The random part may be empty: a fraction of exactly 0 has no digits after the point to
  // contribute.
  const SHAPE = /^([^-]*)-([0-9a-z]+)-([0-9a-z]{0,16})$/;

  test('prefix, "-", the time in base 36, "-", the random runs', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ref = clientRef('e');
    expect(ref.startsWith('e-')).toBe(true);
    expect(ref.length).toBeLessThanOrEqual(60);
    // If the pattern does not match, the empty array leaves both names undefined and the
    // expectations below fail clearly instead of the destructuring throwing.
    const [, prefix, time] = SHAPE.exec(ref) ?? [];
    expect(prefix).toBe('e');
    expect(time).toBe((1_700_000_000_000).toString(36));
  });

  test('"m" when no prefix is given', () => {
    expect(clientRef()).toMatch(/^m-[0-9a-z]+-[0-9a-z]{0,16}$/);
  });

  test('each run is up to 8 base-36 digits after the point of a fresh fraction', () => {
    // 36 cubed is written 1000 in base 36, which makes the time part easy to recognise in the
    // expected text.
    jest.spyOn(Date, 'now').mockReturnValue(36 ** 3);
    // 0.5 is 0.i in base 36, so the first run is the single digit i, with no padding, while the
    // second fraction is long enough to be cut at 8 digits.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.123456789);
    const second = (0.123456789).toString(36).slice(2, 10);
    expect(second).toHaveLength(8);
    expect(clientRef('v')).toBe(`v-1000-i${second}`);
  });

  test('never longer than 60 characters', () => {
    // The cut applies to the finished text, so a prefix this long pushes out the time and the
    // random part, and uniqueness goes with them.
    expect(clientRef('x'.repeat(100))).toBe('x'.repeat(60));
    // A 40-character prefix, two dashes, 8 digits of present-day time and up to 16 random ones
    // make 66, so the cut takes only the tail of the random part.
    const ref = clientRef('n'.repeat(40));
    expect(ref.length).toBeLessThanOrEqual(60);
    expect(ref.startsWith(`${'n'.repeat(40)}-`)).toBe(true);
    for (const prefix of ['e', 'f', 'n', 'v']) {
      expect(clientRef(prefix).length).toBeLessThanOrEqual(60);
    }
  });

  test('calls in the same millisecond differ in their random part', () => {
    // With the clock frozen the prefix and time are identical in all 1000 references, so only the
    // random runs can keep them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const refs = Array.from({ length: 1000 }, () => clientRef('f'));
    expect(new Set(refs).size).toBe(refs.length);
    for (const ref of refs) expect(ref).toMatch(SHAPE);
  });
});

// The first two words give one initial each, and later words are ignored. Punctuation and symbols
// separate words without being words, so "Rivers & Sons" gives RS and "Jean-Luc Picard" gives JL.
// Digits count as word characters, though ½ does not. An initial is what a reader sees as one
// letter, possibly several code units long, so indexing by character would split it. With no
// usable word the result is a question mark.
describe('initials', () => {
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['\t\n ', '?'],
    ['&-.', '?'],
    [null, '?'],
    [undefined, '?'],
    ['Rivers & Sons', 'RS'],
    ['a.b', 'AB'],
    ['north river depot', 'NR'],
    ['madhu', 'M'],
    ['  anil   kumar  ', 'AK'],
    ['anil\tkumar', 'AK'],
    ['anil\u00A0kumar', 'AK'],
    ['Jean-Luc Picard', 'JL'],
    ["O'Brien Traders", 'OB'],
    ['3M India', '3I'],
    ['½ price', 'P'],
    ['😀 Shop', 'S'],
    // Latin with a combining accent, composed or not
    ['e\u0301mile zola', 'ÉZ'],
    ['\u00E9mile zola', 'ÉZ'],
    // astral letters stay whole; Deseret has case
    ['\u{10428}\u{1042F} x', '\u{10400}X'],
    ['\u{2000B}山 田', '\u{2000B}田'],
    // Bengali: the letter keeps its vowel sign, conjuncts stay whole
    ['শাহীন আলম', 'শাআ'],
    ['রহিম', 'র'],
    ['রহিম উদ্দিন', 'রউ'],
    ['শ্রাবন্তী দাস', 'শ্রাদা'],
    ['চাঁদ মিয়া', 'চাঁমি'],
    ['র\u200D্যাব', 'র\u200D্যা'],
    ['১২ তারা', '১তা'],
    // Devanagari and Tamil
    ['प्रिया शर्मा', 'प्रिश'],
    ['अमित कुमार', 'अकु'],
    ['ஸ்ரீ ராம்', 'ஸ்ரீரா'],
    // a trailing virama would fuse with the next initial, so it is left out
    ['क् ख', 'कख'],
    // a lone mark is no word
    ['\u09BE abc', 'A'],
  ])('initials(%p) is %p', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});
