/*
 * Checks which order lines stay open once deliveries and bills are set against them, and which
 * rate an item gets from a price level or from a party's newest voucher. Some tests read the
 * shared fixture company; the others build small books with `modelOf`, so that a single voucher or
 * slab decides the result. The order cases rest on two things in `pendingOrders`: vouchers are
 * taken oldest first, and the larger of delivered and billed counts as done. An expected `null`
 * means no open order in the order tables and no usable rate in the rate tests.
 */
import { company, itemLine, modelOf } from '../../../tests/books/company.fixture';
import { pendingOrders } from './orders';
import { lastRate, levelRate, priceLevelsOf } from './rates';

/**
 * Shared by the tests that expect fixed figures, so a change to the fixture's orders, price lists
 * or vouchers shifts expectations in several describes at once.
 */
const model = company();

describe('pendingOrders', () => {
  test('the sales order part-delivered stays; the one fully billed is gone', () => {
    // SO-1: 13 ordered, 10 billed; the purchase that carries "SO-1" delivers none of it
    expect(pendingOrders(model, 'Sales Order')).toEqual([
      {
        order: 'SO-1',
        party: 'Alpha Stores',
        item: 'Widget',
        date: '2024-06-01',
        due: '2024-06-30',
        ordered: 13,
        done: 10,
      },
    ]);
  });

  // PO-1 keeps 20 - 6 = 14 open. Its `due` is null rather than '' because `pendingOrders` turns an
  // empty order due date into null.
  test('a purchase order is filled by purchases, its quantity read from actualQty', () => {
    expect(pendingOrders(model, 'Purchase Order')).toEqual([
      {
        order: 'PO-1',
        party: 'Gamma Supplies',
        item: 'Widget',
        date: '2024-06-03',
        due: null,
        ordered: 20,
        done: 6,
      },
    ]);
  });

  // The order number and the quantity sit on the batch because `pendingOrders` reads both from
  // there; a line without batches would neither order nor fill anything. The rate and the amount
  // play no part in the matching.
  const orderLine = (order: string, qty: string) => [
    itemLine('Widget', qty, '10', 0, [], [{ order, billedQty: qty }]),
  ];

  // Deliveries and bills are summed apart and the larger sum is taken. Notes of 4 and 6 with an
  // invoice of 10 give max(10, 10) = 10, which closes the order, while a note of 4 with an invoice
  // of 6 gives 6 and leaves 4 open. In the tolerance case 10 - 9.9999995 = 0.0000005 remains, less
  // than the 0.000001 a line needs to stay open.
  test.each([
    // [case, the vouchers after the order of 10, still pending: [ordered, done] or none]
    ['an invoice of 4', [['Sales', '2024-06-02', '4 Pcs']], [10, 4]],
    [
      'invoices of 4 and 6',
      [
        ['Sales', '2024-06-02', '4 Pcs'],
        ['Sales', '2024-06-03', '6 Pcs'],
      ],
      null,
    ],
    ['a delivery note of 10', [['Delivery Note', '2024-06-02', '10 Pcs']], null],
    ['a delivery dated before the order', [['Sales', '2024-05-31', '10 Pcs']], [10, 0]],
    ['a purchase that reuses the number', [['Purchase', '2024-06-02', '10 Pcs']], [10, 0]],
    ['a purchase return that reuses the number', [['Debit Note', '2024-06-02', '10 Pcs']], [10, 0]],
    ['goods rejected out to a supplier', [['Rejections Out', '2024-06-02', '10 Pcs']], [10, 0]],
    ['a line of any other type', [['Stock Journal', '2024-06-02', '10 Pcs']], [10, 0]],
    [
      'a delivery note of 4 and the invoice made from it',
      [
        ['Delivery Note', '2024-06-02', '4 Pcs'],
        ['Sales', '2024-06-03', '4 Pcs'],
      ],
      [10, 4],
    ],
    [
      'a delivery note of 4 and an invoice of 6: the larger counts',
      [
        ['Delivery Note', '2024-06-02', '4 Pcs'],
        ['Sales', '2024-06-03', '6 Pcs'],
      ],
      [10, 6],
    ],
    [
      'delivery notes of 4 and 6 and one invoice of 10',
      [
        ['Delivery Note', '2024-06-02', '4 Pcs'],
        ['Delivery Note', '2024-06-03', '6 Pcs'],
        ['Sales', '2024-06-04', '10 Pcs'],
      ],
      null,
    ],
    ['a credit note (a return)', [['Credit Note', '2024-06-02', '10 Pcs']], [10, 0]],
    ['goods rejected in from the customer', [['Rejections In', '2024-06-02', '10 Pcs']], [10, 0]],
    [
      'a purchase order that reuses the number',
      [['Purchase Order', '2024-06-02', '10 Pcs']],
      [10, 0],
    ],
    ['a second order line of the same number', [['Sales Order', '2024-06-02', '5 Pcs']], [15, 0]],
    ['9.9999995 billed: within the tolerance', [['Sales', '2024-06-02', '9.9999995']], null],
  ])('an order of 10, then %s', (_, later, pending) => {
    // The order is stored first in every case, so the delivery of 31 May proves that dates decide:
    // it is sorted ahead of the order and finds no line to fill. The later vouchers carry no
    // party, as lines are matched on order number and item alone.
    const books = modelOf({
      vouchers: [
        {
          date: '2024-06-01',
          type: 'Sales Order',
          party: 'Rahim',
          inventoryEntries: orderLine('SO-9', '10 Pcs'),
        },
        ...(later as [string, string, string][]).map(([type, date, qty]) => ({
          date,
          type,
          inventoryEntries: orderLine('SO-9', qty),
        })),
      ],
    });
    // Looking at the first line is enough: all vouchers share one order number and one item, so
    // even a second sales order adds to the same line (10 + 5 = 15) instead of starting another.
    const open = pendingOrders(books, 'Sales Order');
    expect(open.length > 0 ? [open[0].ordered, open[0].done] : null).toEqual(pending);
  });

  // The mirror of the sales table: only the purchase side's own delivery and bill types fill the
  // order. Sales and delivery notes, which would fill a sales order, must leave 0 done here even
  // with the same order number.
  test.each([
    // [the voucher after a purchase order of 10, still pending: [ordered, done] or none]
    ['Purchase', null],
    ['Receipt Note', null],
    ['Debit Note', [10, 0]],
    ['Rejections Out', [10, 0]],
    ['Sales', [10, 0]],
    ['Delivery Note', [10, 0]],
    ['Credit Note', [10, 0]],
    ['Rejections In', [10, 0]],
  ])('a purchase order of 10, then a %s of 10', (type, pending) => {
    const books = modelOf({
      vouchers: [
        { date: '2024-06-01', type: 'Purchase Order', inventoryEntries: orderLine('PO-9', '10') },
        { date: '2024-06-02', type, inventoryEntries: orderLine('PO-9', '10') },
      ],
    });
    const open = pendingOrders(books, 'Purchase Order');
    expect(open.length > 0 ? [open[0].ordered, open[0].done] : null).toEqual(pending);
  });

  // The purchase repeats the quantity of the receipt note, so 4 is done, not 4 + 4 = 8.
  test('a receipt note of 4 and the purchase made from it fill 4 of a purchase order', () => {
    const books = modelOf({
      vouchers: [
        { date: '2024-06-01', type: 'Purchase Order', inventoryEntries: orderLine('PO-9', '10') },
        { date: '2024-06-02', type: 'Receipt Note', inventoryEntries: orderLine('PO-9', '4') },
        { date: '2024-06-03', type: 'Purchase', inventoryEntries: orderLine('PO-9', '4') },
      ],
    });
    expect(pendingOrders(books, 'Purchase Order')).toMatchObject([{ ordered: 10, done: 4 }]);
  });

  // Vouchers of one date keep their stored order. The sale of 4 comes up while no order line
  // exists and is passed over; the sale of 3 comes after the order and counts, so 3 is done and
  // not 7. The party is '' because the order voucher names none.
  test('a delivery stored before its order on the same date does not count', () => {
    const books = modelOf({
      vouchers: [
        { date: '2024-06-01', type: 'Sales', inventoryEntries: orderLine('SO-9', '4') },
        { date: '2024-06-01', type: 'Sales Order', inventoryEntries: orderLine('SO-9', '10') },
        { date: '2024-06-01', type: 'Sales', inventoryEntries: orderLine('SO-9', '3') },
      ],
    });
    expect(pendingOrders(books, 'Sales Order')).toMatchObject([
      { ordered: 10, done: 3, party: '' },
    ]);
  });
});

