/*
 * Checks the period choices, their date ranges, the key a screen starts on, and the usePeriod hook
 * that ties them to a model. The range tests pass a fixed date, while the hook tests pin or move
 * the clock and send foreground changes through a mocked appState. The time zone tests run
 * periodOf in a child process and compare its printed results with a table.
 */
import { act, renderHook } from '@testing-library/react-native';
import { execFileSync } from 'child_process';
import path from 'path';

import type { CompanyModel } from '../core/books/model';
import { line, modelOf } from '../tests/books/company.fixture';
import { PERIODS, periodOf, startingKey, usePeriod } from './periods';

/**
 * Financial years here run from April to March, so mixing them up with calendar years shows in the
 * dates.
 */
const Y2024 = { from: '2024-04-01', to: '2025-03-31' };
const Y2023 = { from: '2023-04-01', to: '2024-03-31' };

/**
 * The newest year comes first: periodOf reads the first entry as this year and the second as last
 * year.
 */
const twoYears = modelOf({ figures: [['co:features', { years: [Y2024, Y2023] }]] });
const oneYear = modelOf({ figures: [['co:features', { years: [Y2024] }]] });
const noFeatures = modelOf({});

/**
 * With a single voucher its date is also the newest, which is what startingKey looks at; an empty
 * years list brings the calendar-year fallback.
 */
const sold = (date: string, years = [Y2024, Y2023]) =>
  modelOf({
    figures: [['co:features', { years }]],
    vouchers: [{ date, type: 'Sales', ledgerEntries: [line('Sales', 100)] }],
  });

