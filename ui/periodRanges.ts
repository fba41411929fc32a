// The reporting periods a screen offers as chips, and the date range of each in the open company's books;
// plain functions of the model and a date, without React or the platform.
import type { CompanyModel } from '../core/books/model';
import type { Period } from '../core/books/reports/vouchers';
import { today } from '../core/format';

export type { Period };

export type PeriodKey = 'today' | 'month' | 'year' | 'last' | 'all';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = Object.freeze([
  { key: 'today', label: 'Today' },
  { key: 'month', label: 'This month' },
  { key: 'year', label: 'This year' },
  { key: 'last', label: 'Last year' },
  { key: 'all', label: 'All time' },
]);

const EARLIEST = '1900-01-01';
const LATEST = '2999-12-31';

const two = (n: number) => String(n).padStart(2, '0');

// Worked on the date text, so the month's last day never depends on the phone's zone.
function monthOf(date: string): Period {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const head = date.slice(0, 8);
  return { from: `${head}01`, to: `${head}${two(last)}` };
}

/** The range of a period key; `on` is the phone's local date unless a caller passes one. */
export function periodOf(
  model: Pick<CompanyModel, 'years'>,
  key: PeriodKey | string,
  on: string = today(),
): Period {
  const [current, previous] = model.years;
  switch (key) {
    case 'today':
      return { from: on, to: on };
    case 'month':
      return monthOf(on);
    case 'year':
      return current ?? { from: `${on.slice(0, 4)}-01-01`, to: `${on.slice(0, 4)}-12-31` };
    case 'last':
      return previous ?? current ?? { from: EARLIEST, to: on };
    default:
      return { from: EARLIEST, to: LATEST };
  }
}

/** The key a screen starts on: the newest voucher's date decides how far back the books reach. */
export function startingKey(
  model: Pick<CompanyModel, 'years' | 'vouchers'>,
  on: string = today(),
): PeriodKey {
  const newest = model.vouchers[0]?.date;
  if (newest === undefined) return 'year';
  if (newest >= periodOf(model, 'year', on).from) return 'year';
  if (newest >= periodOf(model, 'last', on).from) return 'last';
  return 'all';
}
