/*
 * Checks how a filled entry form becomes the voucher that is sent. Throughout, a debit is negative
 * and a credit positive, and the amounts of the party or account lines and the item lines together
 * come to zero. A table covers the sides taken by each kind of voucher, followed by closer cases
 * on rounding, omitted lines and empty texts. A run over generated forms ties the voucher to
 * totalOf, so the total shown in the form's footer and the amount sent cannot drift apart.
 */
import { money } from '../../core/format';
import { draftOf as draft, formLine as fl } from './entries.fixture';
import type { FormLine } from './itemLines';
import { buildVoucher, outboxTitle, totalOf, type EntryDraft } from './voucherBody';

/**
 * The shirts are worked out as 10 × 38.5 = 385; the scarf has no quantity or rate and takes its
 * typed amount of 100. Together they make the party line of 485.
 */
const shirts = [fl('Shirt', '10', '38.5'), fl('Scarf', '0', '', '100')];

describe('voucher lines by mode and root', () => {
  // Each row gives the fields that differ from the default draft and the part of the voucher that
  // matters. In the sale with items, -485 for the party meets 385 + 100 on the items; the purchase
  // turns every sign around. In the stock journal there is no party line, and the sign tells
  // consumed from produced: 5 × 10 goes as -50 and 2 × 30 as 60.
  test.each<[string, Partial<EntryDraft>, object]>([
    [
      'a sale with items debits the party and credits the item lines',
      { root: 'Sales', party: 'Karim', ledger: 'Sales', withItems: true, lines: shirts },
      {
        party: 'Karim',
        lines: [{ ledger: 'Karim', amount: -485 }],
        items: [
          { item: 'Shirt', qty: 10, rate: 38.5, amount: 385, ledger: 'Sales' },
          { item: 'Scarf', qty: 0, rate: 0, amount: 100, ledger: 'Sales' },
        ],
      },
    ],
    [
      'the same as a purchase credits the party',
      { root: 'Purchase', party: 'Mills', ledger: 'Purchases', withItems: true, lines: shirts },
      {
        lines: [{ ledger: 'Mills', amount: 485 }],
        items: [
          { item: 'Shirt', qty: 10, rate: 38.5, amount: -385, ledger: 'Purchases' },
          { item: 'Scarf', qty: 0, rate: 0, amount: -100, ledger: 'Purchases' },
        ],
      },
    ],
    [
      'a credit note credits the party',
      { root: 'Credit Note', party: 'Karim', ledger: 'Sales', amount: '250' },
      {
        lines: [
          { ledger: 'Karim', amount: 250 },
          { ledger: 'Sales', amount: -250 },
        ],
      },
    ],
    [
      'a debit note debits the party',
      { root: 'Debit Note', party: 'Mills', ledger: 'Purchases', amount: '250.555' },
      {
        lines: [
          { ledger: 'Mills', amount: -250.56 },
          { ledger: 'Purchases', amount: 250.56 },
        ],
      },
    ],
    [
      'a sale without items names its ledger',
      { root: 'Sales', party: 'Karim', ledger: 'Sales', amount: '1200' },
      {
        lines: [
          { ledger: 'Karim', amount: -1200 },
          { ledger: 'Sales', amount: 1200 },
        ],
      },
    ],
    [
      'a receipt into a bank with a cheque number carries the cheque on the bank line',
      {
        root: 'Receipt',
        party: 'Karim',
        account: 'City Bank',
        amount: '1500',
        cheque: ' 123 ',
        bankAccount: true,
      },
      {
        party: 'Karim',
        lines: [
          {
            ledger: 'City Bank',
            amount: -1500,
            bank: { type: 'Cheque', number: '123', date: '2024-07-01', bankName: null },
          },
          { ledger: 'Karim', amount: 1500 },
        ],
      },
    ],
    [
      'the same into cash carries no cheque, whatever was typed before',
      {
        root: 'Receipt',
        party: 'Karim',
        account: 'Cash',
        amount: '1500',
        cheque: '123',
        theirBank: 'Sonali',
      },
      {
        lines: [
          { ledger: 'Cash', amount: -1500 },
          { ledger: 'Karim', amount: 1500 },
        ],
      },
    ],
    [
      'a payment credits the account and names their bank',
      {
        root: 'Payment',
        party: 'Rent',
        account: 'City Bank',
        amount: '900',
        cheque: '77',
        theirBank: ' Sonali ',
        bankAccount: true,
      },
      {
        party: 'Rent',
        lines: [
          { ledger: 'Rent', amount: -900 },
          {
            ledger: 'City Bank',
            amount: 900,
            bank: { type: 'Cheque', number: '77', date: '2024-07-01', bankName: 'Sonali' },
          },
        ],
      },
    ],
    [
      'a contra has no party and debits the To account first',
      { root: 'Contra', party: 'City Bank', account: 'Cash', amount: '2000' },
      {
        party: null,
        lines: [
          { ledger: 'City Bank', amount: -2000 },
          { ledger: 'Cash', amount: 2000 },
        ],
      },
    ],
    [
      'a journal debits the account and credits the ledger',
      { root: 'Journal', party: 'Karim', account: 'Rent', ledger: 'Sales', amount: '10' },
      {
        party: null,
        lines: [
          { ledger: 'Rent', amount: -10 },
          { ledger: 'Sales', amount: 10 },
        ],
      },
    ],
    [
      'a stock journal sends consumed lines negative and produced positive, with no ledger',
      {
        root: 'Stock Journal',
        party: 'Karim',
        withItems: true,
        lines: [fl('Cloth', '5', '10', '', true), fl('Shirt', '2', '30', '', false)],
      },
      {
        party: null,
        lines: [],
        items: [
          { item: 'Cloth', qty: 5, rate: 10, amount: -50, ledger: '' },
          { item: 'Shirt', qty: 2, rate: 30, amount: 60, ledger: '' },
        ],
      },
    ],
    [
      'a quotation debits the party like a sale',
      { type: 'Quotation', root: 'Quotation', party: 'Karim', ledger: 'Sales', amount: '99.999' },
      {
        type: 'Quotation',
        lines: [
          { ledger: 'Karim', amount: -100 },
          { ledger: 'Sales', amount: 100 },
        ],
      },
    ],
  ])('%s', (_, more, expected) => {
    // toMatchObject compares only the properties a row names, but an array must have the same
    // length and order, so the order of debit and credit lines is checked too.
    expect(buildVoucher(draft(more))).toMatchObject(expected);
  });
});