describe('levelRate', () => {
  // The upper bound of a slab is exclusive: 49 still gets 880, while 50 moves to the next slab,
  // where 840 less 5% is 798. Quantity 0 fits no slab and takes the last one, and -5 does the same
  // on the undated list, giving 850. A date before every list, a missing level, a list without
  // slabs and an unknown item all give null, not 0.
  test.each([
    // [case, item, level, quantity, date, rate]
    ['the dated list wins from its date', 'Widget', 'Wholesale', 10, '2024-01-01', 880],
    ['before its date the undated list applies', 'Widget', 'Wholesale', 10, '2023-06-30', 900],
    ['on its date the dated list applies', 'Widget', 'Wholesale', 10, '2023-07-01', 880],
    ['quantity 49 stays below the upper bound', 'Widget', 'Wholesale', 49, '2024-01-01', 880],
    ['quantity 50 takes the next slab, less its 5%', 'Widget', 'Wholesale', 50, '2024-01-01', 798],
    ['quantity 0 falls back to the last slab', 'Widget', 'Wholesale', 0, '2024-01-01', 798],
    ['a negative quantity counts as 0', 'Widget', 'Wholesale', -5, '2023-01-01', 850],
    ['of two lists of one date the later stored', 'Widget', 'Retail', 1, '2024-06-01', 990],
    ['before every list of the level', 'Widget', 'Retail', 1, '2023-12-31', null],
    ['a level the item has no list for', 'Widget', 'Dealer', 1, '2024-06-01', null],
    ['a list without slabs', 'Gadget', 'bulk', 1, '2024-06-01', null],
    ['an unknown item', 'Nothing', 'Retail', 1, '2024-06-01', null],
  ])('%s', (_, item, level, quantity, date, rate) => {
    expect(levelRate(model, item, level, quantity, date)).toBe(rate);
  });

  // 2.01 less 50% is 1.005, which binary floating point holds slightly too low: multiplying by
  // 100, rounding and dividing would give 1 instead of 1.01. 333.33 less 10% is 299.997, hence
  // 300. A result of zero or below is no rate and becomes null.
  test.each([
    // [rate, discount, result]: rounded to 2 decimals on the decimal value, halves up
    ['2.01', '50', 1.01],
    ['333.33', '10', 300],
    ['100', '100', null],
    ['0', undefined, null],
    ['-10', undefined, null],
    ['12.345/Pcs', '0', 12.35],
  ])('rate %s less %s%%', (rate, discount, result) => {
    // The single slab has no bounds and its list no date, so quantity 1 on any day reaches it and
    // only the rate and the discount decide the result.
    const books = modelOf({
      items: [{ name: 'Thing', priceLevels: [{ level: 'L', slabs: [{ rate, discount }] }] }],
    });
    expect(levelRate(books, 'Thing', 'L', 1, '2024-01-01')).toBe(result);
  });
});

