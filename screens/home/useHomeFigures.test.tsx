import { renderHook, waitFor } from '@testing-library/react-native';

import type { CompanyModel } from '../../core/books/model';
import { line, modelOf, voucher } from '../../tests/books/company.fixture';
import type { Period, PeriodKey } from '../../ui/periods';
import { homeFigures } from './homeFigures';
import { useHomeFigures } from './useHomeFigures';

const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const OLDER = { from: '2023-04-01', to: '2024-03-31' };
const ALL = { from: '1900-01-01', to: '2999-12-31' };
const SALES = 40_000;
// a loaded machine works through the sales in turns far slower than an idle one
const WORK_MS = 15_000;
jest.setTimeout(2 * WORK_MS);

// more sales in the year than one turn works through even on Node, a few in the year before
function books(): CompanyModel {
  const sale = (date: string, amount: number) =>
    voucher({
      date,
      type: 'Sales',
      party: `Party ${amount % 7}`,
      ledgerEntries: [line(`Party ${amount % 7}`, -amount), line('Sales', amount)],
    });
  const vouchers = [];
  for (let i = 0; i < SALES; i++)
    vouchers.push(sale(`2024-${String(4 + (i % 9)).padStart(2, '0')}-10`, 100 + i));
  for (let i = 0; i < 5; i++) vouchers.push(sale('2023-06-01', 10 + i));
  return modelOf({
    groups: [
      { name: 'Sales Accounts', parent: '' },
      { name: 'Sundry Debtors', parent: '' },
    ],
    ledgers: [
      { name: 'Sales', parent: 'Sales Accounts' },
      ...Array.from({ length: 7 }, (_, i) => ({ name: `Party ${i}`, parent: 'Sundry Debtors' })),
    ],
    vouchers,
    figures: [['co:features', { years: [YEAR, OLDER] }]],
  });
}

// the same figures from a model of its own, so nothing the hook worked out is reused
const expected = (key: PeriodKey, period: Period) => homeFigures(books(), key, period);

// not `key`: React keeps that prop for itself
type Props = { chosen: PeriodKey; period: Period };

test('a large period is worked out in turns while the figures drawn last stay, then shows its own', async () => {
  const model = books();
  const { result, rerender } = await renderHook(
    ({ chosen, period }: Props) => useHomeFigures(model, chosen, period),
    { initialProps: { chosen: 'last', period: OLDER } },
  );
  const older = expected('last', OLDER);
  expect(result.current).toEqual(older);

  await rerender({ chosen: 'year', period: YEAR });
  expect(result.current).toEqual(older);
  await waitFor(() => expect(result.current).toEqual(expected('year', YEAR)), { timeout: WORK_MS });
  expect(result.current.totals.count).toBe(SALES);
});

test('a period chosen while another is worked out wins, whichever run ends last', async () => {
  const model = books();
  const { result, rerender } = await renderHook(
    ({ chosen, period }: Props) => useHomeFigures(model, chosen, period),
    { initialProps: { chosen: 'last', period: OLDER } },
  );
  await rerender({ chosen: 'year', period: YEAR });
  await rerender({ chosen: 'all', period: ALL });
  const all = expected('all', ALL);
  await waitFor(() => expect(result.current).toEqual(all), { timeout: WORK_MS });
  // the year's run was stopped: nothing replaces the chosen period's figures afterwards
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(result.current).toEqual(all);
});
