/*
 * Checks the two report hooks against the plain report functions, once on books small enough to be
 * worked out during render and once on books large enough to be worked out in turns. Both sizes
 * run the same tests: the expected list comes from a whole pass over the same model, and the hook
 * has to arrive at an equal one. What may differ is the moment of arrival, so the results are
 * awaited.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { CompanyModel } from '../../core/books/model';
import { lastItemSales, lastSales } from '../../core/books/reports/lastSales';
import { pendingOrders } from '../../core/books/reports/orders';
import { itemLine, line, modelOf, voucher } from '../../tests/books/company.fixture';
import { useLastSales } from './useLastSales';
import { usePendingOrders } from './usePendingOrders';

const YEAR = { from: '2024-04-01', to: '2025-03-31' };

/**
 * The remainders spread vouchers over parties, items and dates: i = 10 is an order of Shop 10 for
 * Item 3 on 2024-05-11. Months run from 04 to 12 and days from 01 to 28, so each date exists and
 * falls inside YEAR. As 40 is a multiple of 5, Shop 0, Shop 5 and so on up to Shop 35 get orders
 * but no sale.
 */
function books(sales: number): CompanyModel {
  const vouchers = Array.from({ length: sales }, (_, i) => {
    const party = `Shop ${i % 40}`;
    return voucher({
      date: `2024-${String(4 + (i % 9)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      type: i % 5 === 0 ? 'Sales Order' : 'Sales',
      party,
      ledgerEntries: [line(party, -(100 + i)), line('Sales', 100 + i)],
      // every fifth voucher an order, of which no later sale delivers anything
      inventoryEntries: [
        itemLine(
          `Item ${i % 7}`,
          '2 Pcs',
          '50.00/Pcs',
          100 + i,
          [],
          [{ order: `SO-${i}`, billedQty: '2 Pcs' }],
        ),
      ],
    });
  });
  return modelOf({
    groups: [
      { name: 'Sales Accounts', parent: '' },
      { name: 'Sundry Debtors', parent: '' },
    ],
    ledgers: [
      { name: 'Sales', parent: 'Sales Accounts' },
      ...Array.from({ length: 40 }, (_, i) => ({ name: `Shop ${i}`, parent: 'Sundry Debtors' })),
    ],
    items: Array.from({ length: 7 }, (_, i) => ({ name: `Item ${i}` })),
    types: [
      ['Sales', ''],
      ['Sales Order', ''],
    ],
    vouchers,
    figures: [['co:features', { years: [YEAR] }]],
  });
}

// The sizes lie on either side of the hook's limit of 2000 vouchers; if that limit moves past one
// of them, both rows test the same path.
describe.each([
  ['small books, at once', 50],
  ['large books, in turns', 5000],
])('%s', (_name, size) => {
  test('the last sales are what a whole pass gives, and a change of list never shows the other list', async () => {
    const model = books(size);
    const { result, rerender } = await renderHook(
      ({ byItem }: { byItem: boolean }) => useLastSales(model, byItem),
      { initialProps: { byItem: false } },
    );
    const customers = lastSales(model);
    const items = lastItemSales(model);
    expect(customers).toHaveLength(40);
    expect(items).toHaveLength(7);
    await waitFor(() => expect(result.current).toEqual(customers));
    await rerender({ byItem: true });
    // Checked straight after the change, without waiting: the hook may give null or the item list
    // by now, but not the customers left from before.
    expect(result.current).not.toEqual(customers);
    await waitFor(() => expect(result.current).toEqual(items));
  });

  test('the pending orders are what a whole pass gives', async () => {
    const model = books(size);
    const pending = pendingOrders(model, 'Sales Order');
    // Guards against a comparison of two empty lists, which would pass without proving anything.
    expect(pending.length).toBeGreaterThan(0);
    const { result } = await renderHook(() => usePendingOrders(model, 'Sales Order'));
    await waitFor(() => expect(result.current).toEqual(pending));
  });
});
