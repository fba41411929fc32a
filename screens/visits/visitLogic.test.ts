/*
 * Pins down the plain functions behind the visit screen by calling them directly with literal
 * input, with no rendering or mocking. Two small builders supply the data: one turns a calendar
 * date into an instant, the other fills in a complete visit that each case overrides where it
 * matters. The cases run from formatting, through choosing and grouping visits, to the check-out
 * body, the route opened afterwards and the one-line summary. Fixtures are only read, so cases do
 * not depend on each other's order.
 */
import { money } from '../../core/format';
import type { Visit } from '../../demo/records';
import {
  afterCheckout,
  checkoutBody,
  dayStrip,
  durationText,
  timerText,
  visitLine,
  visitView,
} from './visitLogic';

/**
 * Takes the month as written on a calendar (3 is March) and builds the instant in the machine's
 * own time zone. The expected dates are local days too, so the cases hold wherever they run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * The default is a closed one-hour visit by u-me in company c1. The overrides are spread last, so
 * an explicit null, such as checkOut: null for an open visit, replaces the default.
 */
const visit = (over: Partial<Visit>): Visit => ({
  id: 'v',
  companyId: 'c1',
  userId: 'u-me',
  userName: 'Me',
  party: 'Karim Stores',
  checkIn: { at: local(2025, 3, 10, 10), lat: 1, lng: 2, accuracy: 10 },
  checkOut: { at: local(2025, 3, 10, 11), lat: 1, lng: 2 },
  minutes: 60,
  note: null,
  outcome: null,
  amount: null,
  ...over,
});

describe('durations and the timer', () => {
  test.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 0 m'],
    [75, '1 h 15 m'],
    [600, '10 h 0 m'],
  ])('%i minutes', (m, text) => {
    expect(durationText(m)).toBe(text);
  });

  // A start later than now is held at zero. Part seconds are dropped, so 59,999 ms is still 00:59,
  // and the hour appears only from 3,600,000 ms on.
  test.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [59_999, '00:59'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
  ])('%i ms since', (ms, text) => {
    expect(timerText(1000, 1000 + ms)).toBe(text);
  });
});

describe('the view of the answer', () => {
  // Each entry differs in one way that matters: a is open, b is another person's, c is open but in
  // company c2, and d is from the day before.
  const visits = [
    visit({
      id: 'a',
      checkOut: null,
      minutes: null,
      checkIn: { at: local(2025, 3, 10, 12), lat: 1, lng: 2, accuracy: 5 },
    }),
    visit({ id: 'b', userId: 'u-x', userName: 'X' }),
    visit({ id: 'c', companyId: 'c2', checkOut: null, minutes: null }),
    visit({ id: 'd', checkIn: { at: local(2025, 3, 9, 16), lat: 1, lng: 2, accuracy: 5 } }),
  ];
  const two = [
    { userId: 'u-me', name: 'Me', meetings: 3, minutes: 60 },
    { userId: 'u-x', name: 'X', meetings: 1, minutes: 60 },
  ];

  test('the open visit is this company’s and the user’s; days in the answer’s order', () => {
    const view = visitView(visits, two, 'c1', 'u-me', 'mine');
    expect(view.open?.id).toBe('a');
    expect(view.team).toBe(true);
    expect(view.days.map((d) => [d.date, d.visits.map((v) => v.id)])).toEqual([
      ['2025-03-10', ['a']],
      ['2025-03-09', ['d']],
    ]);
    // The team tab adds b, the colleague's visit, but still not c, because the company filter
    // comes before the choice of tab.
    expect(visitView(visits, two, 'c1', 'u-me', 'team').shown.map((v) => v.id)).toEqual([
      'a',
      'b',
      'd',
    ]);
  });

  test('one person: no team view, own visits only even on the team tab', () => {
    const view = visitView(visits, [two[0]], 'c1', 'u-me', 'team');
    expect([view.team, view.shown.map((v) => v.id)]).toEqual([false, ['a', 'd']]);
  });

  test('an open visit in another company leaves this one free to check in', () => {
    expect(visitView([visits[2]], [], 'c1', 'u-me', 'mine').open).toBeNull();
  });

  test('the day strip sums the user’s visits of today', () => {
    // Only the first two rows count: 30 + 15 = 45 minutes. The third belongs to u-x and the fourth
    // to the day before, so neither its 7 nor its default 60 minutes may show up.
    const today = [
      visit({ minutes: 30, outcome: 'payment', amount: 2500 }),
      visit({ minutes: 15, outcome: 'order', amount: 900 }),
      visit({ userId: 'u-x', minutes: 99, outcome: 'payment', amount: 1 }),
      visit({
        checkIn: { at: local(2025, 3, 9, 9), lat: 1, lng: 2, accuracy: 1 },
        outcome: 'payment',
        amount: 7,
      }),
    ];
    expect(dayStrip(today, 'u-me', '2025-03-10')).toEqual({
      count: 2,
      minutes: 45,
      collected: 2500,
      orders: 900,
    });
  });
});

