/*
 * Pins down which message the entry form gives for each kind of mistake, and when warnings let an
 * entry through. The cases start from one sale that is ready to go and change a few fields, so
 * each row shows what that change alone causes. Because the checks stop at the first failure, the
 * rows fix their order as well as their wording. The last group covers the second press that
 * confirms warnings.
 */
import { draftOf, formLine as fl } from './entries.fixture';
import { firstProblem, warningStep, type CheckInput } from './checks';

/**
 * The changes go in twice: draftOf gets them to build the draft, and the last spread lets them
 * replace hasCash and booksFrom too. A row without a root is checked as a trade entry, as the
 * "Choose the party" rows show.
 */
function form(more: Partial<CheckInput>): CheckInput {
  return {
    ...draftOf({ party: 'Karim', ledger: 'Sales', amount: '100', ...more }),
    hasCash: true,
    booksFrom: null,
    ...more,
  };
}

/**
 * Compared with toBe, so it must match the message in the checks letter for letter.
 */
const NO_VALUE =
  'Tally does not keep an item with no value when it comes from the phone: give it a rate, or enter the free item in Tally';

describe('the first failing check names the problem', () => {
  // Each row is a title, the changed fields and the expected message, with null for a form that
  // may go. The line helper takes name, quantity, rate, value and the consumed flag. A quantity of
  // 0 leaves the total at 0 and stops at the total check, whereas 1 × 5 beside 2 × 0 totals 5,
  // passes that check and is stopped later for the line without value. Dates compare as text:
  // '2024-03-31' sorts before '2024-04-01', and the first day itself passes.
  test.each<[string, Partial<CheckInput>, string | null]>([
    ['a sale ready to go', {}, null],
    ['no party, with a cash ledger', { party: null }, 'Choose the party, or tap Cash sale'],
    [
      'no party on the purchase side says the same',
      { root: 'Purchase', party: null },
      'Choose the party, or tap Cash sale',
    ],
    ['no party and no cash ledger', { party: null, hasCash: false }, 'Choose the party'],
    [
      'a contra without its To account',
      { root: 'Contra', party: null, account: 'Cash' },
      'Choose the account the money goes to',
    ],
    [
      'a receipt without its party',
      { root: 'Receipt', party: null, account: 'Cash' },
      'Choose who it is received from',
    ],
    [
      'a payment without its party',
      { root: 'Payment', party: null, account: 'Cash' },
      'Choose who it is paid to',
    ],
    ['no amount', { amount: '' }, 'Type the amount'],
    [
      'no party comes before no amount',
      { party: null, amount: '' },
      'Choose the party, or tap Cash sale',
    ],
    [
      'items of no value',
      { withItems: true, lines: [fl('A', '0')] },
      'Add at least one item with a quantity and a rate, or a value',
    ],
    [
      'a date before the books begin',
      { booksFrom: '2024-04-01', date: '2024-03-31' },
      'Tally’s books begin on 2024-04-01: choose that date or later',
    ],
    ['the first day of the books', { booksFrom: '2024-04-01', date: '2024-04-01' }, null],
    ['no sales ledger', { ledger: null }, 'Choose the ledger'],
    [
      'an item sale with no sales ledger is stopped too',
      { ledger: null, withItems: true, lines: [fl('A', '1', '5')] },
      'Choose the ledger',
    ],
    [
      'a quantity with no rate',
      { withItems: true, lines: [fl('A', '1', '5'), fl('B', '2', '0')] },
      NO_VALUE,
    ],
    [
      'a stock journal with only a consumed line',
      {
        root: 'Stock Journal',
        ledger: null,
        party: null,
        withItems: true,
        lines: [fl('A', '5', '10', '', true)],
      },
      'A stock journal needs an item consumed and an item produced',
    ],
    [
      'a stock journal whose produced line has no value',
      {
        root: 'Stock Journal',
        ledger: null,
        party: null,
        withItems: true,
        lines: [fl('A', '5', '10', '', true), fl('B', '0', '', '', false)],
      },
      'A stock journal needs an item consumed and an item produced',
    ],
    [
      'a stock journal with both',
      {
        root: 'Stock Journal',
        ledger: null,
        party: null,
        withItems: true,
        lines: [fl('A', '5', '10', '', true), fl('B', '2', '30', '', false)],
      },
      null,
    ],
    [
      'a stock journal in a company without stock items names the ledger',
      { root: 'Stock Journal', party: null, ledger: null },
      'Choose the ledger',
    ],
    [
      'a receipt without an account',
      { root: 'Receipt', ledger: null },
      'Choose the cash or bank account',
    ],
    [
      'a contra from and to one account',
      { root: 'Contra', party: 'Cash', account: 'Cash', ledger: null },
      'Choose two different accounts',
    ],
    [
      'a journal without the credit ledger is check 5',
      { root: 'Journal', party: null, account: 'Rent', ledger: null },
      'Choose the ledger',
    ],
    [
      'a journal without the debit ledger',
      { root: 'Journal', party: null, account: null, ledger: 'Sales' },
      'Choose the ledger to debit and the ledger to credit',
    ],
    [
      'a journal on one ledger',
      { root: 'Journal', party: null, account: 'Rent', ledger: 'Rent' },
      'The ledger to debit and the ledger to credit must be different',
    ],
    [
      'a journal ready to go',
      { root: 'Journal', party: null, account: 'Rent', ledger: 'Sales' },
      null,
    ],
  ])('%s', (_, more, message) => {
    // Comparing the exact text also proves which check spoke: a form stopped by the wrong check
    // fails here even though it was stopped.
    expect(firstProblem(form(more))).toBe(message);
  });
});

