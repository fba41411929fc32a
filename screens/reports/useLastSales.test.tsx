/*
 * Follows the last-sales hook through books above the limit for working at once, first for
 * customers and then for items. Expected lists are taken from separately built, equal books, so
 * the hook is compared by content and not by shared objects.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { CompanyModel } from '../../core/books/model';
import { lastItemSales, lastSales } from '../../core/books/reports';
import { line, modelOf, voucher } from '../../tests/books/company.fixture';
import { useLastSales } from './useLastSales';

// more sales than a turn's worth on the phone: worked out in turns
function books(): CompanyModel {
  // 2500 is above the 2000 vouchers that useInTurns still handles during render, so this takes the
  // stepped path.
  const vouchers = Array.from({ length: 2500 }, (_, i) =>
    voucher({
      date: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`,
      type: 'Sales',
      party: `Party ${i % 30}`,
      ledgerEntries: [line(`Party ${i % 30}`, -100), line('Sales', 100)],
      inventoryEntries: [{ item: `Item ${i % 20}` }],
    } as Parameters<typeof voucher>[0]),
  );
  // One ledger and one item more than the vouchers use: sales reach Party 0 to 29 and Item 0 to
  // 19, which leaves Party 30 and Item 20 without a sale.
  return modelOf({
    groups: [{ name: 'Sundry Debtors', parent: '' }],
    ledgers: Array.from({ length: 31 }, (_, i) => ({
      name: `Party ${i}`,
      parent: 'Sundry Debtors',
    })),
    items: Array.from({ length: 21 }, (_, i) => ({ name: `Item ${i}` })),
    vouchers,
  });
}

type Props = { byItem: boolean };

test('large books give the newest sales a whole pass gives, after turns, for the list last chosen', async () => {
  const model = books();
  const { result, rerender } = await renderHook(
    ({ byItem }: Props) => useLastSales(model, byItem),
    {
      initialProps: { byItem: false },
    },
  );
  await waitFor(() => expect(result.current).toEqual(lastSales(books())));
  // The customer list is finished by now, so the hook holds a result for the other list and has to
  // replace it.
  await rerender({ byItem: true });
  const items = lastItemSales(books());
  await waitFor(() => expect(result.current).toEqual(items));
  // the item that never sold keeps no date
  expect(items.find((entry) => entry.name === 'Item 20')?.last).toBeNull();
});
