/*
 * Runs liveCounts on a small model whose groups are nested and, in one case, renamed, so that a
 * count by each ledger's own group name would come out wrong.
 */
import { modelOf, voucher } from '../../tests/books/company.fixture';
import { liveCounts } from './liveCounts';

test('the celebration counts vouchers, parties under either party group by any name, and items', () => {
  const model = modelOf({
    groups: [
      { name: 'Sundry Debtors', parent: 'Current Assets' },
      { name: 'Suppliers', parent: 'Current Liabilities', reservedName: 'Sundry Creditors' },
      { name: 'Dhaka Customers', parent: 'Sundry Debtors' },
    ],
    ledgers: [
      { name: 'Karim Stores', parent: 'Dhaka Customers' },
      { name: 'Rupali Mills', parent: 'Suppliers' },
      { name: 'Sales', parent: 'Sales Accounts' },
      { name: 'Cash', parent: 'Cash-in-Hand' },
    ],
    items: [{ name: 'Soap' }, { name: 'Rice' }],
    vouchers: [
      voucher({ date: '2025-01-02', type: 'Sales' }),
      voucher({ date: '2025-01-03', type: 'Sales', cancelled: true }),
      voucher({ date: '2025-01-04', type: 'Receipt' }),
    ],
  });
  // Karim Stores counts through Dhaka Customers, Rupali Mills through the reserved name of
  // Suppliers. The cancelled voucher is not in model.vouchers, which leaves 2 of 3.
  expect(liveCounts(model)).toEqual({ vouchers: 2, parties: 2, items: 2 });
});
