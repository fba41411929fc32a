/*
 * Tests the pending-orders hook on both of its paths: large books, where the order type changes
 * while the first work may still be running, and small books, where the answer must be there on
 * the first render. The plain report function supplies the expected list in both cases.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { CompanyModel } from '../../core/books/model';
import { pendingOrders } from '../../core/books/reports';
import { modelOf, voucher } from '../../tests/books/company.fixture';
import { usePendingOrders } from './usePendingOrders';

// more orders than a turn's worth on the phone: worked out in turns
function books(): CompanyModel {
  // The order name holds i, so no two vouchers share an order and none can settle another's
  // quantity.
  const order = (i: number, type: string) =>
    voucher({
      date: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`,
      type,
      party: 'Rahim',
      inventoryEntries: [
        { item: `Item ${i % 40}`, batches: [{ order: `O-${i}`, billedQty: '5 Nos' }] },
      ],
    } as Parameters<typeof voucher>[0]);
  const vouchers = [];
  // Even places become sales orders and odd ones purchase orders, 1250 of each; together they
  // exceed the limit of 2000 that sends the hook into turns.
  for (let i = 0; i < 2500; i++)
    vouchers.push(order(i, i % 2 === 0 ? 'Sales Order' : 'Purchase Order'));
  return modelOf({ vouchers });
}

// not `root` alone: a prop named `key` would be React's own
type Props = { root: string };

test('large books give the pending orders a whole pass gives, after turns, for the type last chosen', async () => {
  const model = books();
  const { result, rerender } = await renderHook(
    ({ root }: Props) => usePendingOrders(model, root),
    {
      initialProps: { root: 'Sales Order' },
    },
  );
  // The type changes without waiting for the sales orders, so a result of the first run must not
  // end up as the answer for purchase orders.
  await rerender({ root: 'Purchase Order' });
  const expected = pendingOrders(books(), 'Purchase Order');
  await waitFor(() => expect(result.current).toEqual(expected));
  expect(expected).toHaveLength(1250);
});

test('small books give them at once', async () => {
  const model = modelOf({
    vouchers: [
      voucher({
        date: '2024-05-01',
        type: 'Sales Order',
        party: 'Rahim',
        inventoryEntries: [{ item: 'Rice', batches: [{ order: 'O-1', billedQty: '5 Nos' }] }],
      } as Parameters<typeof voucher>[0]),
    ],
  });
  const { result } = await renderHook(() => usePendingOrders(model, 'Sales Order'));
  // No waitFor here on purpose: with one voucher the value is computed during render, and a null
  // at this point would be a failure.
  expect(result.current).toEqual(pendingOrders(model, 'Sales Order'));
  expect(result.current).toHaveLength(1);
});