type Listener = (state: string) => void;
// the app's foreground changes, driven by the test
jest.mock('../core/platform/appState', () => {
  // The set lives inside the factory because Jest moves jest.mock above the file's own variables.
  const listeners = new Set<Listener>();
  return {
    onAppStateChange(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    becomes(next: string) {
      for (const listener of listeners) listener(next);
    },
  };
});
/**
 * Fetches the same mocked module the hook subscribes to, so becomes reaches its listeners.
 */
const { becomes } = jest.requireMock('../core/platform/appState') as {
  becomes(next: string): void;
};

// Undoes the Date.now spy, so a pinned date does not reach later tests.
afterEach(() => jest.restoreAllMocks());

test('the choices, in order', () => {
  expect(PERIODS.map((p) => [p.key, p.label])).toEqual([
    ['today', 'Today'],
    ['month', 'This month'],
    ['year', 'This year'],
    ['last', 'Last year'],
    ['all', 'All time'],
  ]);
});

// Month ends come from day 0 of the next month: for 2024-02, Date.UTC(2024, 2, 0) is 29 February.
// For 'year' the books win over the date, so 2025-06-01 still gives the year that ended on
// 2025-03-31.
describe('periodOf', () => {
  test.each([
    // [case, model, key, date, from, to]
    ['today', twoYears, 'today', '2024-07-15', '2024-07-15', '2024-07-15'],
    ['a leap February', twoYears, 'month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['a plain February', twoYears, 'month', '2023-02-28', '2023-02-01', '2023-02-28'],
    ['a 30-day month on its first', twoYears, 'month', '2024-04-01', '2024-04-01', '2024-04-30'],
    ['December', twoYears, 'month', '2024-12-31', '2024-12-01', '2024-12-31'],
    [
      'this year is the first financial year, as published',
      twoYears,
      'year',
      '2025-06-01',
      Y2024.from,
      Y2024.to,
    ],
    ['last year is the second', twoYears, 'last', '2024-07-15', Y2023.from, Y2023.to],
    ['with one year, last year is this year', oneYear, 'last', '2024-07-15', Y2024.from, Y2024.to],
    [
      'no features: the calendar year',
      noFeatures,
      'year',
      '2024-07-15',
      '2024-01-01',
      '2024-12-31',
    ],
    [
      'no features: last year runs to today',
      noFeatures,
      'last',
      '2024-07-15',
      '1900-01-01',
      '2024-07-15',
    ],
    ['all time', twoYears, 'all', '2024-07-15', '1900-01-01', '2999-12-31'],
    ['an unknown key is all time', twoYears, 'week', '2024-07-15', '1900-01-01', '2999-12-31'],
  ] as [string, CompanyModel, string, string, string, string][])(
    '%s',
    (_, model, key, date, from, to) => {
      expect(periodOf(model, key, date)).toEqual({ from, to });
    },
  );
});

// A year's first day belongs to it: 2024-04-01 is this year, 2024-03-31 is last year. With no
// years, 'last' starts at 1900-01-01, so the sale of 2023-12-31 gives 'last' and not 'all'.
describe('the starting key', () => {
  test.each([
    ['no voucher', modelOf({ figures: [['co:features', { years: [Y2024, Y2023] }]] }), 'year'],
    ['newest on the first day of this year', sold('2024-04-01'), 'year'],
    ['newest on the last day of last year', sold('2024-03-31'), 'last'],
    ['newest on the first day of last year', sold('2023-04-01'), 'last'],
    ['newest the day before last year', sold('2023-03-31'), 'all'],
    ['no years and a sale of last calendar year', sold('2023-12-31', []), 'last'],
  ])('%s', (_, model, key) => {
    expect(startingKey(model, '2024-07-15')).toBe(key);
  });
});

describe('usePeriod', () => {
  beforeEach(() => {
    // Month 6 is July, and local noon gives 2024-07-15 in whatever zone the test runs.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 6, 15, 12).getTime());
  });

  test('starts from the books, keeps a choice, and follows a new model until a choice is made', async () => {
    const { result, rerender } = await renderHook((model: CompanyModel) => usePeriod(model), {
      initialProps: sold('2023-06-01'),
    });
    expect(result.current.key).toBe('last');
    expect(result.current.period).toEqual(Y2023);

    // a sync brought this year's first sale
    await rerender(sold('2024-07-10'));
    expect(result.current.key).toBe('year');

    await act(async () => result.current.setKey('month'));
    expect(result.current).toMatchObject({
      key: 'month',
      period: { from: '2024-07-01', to: '2024-07-31' },
    });

    // A newest sale of 2020 would start on 'all', so 'month' shows that the choice outranks the
    // new model.
    await rerender(sold('2020-01-01'));
    expect(result.current.key).toBe('month');
  });
});

describe('usePeriod across midnight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sets the key after the first render, because the sale of 2024-07-10 alone would start on
  // 'year'.
  const render = async (key: 'today' | 'month') => {
    const hook = await renderHook(() => usePeriod(sold('2024-07-10')));
    await act(async () => hook.result.current.setKey(key));
    return hook;
  };

  test.each([
    ['today', { from: '2024-07-31', to: '2024-07-31' }, { from: '2024-08-01', to: '2024-08-01' }],
    ['month', { from: '2024-07-01', to: '2024-07-31' }, { from: '2024-08-01', to: '2024-08-31' }],
  ] as const)('"%s" moves on at local midnight with the same books', async (key, before, after) => {
    jest.setSystemTime(new Date(2024, 6, 31, 23, 59, 30));
    const { result } = await render(key);
    expect(result.current.period).toEqual(before);
    // 29 s after 23:59:30 is still 31 July; the next 2 s pass midnight and reach 00:00:01.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(result.current.period).toEqual(before);
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(result.current.period).toEqual(after);
  });

  test('a phone that slept through midnight has the new date when the app comes back', async () => {
    jest.setSystemTime(new Date(2024, 6, 31, 22, 0));
    const { result } = await render('today');
    // the clock jumps while the timers wait, as on a phone asleep
    jest.setSystemTime(new Date(2024, 7, 1, 7, 30));
    // setSystemTime moves the clock without firing timers, so the return to the foreground is what
    // brings the new date.
    await act(async () => becomes('active'));
    expect(result.current.period).toEqual({ from: '2024-08-01', to: '2024-08-01' });
  });
});

// Jest gives each test file its own copy of process.env, so a zone is switched only in a child process.
describe('periods in other time zones', () => {
  // [instant, zone, today, this month's last day, this calendar year]
  const ROWS: [string, string, string, string, string][] = [
    ['2024-02-29T17:59:59.999Z', 'Asia/Dhaka', '2024-02-29', '2024-02-29', '2024'],
    ['2024-02-29T18:00:00.000Z', 'Asia/Dhaka', '2024-03-01', '2024-03-31', '2024'],
    ['2024-03-01T07:59:59.999Z', 'America/Los_Angeles', '2024-02-29', '2024-02-29', '2024'],
    ['2024-03-01T08:00:00.000Z', 'America/Los_Angeles', '2024-03-01', '2024-03-31', '2024'],
    ['2024-02-29T09:59:59.999Z', 'Pacific/Kiritimati', '2024-02-29', '2024-02-29', '2024'],
    ['2024-02-29T10:00:00.000Z', 'Pacific/Kiritimati', '2024-03-01', '2024-03-31', '2024'],
    ['2024-04-30T23:30:00.000Z', 'America/Los_Angeles', '2024-04-30', '2024-04-30', '2024'],
    ['2024-04-30T23:30:00.000Z', 'Asia/Dhaka', '2024-05-01', '2024-05-31', '2024'],
    ['2024-12-31T17:59:59.999Z', 'Asia/Dhaka', '2024-12-31', '2024-12-31', '2024'],
    ['2024-12-31T18:00:00.000Z', 'Asia/Dhaka', '2025-01-01', '2025-01-31', '2025'],
    ['2025-01-01T07:59:59.999Z', 'America/Los_Angeles', '2024-12-31', '2024-12-31', '2024'],
    ['2023-02-28T23:59:59.999Z', 'UTC', '2023-02-28', '2023-02-28', '2023'],
    ['2023-03-01T00:00:00.000Z', 'UTC', '2023-03-01', '2023-03-31', '2023'],
    // the night the clocks go forward
    ['2024-03-10T10:30:00.000Z', 'America/Los_Angeles', '2024-03-10', '2024-03-31', '2024'],
  ];

  // Sets TZ and Date.now for each row, then lets periodOf take its default date from today(). It
  // loads periodRanges.ts, which needs no React; the empty years list makes 'year' the calendar
  // year and 'last' run from 1900-01-01 to today. With -e, process.argv[1] is the first extra
  // argument, here the rows.
  const CHILD = `
    const { periodOf } = require(${JSON.stringify(path.join(__dirname, 'periodRanges.ts'))});
    const rows = JSON.parse(process.argv[1]);
    const model = { years: [] };
    const out = rows.map(([instant, zone]) => {
      process.env.TZ = zone;
      Date.now = () => Date.parse(instant);
      return {
        offset: new Date(Date.parse(instant)).getTimezoneOffset(),
        today: periodOf(model, 'today'),
        month: periodOf(model, 'month'),
        year: periodOf(model, 'year'),
        last: periodOf(model, 'last'),
      };
    });
    console.log(JSON.stringify(out));
  `;

  let results: {
    offset: number;
    today: object;
    month: object;
    year: object;
    last: object;
  }[];
  // One child works out all rows and results keeps their order; the longer limit leaves time for
  // the process to start.
  beforeAll(() => {
    // The tsx import lets Node load the TypeScript file, and execFileSync passes arguments without
    // a shell, so the JSON needs no quoting.
    const text = execFileSync(
      process.execPath,
      ['--import', 'tsx', '-e', CHILD, JSON.stringify(ROWS)],
      {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env },
      },
    );
    results = JSON.parse(text);
  }, 60_000);

  // getTimezoneOffset is UTC minus local time in minutes: Dhaka at UTC+6 gives -360, Los Angeles
  // 480 in winter and 420 in summer time. Equal offsets throughout would mean TZ was ignored.
  test('the zones really changed in the child', () => {
    expect(results.map((r) => r.offset)).toEqual([
      -360, -360, 480, 480, -840, -840, 420, -360, -360, -360, 480, 0, 0, 420,
    ]);
  });

  test.each(ROWS.map((row, i) => [...row, i] as const))(
    '%s in %s is %s',
    (_, __, today, monthEnd, year, i) => {
      // At 2024-02-29T18:00Z it is already midnight of 1 March in Dhaka, so that row expects
      // 2024-03-01 to 2024-03-31 for the month.
      expect(results[i]).toMatchObject({
        today: { from: today, to: today },
        month: { from: `${today.slice(0, 8)}01`, to: monthEnd },
        year: { from: `${year}-01-01`, to: `${year}-12-31` },
        last: { from: '1900-01-01', to: today },
      });
    },
  );
});