// These rows guard the raw text as well as the total, because a malformed number might still be
// read as some positive amount.
describe('a number the fields would not keep is never sent', () => {
  const ITEMS = 'Add at least one item with a quantity and a rate, or a value';
  // In the row with a bad quantity, line A alone gives 2 × 5 = 10, so the text check has to look
  // at each line. A rate of '1..5' is ignored when the quantity is empty, because the amount then
  // comes from the value, 100. The last amount is 9,999,999,999,999,999 paisa, above the largest
  // safe integer, 9,007,199,254,740,991.
  test.each<[string, Partial<CheckInput>, string | null]>([
    ['an amount with two points', { amount: '1500.50.5' }, 'Type the amount'],
    ['an amount of two points in a row', { amount: '1..5' }, 'Type the amount'],
    ['an amount with a unit', { amount: '1500 Tk' }, 'Type the amount'],
    ['a plain amount', { amount: '1500.50' }, null],
    [
      'a quantity with two points, beside a line that is fine',
      { withItems: true, lines: [fl('A', '2', '5'), fl('B', '1..5', '10')] },
      ITEMS,
    ],
    ['a rate with two points', { withItems: true, lines: [fl('A', '2', '2500.5.5')] }, ITEMS],
    ['a value with two points', { withItems: true, lines: [fl('A', '', '', '50000.5.5')] }, ITEMS],
    [
      'the rate of a line without quantity is not read',
      { withItems: true, lines: [fl('A', '', '1..5', '100')] },
      null,
    ],
    [
      'a total a double cannot carry to the paisa',
      { amount: '99999999999999.99' },
      'Type the amount',
    ],
  ])('%s', (_, more, message) => {
    expect(firstProblem(form(more))).toBe(message);
  });
});

describe('warnings and the second press', () => {
  // The third column is the joined text recorded by the previous press. ['a', 'b'] joins to 'a|b':
  // against '' it stops and records, against 'a|b' it goes. ['a', 'c'] differs from the record, so
  // the new set needs its own second press.
  test.each<[string, string[], string, ReturnType<typeof warningStep>]>([
    ['no warnings: it goes', [], '', { go: true }],
    ['new warnings: it stops and records them', ['a', 'b'], '', { go: false, confirmed: 'a|b' }],
    ['the same warnings again: it goes', ['a', 'b'], 'a|b', { go: true }],
    ['changed warnings: it asks again', ['a', 'c'], 'a|b', { go: false, confirmed: 'a|c' }],
  ])('%s', (_, warnings, confirmed, step) => {
    // Each step is a new object, so it is compared by content.
    expect(warningStep(warnings, confirmed)).toEqual(step);
  });
});
