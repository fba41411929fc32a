/*
 * Checks the texts of a voucher: the full share text of an invoice and of a bare journal, then the
 * small lines under item and ledger rows. Share texts are split at line breaks and compared by
 * position, so the blank lines between their parts belong to what is checked.
 */
import type { ModelVoucher } from '../../core/books/model';
import { itemLine, line, voucher } from '../../tests/books/company.fixture';
import { bankLine, billLine, itemSub, signedAmount, voucherShareText } from './voucherText';

/**
 * Adds the guid that a ModelVoucher carries on top of the fixture's record; it is spread last, so
 * it is "g1" whatever the parts hold.
 */
const v = (parts: Parameters<typeof voucher>[0]): ModelVoucher => ({
  ...voucher(parts),
  guid: 'g1',
});

/**
 * The amounts agree with each other: items of 760 and 240 make the 1000 of Sales, and with VAT of
 * 180 the party owes 1,180.
 */
const invoice = v({
  date: '2024-06-05',
  type: 'Sales',
  number: '118',
  party: 'Beta Mart',
  narration: 'Paid in part',
  invoice: true,
  ledgerEntries: [line('Beta Mart', '-1,180.00'), line('Sales', 1000), line('VAT', 180)],
  inventoryEntries: [
    itemLine('Neem Soap 100 g', '20 Pcs', '38.00/Pcs', 760, [{ ledger: 'Sales', amount: 760 }]),
    itemLine('Toothpaste 140 g', '', '', 240),
  ],
});
// This line was built with an empty quantity, so quantityText falls through to the actual one. Its
// rate is empty too, which leaves two spaces after "@" in the share text.
invoice.inventoryEntries[1].actualQty = '2 Box';

describe('voucherShareText', () => {
  test('an item invoice, line by line', () => {
    expect(voucherShareText(invoice, 'Fixture Traders', false).split('\n')).toEqual([
      'Sales #118 · 5 Jun 2024',
      'Fixture Traders',
      'Party: Beta Mart',
      '',
      'Neem Soap 100 g  20 Pcs @ 38.00/Pcs = 760.00',
      'Toothpaste 140 g  2 Box @  = 240.00',
      'Beta Mart  1,180.00 Dr',
      'Sales  1,000.00 Cr',
      'VAT  180.00 Cr',
      '',
      'Total: ৳ 1,180.00',
      'Note: Paid in part',
      '',
      'Sent with Corvalo',
    ]);
  });

  test('with prices hidden the item lines lose rate and amount; ledger lines and total stay', () => {
    const lines = voucherShareText(invoice, 'Fixture Traders', true).split('\n');
    expect(lines.slice(4, 7)).toEqual([
      'Neem Soap 100 g  20 Pcs',
      'Toothpaste 140 g  2 Box',
      'Beta Mart  1,180.00 Dr',
    ]);
    // Hiding prices shortens the item lines but removes none, so the total keeps its place at
    // index 10.
    expect(lines[10]).toBe('Total: ৳ 1,180.00');
  });

  test('no party, no items, no narration, no number and no company', () => {
    const journal = v({
      date: '2024-06-07',
      type: 'Journal',
      ledgerEntries: [line('Rent', -5000), line('Cash', 5000), line('Round Off', 0)],
    });
    // A missing company drops its line altogether, while a missing party or note leaves an empty
    // line behind.
    expect(voucherShareText(journal, null, false).split('\n')).toEqual([
      'Journal · 7 Jun 2024',
      '',
      '',
      'Rent  5,000.00 Dr',
      'Cash  5,000.00 Cr',
      'Round Off  0.00',
      '',
      'Total: ৳ 5,000.00',
      '',
      '',
      'Sent with Corvalo',
    ]);
  });
});

describe('voucher page lines', () => {
  test.each([
    ['quantity and rate', { billedQty: '20 Pcs', rate: '38.00/Pcs' }, false, '20 Pcs × 38.00/Pcs'],
    ['rate hidden', { billedQty: '20 Pcs', rate: '38.00/Pcs' }, true, '20 Pcs'],
    ['actual quantity where none was billed', { actualQty: '3 Box', rate: '' }, false, '3 Box'],
    ['a rate alone', { rate: '38.00/Pcs' }, false, '38.00/Pcs'],
    ['neither', {}, false, ''],
  ])('item: %s', (_, parts, hidden, sub) => {
    // The undefined billed quantity stands between the fixture and the case: it clears what
    // itemLine set, yet a case that names its own still wins.
    const entry = { ...itemLine('Soap', '', '', 0), billedQty: undefined, ...parts };
    expect(itemSub(entry, hidden)).toBe(sub);
  });

  test.each([
    [-1180, '1,180.00 Dr'],
    [1000, '1,000.00 Cr'],
    [0, '0.00'],
  ])('ledger amount %p', (amount, shown) => {
    expect(signedAmount(amount)).toBe(shown);
  });

  test.each([
    [{ type: 'Agst Ref', name: 'INV-118', amount: '-1,180.00' }, '↳ Agst Ref INV-118 · 1,180.00'],
    [{ type: 'On Account', name: '', amount: 500 }, '↳ On Account · 500.00'],
  ])('bill allocation %#', (bill, shown) => {
    // A bill's amount loses its sign and gets no Dr or Cr, unlike a ledger line.
    expect(billLine(bill)).toBe(shown);
  });

  test.each([
    [
      { type: 'Cheque', instrumentNumber: '004512', bankName: 'City Bank' },
      '↳ Cheque 004512 · City Bank',
    ],
    [{ type: 'Cheque', instrumentNumber: '004512', bankName: '' }, '↳ Cheque 004512'],
    [
      { type: 'e-Fund Transfer', instrumentNumber: '', bankName: 'City Bank' },
      '↳ e-Fund Transfer · City Bank',
    ],
  ])('bank allocation %#', (bank, shown) => {
    // The dot belongs to the bank name, so both go when the name is empty, and an empty instrument
    // number leaves no double space.
    expect(bankLine(bank)).toBe(shown);
  });
});
