/*
 * Pins down who gets a payment reminder, how urgent it is and what the message says, all as of a
 * fixed day so that the days late never shift. Most cases build a one-customer company and pass it
 * to `nudgeOf`, whose result then feeds `nudgeMessage`. The list for all customers is checked
 * against the shared fixture company, against generated books and for ties.
 */
import { company, modelOf, ON } from '../../../tests/books/company.fixture';
import { generateBooks, GENERATED_TODAY } from '../../../tests/books/generate';
import { fresh } from '../localCopy';
import { build } from '../model';
import { nudgeMessage, nudgeOf, whoToRemind } from './nudges';

const model = company();

type Bill = [ref: string | undefined, due: string | undefined, pending: number];

// One customer owing `closing` with the bills given, as of 15 July 2024.
function customer(closing: number, bills: Bill[], creditLimit?: string) {
  // A negative `closing` or `pending` is money the customer owes. The index stands where a bill's
  // key has its date, so bills that share a reference, or have none, still get keys of their own
  // and do not overwrite each other.
  return modelOf({
    groups: [{ name: 'Sundry Debtors' }],
    ledgers: [{ name: 'Rahim', parent: 'Sundry Debtors', creditLimit }],
    figures: [
      ['pb:Rahim', { name: 'Rahim', closing }],
      ...bills.map(([ref, due, pending], i): [string, object] => [
        `br:Rahim|${ref}|${i}`,
        { party: 'Rahim', ref, date: '2024-01-01', due, pending },
      ]),
    ],
  });
}

describe('nudgeOf', () => {
  // The score is the overdue amount times 1 + 45/30 = 2.5, so 125000, plus the 20000 by which the
  // whole balance, not the bill, passes the limit: 145000. The limit is text with Indian digit
  // grouping and must still read as 100000.
  test('owing 120000, a bill of 50000 45 days late and a limit of 100000', () => {
    const books = customer(-120000, [['INV-7', '2024-05-31', -50000]], '1,00,000');
    expect(nudgeOf(books, 'Rahim', ON)).toEqual({
      party: 'Rahim',
      owes: 120000,
      overdueBills: 1,
      overdue: 50000,
      maxLate: 45,
      soon: 0,
      soonBills: 0,
      overLimit: true,
      level: 'hot',
      why: '1 bill overdue · oldest 45 days · ৳ 20,000 over the credit limit',
      score: 50000 * 2.5 + 20000,
    });
  });

  // The rows stand on both sides of each boundary: hot begins at 30 days late, and lateness stops
  // adding weight at 180 days, so 365 days give 1000 * (1 + 180/30) = 7000. Bills due from today
  // to 7 days ahead weigh a fifth. In the last row the oldest bill's 20 days weigh on the whole
  // 5000 overdue, the pending text "-2000" counts as a number, and the bill due on 30 August adds
  // nothing.
  test.each([
    // [case, closing, bills, limit, level, why, score]
    [
      '30 days late is hot',
      -1000,
      [['A', '2024-06-15', -1000]],
      undefined,
      'hot',
      '1 bill overdue · oldest 30 days',
      2000,
    ],
    [
      '29 days late is warm',
      -1000,
      [['A', '2024-06-16', -1000]],
      undefined,
      'warm',
      '1 bill overdue · oldest 29 days',
      1000 * (1 + 29 / 30),
    ],
    [
      '1 day late',
      -1000,
      [['A', '2024-07-14', -1000]],
      undefined,
      'warm',
      '1 bill overdue · oldest 1 day',
      1000 * (1 + 1 / 30),
    ],
    [
      '365 days late weighs as 180',
      -1000,
      [['A', '2023-07-16', -1000]],
      undefined,
      'hot',
      '1 bill overdue · oldest 365 days',
      7000,
    ],
    [
      'due in 7 days',
      -1000,
      [['A', '2024-07-22', -1000]],
      undefined,
      'soon',
      '1 bill due this week',
      200,
    ],
    [
      'due today',
      -1000,
      [
        ['A', '2024-07-15', -400],
        ['B', '2024-07-20', -600],
      ],
      undefined,
      'soon',
      '2 bills due this week',
      200,
    ],
    [
      'over the limit with no bill due',
      -1500.4,
      [],
      '1000',
      'hot',
      '৳ 500 over the credit limit',
      500.4,
    ],
    [
      'two overdue and one soon',
      -9000,
      [
        ['A', '2024-07-05', -3000],
        ['B', '2024-06-25', '-2000'],
        ['C', '2024-07-18', -1000],
        ['D', '2024-08-30', -3000],
      ],
      undefined,
      'warm',
      '2 bills overdue · oldest 20 days',
      5000 * (1 + 20 / 30) + 1000 * 0.2,
    ],
  ] as [string, number, Bill[], string | undefined, string, string, number][])(
    '%s',
    (_, closing, bills, limit, level, why, score) => {
      const nudge = nudgeOf(customer(closing, bills, limit), 'Rahim', ON);
      expect(nudge).toMatchObject({ level, why });
      expect(nudge?.score).toBeCloseTo(score, 9);
    },
  );

  // Each row lacks one thing a nudge needs: a balance worth asking for, a bill overdue or due
  // within the week, or a limit exceeded. Owing exactly the limit is still within it, and a
  // customer in credit gets none even with an overdue bill on record.
  test.each([
    ['owing 0.50, even with overdue bills', -0.5, [['A', '2024-06-01', -0.5]], undefined],
    ['only bills due in 10 days and no limit', -1000, [['A', '2024-07-25', -1000]], undefined],
    [
      'bills without a due date',
      -1000,
      [
        ['A', undefined, -1000],
        ['B', '', -1000],
      ],
      undefined,
    ],
    ['in credit', 500, [['A', '2024-06-01', -500]], '100'],
    ['within the limit', -1000, [], '1000'],
  ] as [string, number, Bill[], string | undefined][])(
    'no nudge: %s',
    (_, closing, bills, limit) => {
      expect(nudgeOf(customer(closing, bills, limit), 'Rahim', ON)).toBeNull();
    },
  );

  test('a party in credit, one whose only bill has no due date, and an unknown one get none', () => {
    expect(nudgeOf(model, 'Delta Traders', ON)).toBeNull();
    expect(nudgeOf(model, 'Nobody', ON)).toBeNull();
    expect(nudgeOf(model, 'Zeta Old', ON)).toBeNull();
  });
});

