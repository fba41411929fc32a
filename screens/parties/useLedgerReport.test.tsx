/*
 * Checks that the hook gives the same ledger as a direct ledgerReport call, on both sides of the
 * voucher limit in usePostings. Small books must answer on the first render, while large ones may
 * start at null and are waited for.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { CompanyModel } from '../../core/books/model';
import { ledgerReport } from '../../core/books/reports';
import { line, modelOf, voucher } from '../../tests/books/company.fixture';
import { useLedgerReport } from './useLedgerReport';

const YEAR = { from: '2024-04-01', to: '2025-03-31' };

/**
 * Sales alternate between Rahim and Karim, with a different amount each, and months run from April
 * to December, inside YEAR.
 */
function books(sales: number): CompanyModel {
  const vouchers = Array.from({ length: sales }, (_, i) =>
    voucher({
      date: `2024-${String(4 + (i % 9)).padStart(2, '0')}-10`,
      type: 'Sales',
      party: i % 2 === 0 ? 'Rahim' : 'Karim',
      ledgerEntries: [line(i % 2 === 0 ? 'Rahim' : 'Karim', -(100 + i)), line('Sales', 100 + i)],
    }),
  );
  return modelOf({
    groups: [
      { name: 'Sales Accounts', parent: '' },
      { name: 'Sundry Debtors', parent: '' },
    ],
    ledgers: [
      { name: 'Sales', parent: 'Sales Accounts' },
      { name: 'Rahim', parent: 'Sundry Debtors' },
      { name: 'Karim', parent: 'Sundry Debtors' },
    ],
    vouchers,
    figures: [['co:features', { years: [YEAR] }]],
  });
}

test('small books give the ledger at once', async () => {
  // 50 vouchers are under the limit of 2000, so no waiting is needed.
  const model = books(50);
  const { result } = await renderHook(() => useLedgerReport(model, 'Rahim', YEAR));
  expect(result.current).toEqual(ledgerReport(books(50), 'Rahim', YEAR));
});

test('large books work the postings out in turns, then give the ledger a whole pass gives', async () => {
  const model = books(5000);
  const { result } = await renderHook(() => useLedgerReport(model, 'Rahim', YEAR));
  // Built from separate books, so the expected ledger cannot lean on postings worked out for the
  // model under test.
  const expected = ledgerReport(books(5000), 'Rahim', YEAR);
  await waitFor(() => expect(result.current).toEqual(expected));
  expect(result.current?.rows).toHaveLength(2500);
});