describe('lastRate and priceLevelsOf', () => {
  test("the party's newest voucher of any type whose first line of the item has a rate", () => {
    const books = modelOf({
      vouchers: [
        {
          date: '2024-01-01',
          type: 'Sales',
          party: 'Rahim',
          inventoryEntries: [itemLine('Rice', '1', '100/Kg', 100)],
        },
        {
          date: '2024-02-01',
          type: 'Sales Order',
          party: 'Rahim',
          inventoryEntries: [itemLine('Rice', '1', '110/Kg', 110)],
        },
        {
          date: '2024-03-01',
          type: 'Sales',
          party: 'Rahim',
          // only the first line of the item is read
          inventoryEntries: [itemLine('Rice', '1', '', 0), itemLine('Rice', '1', '130/Kg', 130)],
        },
        {
          date: '2024-04-01',
          type: 'Sales',
          party: 'Karim',
          inventoryEntries: [itemLine('Rice', '1', '999/Kg', 999)],
        },
      ],
    });
    // Rahim's March voucher is newer, but its first Rice line has no rate, so the whole voucher is
    // passed over and the 130 on its second line is not used. February's 110 follows, although it
    // stands on an order and not a sale.
    expect(lastRate(books, 'Rahim', 'Rice')).toBe(110);
    expect(lastRate(books, 'Rahim', 'Oil')).toBeNull();
    expect(lastRate(books, 'Nobody', 'Rice')).toBeNull();
    // each party's vouchers are found apart, whichever party is asked first
    expect(lastRate(books, 'Karim', 'Rice')).toBe(999);
    // An empty party matches no voucher and must not fall through to another party's rate.
    expect(lastRate(books, '', 'Rice')).toBeNull();
    expect(lastRate(model, 'Alpha Stores', 'Widget')).toBe(1000);
  });

  // Zero and blank must be told apart: a free line is a real last rate of 0, while a blank one
  // sends the search back to the older 100. A plain truthiness test on the rate would treat both
  // alike.
  test.each([
    ['a rate of 0 (goods given free)', '0/Kg', 0],
    ['no rate at all', '', 100],
  ])('the newest line with %s', (_, rate, last) => {
    const books = modelOf({
      vouchers: [
        {
          date: '2024-01-01',
          type: 'Sales',
          party: 'Rahim',
          inventoryEntries: [itemLine('Rice', '1', '100/Kg', 100)],
        },
        {
          date: '2024-02-01',
          type: 'Sales',
          party: 'Rahim',
          inventoryEntries: [itemLine('Rice', '1', rate, 0)],
        },
      ],
    });
    expect(lastRate(books, 'Rahim', 'Rice')).toBe(last);
  });

  // Capitals come before small letters in character-code order, so 'bulk' stands last; a
  // locale-aware sort would put it first.
  test('every level once, in character-code order', () => {
    expect(priceLevelsOf(model)).toEqual(['Retail', 'Wholesale', 'bulk']);
  });
});