describe('check-out', () => {
  const here = { lat: 23.8, lng: 90.4, accuracy: 12 };
  // A null position must leave lat, lng and accuracy out of the body altogether. The amount has
  // three results: a number, null for text without a digit, and no key at all for an empty field
  // or an outcome that takes no money.
  test.each([
    [
      'payment with an amount',
      here,
      { note: ' paid ', outcome: 'payment', amount: '2500' },
      { lat: 23.8, lng: 90.4, accuracy: 12, note: 'paid', outcome: 'payment', amount: 2500 },
    ],
    [
      'payment, field empty',
      null,
      { note: '', outcome: 'payment', amount: '' },
      { outcome: 'payment' },
    ],
    [
      'a lone point',
      null,
      { note: '', outcome: 'order', amount: '.' },
      { outcome: 'order', amount: null },
    ],
    [
      'an amount with two points',
      null,
      { note: '', outcome: 'payment', amount: '2500.5.5' },
      { outcome: 'payment', amount: 2500.55 },
    ],
    [
      'not met keeps no amount',
      null,
      { note: '', outcome: 'not_met', amount: '500' },
      { outcome: 'not_met' },
    ],
    ['nothing chosen', null, { note: '  ', outcome: null, amount: '' }, {}],
  ])('%s', (_, position, form, body) => {
    // toEqual treats a key holding undefined like a missing one, but it does tell null from
    // missing, which is what the lone point row relies on.
    expect(checkoutBody(position, form)).toEqual(body);
  });

  // Only the receipt carries an amount; the order row shows that a typed 900 is not passed on to
  // the sales order.
  test.each([
    [
      'payment',
      '2500',
      { pathname: '/entry/new', params: { type: 'Receipt', party: 'P', amount: '2500' } },
    ],
    ['payment', '', { pathname: '/entry/new', params: { type: 'Receipt', party: 'P' } }],
    ['order', '900', { pathname: '/entry/new', params: { type: 'Sales Order', party: 'P' } }],
    ['followup', '', { pathname: '/followups', params: { party: 'P' } }],
    ['other', '', null],
  ])('after %s (%s)', (outcome, amount, href) => {
    expect(afterCheckout({ note: '', outcome, amount }, 'P')).toEqual(href);
  });
});

test.each([
  ['open, own tab', visit({ minutes: null, checkOut: null }), false, 'Still there'],
  [
    'closed with an amount, team tab',
    visit({ minutes: 75, outcome: 'payment', amount: 2500, note: 'Cheque' }),
    true,
    'Me · 1 h 15 m · Payment collected ৳ 2,500 · Cheque',
  ],
  [
    'an outcome with amount 0',
    visit({ minutes: 5, outcome: 'not_met', amount: 0 }),
    false,
    '5 min · Not met',
  ],
])('visit line: %s', (_, v, team, line) => {
  // The formatter is handed in as the screen would do it, so the grouping in 2,500 comes from
  // money and the currency sign from visitLine.
  expect(visitLine(v, team, (n) => money(n, 0))).toBe(line);
});
