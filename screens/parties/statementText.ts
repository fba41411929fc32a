// The party statement that the party page hands to the share sheet.
import type { LedgerReport } from '../../core/books/reports';
import { text } from '../../core/books/reports/groups';
import { day, drcr, money } from '../../core/format';
import type { Period } from '../../ui/periods';

/** The share text carries the last rows of a long statement, never more. */
export const STATEMENT_SHARE_ROWS = 60;

/** An amount as the statement shows it: two decimals, no sign, then Dr or Cr. */
export const amountDrCr = (amount: number) => `${money(amount)} ${drcr(amount)}`;

export function voucherName(type: unknown, number: unknown): string {
  const n = text(number);
  return n === '' ? text(type) : `${text(type)} #${n}`;
}

export function statementText(
  party: string,
  company: string,
  period: Period,
  report: LedgerReport,
): string {
  const cut = Math.max(0, report.rows.length - STATEMENT_SHARE_ROWS);
  // a cut statement opens with the balance brought forward to its first row, so the document adds up
  const opening = cut > 0 ? report.rows[cut - 1].balance : report.opening;
  const rows = report.rows
    .slice(cut)
    .map(
      ({ v, amount, balance }) =>
        `${day(text(v.date))}  ${voucherName(v.type, v.number)}  ${amountDrCr(amount)}  → ${amountDrCr(balance)}`,
    );
  return [
    `${party} — statement from ${company}`,
    `${day(period.from)} to ${day(period.to)}`,
    '',
    `Opening: ${amountDrCr(opening)}`,
    ...rows,
    '',
    `Closing: ${amountDrCr(report.closing)}`,
    '',
    'Sent with Corvalo',
  ].join('\n');
}