describe('item lines', () => {
  test('the party line is the sum of the rounded item amounts, so the voucher balances', () => {
    // Each line is worth 0.005 and rounds to 0.01, so the party owes 0.03. Rounding the raw total
    // of 0.015 once would give at most 0.02, and the voucher would not balance.
    const lines = [fl('A', '1', '0.005'), fl('B', '1', '0.005'), fl('C', '1', '0.005')];
    const v = buildVoucher(draft({ party: 'Karim', ledger: 'Sales', withItems: true, lines }));
    const items = v.items!.map((i) => i.amount);
    expect(items).toEqual([0.01, 0.01, 0.01]);
    expect(v.lines).toEqual([{ ledger: 'Karim', amount: -0.03 }]);
    const sum = v.lines[0].amount + items.reduce((a, b) => a + b, 0);
    // Amounts are floating-point numbers, so their sum is held to a tiny margin rather than to
    // exactly zero.
    expect(Math.abs(sum)).toBeLessThan(1e-9);
  });

  test('lines on a half paisa go out rounded away from zero, and the party line is their sum', () => {
    // The products are 100.825, 3.015 and 1.245. Such halves have no exact binary form and may
    // come out slightly low, so plain rounding could lose a paisa; the expected amounts are
    // 100.83, 3.02 and 1.25, which add up to 105.10.
    const lines = [fl('A', '2.5', '40.33'), fl('B', '1.5', '2.01'), fl('C', '1.5', '0.83')];
    const v = buildVoucher(draft({ party: 'Karim', ledger: 'Sales', withItems: true, lines }));
    expect(v.items!.map((i) => i.amount)).toEqual([100.83, 3.02, 1.25]);
    expect(v.lines).toEqual([{ ledger: 'Karim', amount: -105.1 }]);
  });

  test('on generated forms the footer total is the party line and the sum of the item lines', () => {
    // a small fixed-seed generator, so a failure names a form that can be run again
    let seed = 22;
    const random = () => {
      // The product can pass the range of exact integers and be rounded, but it is rounded alike
      // on every run, so the sequence stays the same. Dividing by the modulus gives a number from
      // 0 up to but not including 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Gives a decimal text below max with a fixed number of places, as a user would type it: a
    // draw of 0.5 with max 100 and 2 places gives '50.00'.
    const decimal = (max: number, places: number) =>
      (Math.floor(random() * max * 10 ** places) / 10 ** places).toFixed(places);
    // Whole paisa can be compared exactly, where sums of decimal amounts may differ in their last
    // digits.
    const paisa = (amount: number) => Math.round(amount * 100);
    const wrong: string[] = [];
    for (let n = 0; n < 3000; n++) {
      // One to six lines. About four in five have a quantity of up to 3 places and a rate of 1 to
      // 3, so many products need rounding; the others carry only a typed amount.
      const lines: FormLine[] = Array.from({ length: 1 + Math.floor(random() * 6) }, (_, i) =>
        random() < 0.8
          ? fl(
              `I${i}`,
              decimal(100, Math.floor(random() * 4)),
              decimal(5000, 1 + Math.floor(random() * 3)),
            )
          : fl(`I${i}`, '', '', decimal(20000, 2)),
      );
      const root = random() < 0.5 ? 'Sales' : 'Purchase';
      const form = draft({ root, party: 'Karim', ledger: 'Sales', withItems: true, lines });
      const v = buildVoucher(form);
      // Turns the party line positive for both roots, as a sale debits the party and a purchase
      // credits it, so it can be held against the footer.
      const party = v.lines[0].amount * (root === 'Sales' ? -1 : 1);
      const items = v.items!.reduce((sum, line) => sum + paisa(line.amount), 0);
      const footer = totalOf(form);
      // Three things must agree: the footer and party line as shown to the user, the same two in
      // whole paisa, and the item lines as the exact opposite of the party line.
      if (
        money(footer) !== money(party) ||
        paisa(footer) !== paisa(party) ||
        items !== -paisa(v.lines[0].amount)
      ) {
        wrong.push(`${JSON.stringify(lines)}: footer ${money(footer)}, party ${money(party)}`);
      }
    }
    // Shows at most three failing forms, so a fault that hits thousands of them still gives a
    // readable message.
    expect(wrong.slice(0, 3)).toEqual([]);
  });

  test('lines of no value are left out; the godown and price level go with items only', () => {
    // A has no value and is dropped. It is the amount that counts, not the quantity: the scarf in
    // the table above has quantity 0 and stays for its typed 100.
    const lines = [fl('A', '0'), fl('B', '2', '5')];
    const v = buildVoucher(
      draft({
        party: 'Karim',
        ledger: 'Sales',
        withItems: true,
        lines,
        godown: 'Annex',
        level: 'Retail',
      }),
    );
    expect(v.items).toEqual([
      { item: 'B', qty: 2, rate: 5, amount: 10, ledger: 'Sales', godown: 'Annex' },
    ]);
    expect(v.priceLevel).toBe('Retail');
    // The level is still set on this form, but without items it has nothing to price, so the key
    // is left out altogether.
    expect(
      buildVoucher(draft({ party: 'Karim', ledger: 'Sales', amount: '5', level: 'Retail' })),
    ).not.toHaveProperty('priceLevel');
  });

  test('reference and narration are trimmed, and empty ones go as null', () => {
    const v = buildVoucher(
      draft({ party: 'K', ledger: 'S', amount: '1', reference: '  PO-7 ', narration: '   ' }),
    );
    expect(v).toMatchObject({
      reference: 'PO-7',
      narration: null,
      date: '2024-07-01',
      type: 'Sales',
    });
    // A voucher without items has no items key at all, not an empty list.
    expect(v).not.toHaveProperty('items');
  });
});

// The party follows the type when there is one. A journal leaves it out even if the form still
// holds a party, and for a contra the name shown is the account the money goes to.
test.each([
  ['Sales', 'Sales', 'Karim', 'Sales · Karim'],
  ['Contra', 'Contra', 'City Bank', 'Contra · City Bank'],
  ['Journal', 'Journal', 'Karim', 'Journal'],
  ['Payment', 'Payment', null, 'Payment'],
])('the outbox title of a %s to %p', (type, root, party, title) => {
  expect(outboxTitle(type, root, party)).toBe(title);
});
