/*
 * Checks the item-line functions of the new-entry form as plain calls with no screen: amounts,
 * starting rates, price-level changes, added lines, shortages and the warnings before sending.
 * Most tests are tables whose rows run against a company built by `shop()`, with a fixed day
 * passed in. The money held is kept per model object, account and day, so a case that needs other
 * ledgers or vouchers builds a model of its own instead of changing a shared one.
 */
import { itemLine, line, modelOf } from '../../tests/books/company.fixture';
import {
  addLine,
  fillStartRates,
  heldWaits,
  lineAmount,
  payingAccountOf,
  repriceByLevel,
  sendWarnings,
  shortageLine,
  shortageOf,
  startRate,
  warningsTitle,
  withQty,
  type FormLine,
} from './itemLines';
import { formLine as fl, shop, shopParts } from './entries.fixture';

/**
 * Passed wherever a function takes a day. Without it `payingAccountOf` falls back to `today()`,
 * and the results would depend on when the tests run.
 */
const ON = '2024-07-01';

describe('line amounts', () => {
  // The quantity decides which field counts: above 0 it is quantity × rate, even when the rate is
  // empty (so 0), and the value is read only otherwise. Units and thousands commas are read
  // through, so "12 Pcs" at "1,038.00/Pcs" is 12 × 1,038 = 12,456.
  test.each([
    ['quantity times rate', fl('A', '10', '38.5'), 385],
    ['the value while the quantity is 0', fl('A', '0', '38.5', '100'), 100],
    ['the value while the quantity is empty', fl('A', '', '', '75.25'), 75.25],
    ['nothing typed', fl('A', '', ''), 0],
    ['a quantity with no rate', fl('A', '2', ''), 0],
    ['Tally texts with units and commas', fl('A', '12 Pcs', '1,038.00/Pcs'), 12456],
  ])('%s', (_, formLine, expected) => {
    expect(lineAmount(formLine)).toBe(expected);
  });

  // in doubles each of the halves here falls a hair below and rounded down
  test.each([
    ['2.5', '40.33', 100.83],
    ['1.5', '2.01', 3.02],
    ['1.5', '0.83', 1.25],
    ['3', '0.335', 1.01],
    ['0.5', '0.01', 0.01],
    ['1.5', '0.835', 1.25],
    ['0.003', '1.5', 0],
    ['0.25', '0.02', 0.01],
  ])('%s × %s is %p, halves of a paisa away from zero', (qty, rate, expected) => {
    expect(lineAmount(fl('A', qty, rate))).toBe(expected);
  });

  // The value goes through `paisaOf` and not the product path, so its halves need their own cases.
  // In doubles 1.005 × 100 is 100.49999999999999, which plain rounding would turn into 1.00.
  test.each([
    ['1.005', 1.01],
    ['2.675', 2.68],
    ['0.004', 0],
  ])('a value of %s is %p', (value, expected) => {
    expect(lineAmount(fl('A', '', '', value))).toBe(expected);
  });

  test('a grid of quantities and rates matches whole-number arithmetic to the paisa', () => {
    // Builds the typed text from whole numbers, so no rounding error enters the input: 2250 with 3
    // places gives "2.250", and 5 with 2 places gives "0.05".
    const decimal = (units: number, places: number) =>
      `${Math.floor(units / 10 ** places)}.${String(units % 10 ** places).padStart(places, '0')}`;
    // thousandths of a unit: quarters up to 50 (where the halves of a paisa lie), and the first 50 thousandths
    const quantities = [
      ...Array.from({ length: 200 }, (_, k) => (k + 1) * 250),
      ...Array.from({ length: 50 }, (_, k) => k + 1),
    ];
    // Mismatches are gathered and compared once, because the loops cover 250 × 1,000 pairs;
    // showing the first five keeps a failure readable.
    const wrong: string[] = [];
    for (const q of quantities) {
      const qty = decimal(q, 3);
      // The rate is counted in paisa, from 0.01 to 10.00. With q = 250 and r = 2 the expected sum
      // is (500 + 500) / 1000 = 1 paisa, so 0.25 × 0.02 must give 0.01.
      for (let r = 1; r <= 1000; r++) {
        // q thousandths × r paisa is q × r / 1000 paisa; a remainder of half or more rounds up
        const expected = Math.floor((q * r + 500) / 1000) / 100;
        const rate = decimal(r, 2);
        if (lineAmount(fl('A', qty, rate)) !== expected) wrong.push(`${qty} × ${rate}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('starting rates', () => {
  // The order is the level's rate for a quantity of 1, then the party's last rate, then the
  // standard price; the `standard` setting swaps the last two. A standard price of 0 counts as
  // none, so Cotton Roll still gets 55 under that setting, and with no last rate either the field
  // stays empty.
  test.each([
    ['a level gives its slab rate for one', 'Blue Shirt', 'Dhaka Retail', 'Wholesale', {}, '400'],
    [
      'the last rate billed to the party comes first by default',
      'Cotton Roll',
      'Karim Stores',
      null,
      {},
      '55',
    ],
    ['no earlier line: the standard price', 'Blue Shirt', 'Karim Stores', null, {}, '450'],
    [
      'standard setting: the standard price over the last rate',
      'Red Scarf',
      'Karim Stores',
      null,
      { itemRate: 'standard' },
      '120',
    ],
    [
      'standard setting with a standard price of 0: the last rate',
      'Cotton Roll',
      'Karim Stores',
      null,
      { itemRate: 'standard' },
      '55',
    ],
    ['neither: empty', 'Cotton Roll', 'Dhaka Retail', null, {}, ''],
    ['no party: the standard price', 'Blue Shirt', null, null, {}, '450'],
    ['a level the item does not know falls through', 'Red Scarf', null, 'Wholesale', {}, '120'],
  ])('%s', (_, item, party, level, settings, expected) => {
    expect(startRate(shop(), item, party, level, ON, settings)).toBe(expected);
  });

  // The check is on the text "", so a typed "0" would also count as a rate and stay.
  test('only lines without a rate get one', () => {
    const lines = [fl('Blue Shirt', '1', '999'), fl('Red Scarf', '1', '')];
    expect(fillStartRates(lines, () => '120').map((l) => l.rate)).toEqual(['999', '120']);
  });
});

describe('price levels', () => {
  // The third line has quantity 0 and is worth its value, yet it is still priced: a quantity of 0
  // is looked up as 1, which gives 400. The 60 falls in the slab that gives 380.
  test('a level re-prices each line by its quantity slab; a line the level does not know keeps its rate', () => {
    const lines = [
      fl('Blue Shirt', '60', '450'),
      fl('Red Scarf', '2', '99'),
      fl('Blue Shirt', '0', '', '10'),
    ];
    expect(repriceByLevel(shop(), lines, 'Wholesale', ON).map((l) => l.rate)).toEqual([
      '380',
      '99',
      '400',
    ]);
  });

  // The slab changes exactly at 50, so 49 and 50 test both sides of the edge. With a level chosen
  // the typed 410 is overwritten; with none, the rate is not looked up at all.
  test.each([
    ['a level chosen: the rate follows the new slab', 'Wholesale', '50', '380'],
    ['a level chosen and a quantity below the next slab', 'Wholesale', '49', '400'],
    ['no level: the typed rate stays', null, '50', '410'],
  ])('%s', (_, level, qty, rate) => {
    expect(withQty(shop(), fl('Blue Shirt', '1', '410'), qty, level, ON).rate).toBe(rate);
  });

  test('a typed quantity keeps only digits and the point', () => {
    expect(withQty(shop(), fl('Blue Shirt', '1'), '1a2.5 pcs', null, ON).qty).toBe('12.5');
  });
});

describe('adding lines', () => {
  // A repeated item is ignored, not counted up: the quantity stays "1".
  test('the same item twice leaves one line', () => {
    const once = addLine([], 'Blue Shirt', '450', false);
    expect(addLine(once, 'Blue Shirt', '450', false)).toEqual([fl('Blue Shirt', '1', '450')]);
  });

  // A new line is consumed only when no present line is. After both are switched to produced, Red
  // Scarf becomes the consumed one, although it is third.
  test('in a stock journal the first line is consumed and later ones produced, until none is consumed', () => {
    let lines = addLine([], 'Cotton Roll', '', true);
    lines = addLine(lines, 'Blue Shirt', '', true);
    expect(lines.map((l) => l.out)).toEqual([true, false]);
    const none = lines.map((l) => ({ ...l, out: false }));
    expect(addLine(none, 'Red Scarf', '', true).map((l) => l.out)).toEqual([false, false, true]);
  });
});

describe('shortages', () => {
  const base = { model: shop(), root: 'Sales', withItems: true, godown: null as string | null };

  // Null means no shortage, while 0 and -2 are real shortages, so a caller must compare with null
  // and not test for a falsy value. Cotton Roll asks for 0, which is still more than -2. The two
  // Blue Shirt lines ask for 6 + 5 = 11 of 10.
  test.each<[string, Partial<typeof base>, FormLine[], number | null]>([
    ['12 asked of 10', {}, [fl('Blue Shirt', '12', '400')], 10],
    ['10 asked of 10 is fine', {}, [fl('Blue Shirt', '10', '400')], null],
    ['two lines of one item add up', {}, [fl('Blue Shirt', '6'), fl('Blue Shirt', '5')], 10],
    ['the chosen godown holds 6', { godown: 'Main Store' }, [fl('Blue Shirt', '7')], 6],
    [
      'a godown the split does not list holds 0',
      { godown: 'Far Away' },
      [fl('Blue Shirt', '1')],
      0,
    ],
    [
      'a value-only line of an item already below zero',
      {},
      [fl('Cotton Roll', '0', '', '100')],
      -2,
    ],
    [
      'the same in a sales order is not looked at',
      { root: 'Sales Order' },
      [fl('Cotton Roll', '0', '', '100')],
      null,
    ],
    [
      'nor a consumed item in a stock journal',
      { root: 'Stock Journal' },
      [fl('Cotton Roll', '5', '1', '', true)],
      null,
    ],
    ['an item without a stock row', {}, [fl('Red Scarf', '99')], null],
  ])('%s', (_, more, lines, expected) => {
    expect(shortageOf({ ...base, ...more, lines }, lines[0])).toBe(expected);
  });

  // At 0 or below, the number and unit are dropped, so a negative stock figure never reaches the
  // card.
  test.each([
    [10, 'Pcs', null, 'Only 10 Pcs in stock: stock will go negative in Tally'],
    [0, 'Pcs', 'Annex', 'Out of stock at Annex: stock will go negative in Tally'],
    [-2, 'Mtr', null, 'Out of stock: stock will go negative in Tally'],
  ])('the card says %p %s at %p', (available, unit, godown, expected) => {
    expect(shortageLine(available, unit, godown)).toBe(expected);
  });
});

describe('warnings', () => {
  const model = shop();
  // The defaults are a payment of 5,000 from Cash, which holds 3,000, so a row states only what
  // differs. `more` is spread last and wins; being typed as a plain object, it gets no compiler
  // check for misspelt keys.
  const input = (more: object) => ({
    model,
    lines: [],
    root: 'Payment',
    withItems: false,
    godown: null,
    party: 'Rent',
    account: 'Cash',
    total: 5000,
    on: ON,
    postingsReady: true,
    ...more,
  });

  // A warning needs the balance to fall below zero: paying 3,000 out of 3,000 leaves 0 and passes.
  // For a purchase the paying account is the party, when it is a cash or bank ledger, and
  // `account` is ignored. Petty Cash opens at 1500, a credit in Tally's signs, so it reads as
  // −1,500.00, written with a true minus sign and not a hyphen.
  test.each<[string, object, string[]]>([
    [
      'a payment beyond the cash held',
      {},
      ['Cash will go negative: it has ৳ 3,000.00, this takes ৳ 5,000.00.'],
    ],
    ['a payment within it', { total: 3000 }, []],
    [
      'an account already overdrawn shows its balance with its sign',
      {
        account: 'Petty Cash',
        model: shop({
          ledgers: [
            ...(shopParts().ledgers ?? []),
            { name: 'Petty Cash', parent: 'Cash-in-Hand', openingBalance: 1500 },
          ],
        }),
      },
      ['Petty Cash will go negative: it has ৳ −1,500.00, this takes ৳ 5,000.00.'],
    ],
    ['an overdraft account is never tested', { account: 'OD Account' }, []],
    ['a receipt never warns', { root: 'Receipt' }, []],
    [
      'a contra from the cash account is tested',
      { root: 'Contra', party: 'City Bank' },
      ['Cash will go negative: it has ৳ 3,000.00, this takes ৳ 5,000.00.'],
    ],
    [
      'a purchase paid from cash is tested like a payment',
      { root: 'Purchase', party: 'Cash', account: null },
      ['Cash will go negative: it has ৳ 3,000.00, this takes ৳ 5,000.00.'],
    ],
    [
      'a purchase on credit is not',
      { root: 'Purchase', party: 'Bengal Mills', account: 'Cash' },
      [],
    ],
    [
      'a short sale warns by line, with the godown, before the money',
      {
        root: 'Sales',
        withItems: true,
        godown: 'Main Store',
        party: 'Karim Stores',
        lines: [fl('Blue Shirt', '12', '400')],
        total: 4800,
      },
      ['Blue Shirt: only 6 Pcs in stock at Main Store. Stock will go negative in Tally.'],
    ],
    [
      'a short sale without a godown',
      {
        root: 'Sales',
        withItems: true,
        party: 'Karim Stores',
        lines: [fl('Blue Shirt', '12', '400')],
        total: 4800,
      },
      ['Blue Shirt: only 10 Pcs in stock. Stock will go negative in Tally.'],
    ],
  ])('%s', (_, more, expected) => {
    expect(sendWarnings(input(more))).toEqual(expected);
  });

  // The boolean says whether a money check is still to come. It needs an amount above 0 and an
  // account to test; stock warnings do not wait for the postings.
  test.each<[string, object, boolean, string[]]>([
    ['a payment beyond the cash held', {}, true, []],
    ['a purchase paid from cash', { root: 'Purchase', party: 'Cash', account: null }, true, []],
    ['a payment without an amount yet', { total: 0 }, false, []],
    ['a receipt', { root: 'Receipt' }, false, []],
    ['an overdraft account', { account: 'OD Account' }, false, []],
    ['a purchase on credit', { root: 'Purchase', party: 'Bengal Mills' }, false, []],
    [
      'a short sale on credit keeps its stock warning',
      {
        root: 'Sales',
        withItems: true,
        party: 'Karim Stores',
        lines: [fl('Blue Shirt', '12', '400')],
        total: 4800,
      },
      false,
      ['Blue Shirt: only 10 Pcs in stock. Stock will go negative in Tally.'],
    ],
  ])('before the postings are at hand, %s', (_, more, waits, expected) => {
    const waiting = input({ ...more, postingsReady: false });
    expect(heldWaits(waiting)).toBe(waits);
    expect(sendWarnings(waiting)).toEqual(expected);
    expect(heldWaits({ ...waiting, postingsReady: true })).toBe(false);
  });

  test('the paying account is the money held as of the day, later vouchers left out', () => {
    // Cash is debited with a negative amount, so counting this receipt would raise the money held
    // from 3,000 to 13,000.
    const later = modelOf({
      ...shopParts(),
      vouchers: [
        {
          date: '2099-01-01',
          type: 'Receipt',
          ledgerEntries: [line('Cash', -10000), line('Rent', 10000)],
        },
      ],
    });
    expect(
      payingAccountOf({
        model: later,
        root: 'Payment',
        party: 'Rent',
        account: 'Cash',
        total: 1,
        on: ON,
      }),
    ).toEqual({ account: 'Cash', has: 3000, left: 2999 });
  });

  // The confirmed text is the earlier warnings joined by "|". Once "two" becomes "three" the texts
  // differ, so the title goes back to the count and the new warning is not taken as confirmed.
  test.each([
    [['one'], '', 'Check before sending'],
    [['one', 'two'], '', '2 things to check'],
    [['one', 'two'], 'one|two', 'Tap Send again to send it anyway'],
    [['one', 'three'], 'one|two', '2 things to check'],
  ])('%p after %p reads %p', (warnings, confirmed, title) => {
    expect(warningsTitle(warnings, confirmed)).toBe(title);
  });
});

// a voucher for an item that never sold at a rate must not lend it one
test('a line of the item without a rate is passed over for the last rate', () => {
  // The delivery note is the newer of the two, so taking the latest line without looking at its
  // rate would miss the 430 of the May sale.
  const model = modelOf({
    ...shopParts(),
    vouchers: [
      {
        date: '2024-06-01',
        type: 'Delivery Note',
        party: 'Dhaka Retail',
        inventoryEntries: [itemLine('Blue Shirt', '1 Pcs', '', 0)],
      },
      {
        date: '2024-05-01',
        type: 'Sales',
        party: 'Dhaka Retail',
        inventoryEntries: [itemLine('Blue Shirt', '1 Pcs', '430', 430)],
      },
    ],
  });
  expect(startRate(model, 'Blue Shirt', 'Dhaka Retail', null, ON, {})).toBe('430');
});