describe('whoToRemind', () => {
  test('the customers of the renamed debtor group, most urgent first; creditors never', () => {
    expect(whoToRemind(model, ON).map((n) => [n.party, n.level, n.why, n.score])).toEqual([
      ['Alpha Stores', 'hot', '1 bill overdue · oldest 30 days', 10000],
      ['Beta Mart', 'soon', '1 bill due this week', 600],
    ]);
  });

  test('on generated books, what nudgeOf gives each customer on its own, most urgent first', () => {
    const books = build({
      ...fresh('e1', 'full'),
      lastSeq: 1,
      rec: generateBooks({ seed: 9, vouchers: 3000 }),
    });
    const debtors = books.ledgers.filter((ledger) =>
      books.isUnder(String(ledger.parent), 'Sundry Debtors'),
    );
    // The sort is stable, so customers with equal scores stay in the order of `books.ledgers`, and
    // the comparison below checks that order too.
    const each = debtors
      .map((ledger) => nudgeOf(books, ledger.name, GENERATED_TODAY))
      .filter((nudge) => nudge !== null)
      .sort((x, y) => y.score - x.score);
    // Without this floor, two empty lists would pass as equal.
    expect(each.length).toBeGreaterThan(20);
    expect(whoToRemind(books, GENERATED_TODAY)).toEqual(each);
  });

  test('equal scores keep the name order', () => {
    // All three owe 100 on a bill 5 days late, so their scores are equal. The ledgers are given
    // out of name order, so the result cannot simply echo the order given.
    const books = modelOf({
      groups: [{ name: 'Sundry Debtors' }],
      ledgers: ['Cyan', 'Amber', 'Blue'].map((name) => ({ name, parent: 'Sundry Debtors' })),
      figures: ['Cyan', 'Amber', 'Blue'].flatMap((name): [string, object][] => [
        [`pb:${name}`, { name, closing: -100 }],
        [
          `br:${name}`,
          { party: name, ref: 'X', date: '2024-07-01', due: '2024-07-10', pending: -100 },
        ],
      ]),
    });
    expect(whoToRemind(books, ON).map((n) => n.party)).toEqual(['Amber', 'Blue', 'Cyan']);
  });
});

describe('nudgeMessage', () => {
  test('the bill lines and their states, oldest due first', () => {
    // The bills are given out of due order. LATER falls due in 8 days, one past the week, and PAID
    // has nothing pending, so neither is listed; the bill without a reference appears as "Bill".
    const books = customer(-6000, [
      ['INV-3', '2024-07-18', -1000],
      [undefined, '2024-07-14', -2000],
      ['INV-1', '2024-07-15', -1500],
      ['INV-4', '2024-07-16', -500],
      ['INV-0', '2024-06-01', -1000],
      ['LATER', '2024-07-23', -999],
      ['PAID', '2024-06-01', 0],
    ]);
    const nudge = nudgeOf(books, 'Rahim', ON)!;
    expect(nudgeMessage(books, nudge, 'Fixture Traders', ON)).toBe(
      [
        'Dear Rahim,',
        '',
        'A friendly reminder from Fixture Traders.',
        '',
        '• INV-0 — ৳ 1,000 (44 days overdue)',
        '• Bill — ৳ 2,000 (1 day overdue)',
        '• INV-1 — ৳ 1,500 (due today)',
        '• INV-4 — ৳ 500 (due in 1 day)',
        '• INV-3 — ৳ 1,000 (due in 3 days)',
        '',
        'Total outstanding: ৳ 6,000',
        '',
        'If you have already paid, please ignore this message. Thank you!',
        'Fixture Traders',
      ].join('\n'),
    );
  });

  test('10 bills: the 8 with the oldest due dates', () => {
    // Due dates run backwards from 10 July for B0 to 1 July for B9, so taking the first 8 as
    // stored would fail. The two left out, B1 and B0, are the least overdue.
    const bills: Bill[] = Array.from({ length: 10 }, (_, i) => [
      `B${i}`,
      `2024-07-${String(10 - i).padStart(2, '0')}`,
      -100,
    ]);
    const books = customer(-1000, bills);
    const lines = nudgeMessage(books, nudgeOf(books, 'Rahim', ON)!, 'Co', ON).split('\n');
    expect(lines.filter((text) => text.startsWith('• ')).map((text) => text.split(' ')[1])).toEqual(
      ['B9', 'B8', 'B7', 'B6', 'B5', 'B4', 'B3', 'B2'],
    );
  });

  test('over the limit with no bill to list goes from the greeting to the total', () => {
    // With no bills on record, the total of 1,500 can come only from the balance. The bill section
    // goes together with its blank line, so the total follows the greeting directly.
    const books = customer(-1500, [], '1000');
    expect(
      nudgeMessage(books, nudgeOf(books, 'Rahim', ON)!, 'Co', ON)
        .split('\n')
        .slice(0, 5),
    ).toEqual([
      'Dear Rahim,',
      '',
      'A friendly reminder from Co.',
      '',
      'Total outstanding: ৳ 1,500',
    ]);
  });
});
