// How long a party takes to pay: each payment settles the oldest open bills first, weighted by the money.
import { daysBetween } from '../../format';
import type { CompanyModel } from '../model';
import { CREDITORS, text } from './groups';
import { postingsByLedger } from './indexes';

export type PayDays = { days: number; paid: number; invoices: number };

const SETTLED = 0.005;

export function payDays(model: CompanyModel, party: string): PayDays | null {
  const creditor = model.isUnder(text(model.ledger.get(party)?.parent), CREDITORS);
  const open: { date: string; rest: number }[] = [];
  let oldest = 0;
  let weighted = 0;
  let paid = 0;
  let invoices = 0;
  // postings run oldest first with one date's vouchers in stored order, as the queue needs
  for (const { v, lines } of postingsByLedger(model).get(party) ?? []) {
    const date = text(v.date);
    for (const amount of lines) {
      if (amount === 0 || !Number.isFinite(amount)) continue;
      // a debtor's bill is a debit; a creditor's bill a credit
      if (amount < 0 !== creditor) {
        open.push({ date, rest: Math.abs(amount) });
        invoices += 1;
        continue;
      }
      let rest = Math.abs(amount);
      while (rest > SETTLED && oldest < open.length) {
        const bill = open[oldest];
        const part = Math.min(bill.rest, rest);
        const days = daysBetween(bill.date, date);
        weighted += part * (days > 0 ? days : 0);
        paid += part;
        bill.rest -= part;
        rest -= part;
        if (bill.rest <= SETTLED) oldest += 1;
      }
    }
  }
  return paid > 0 ? { days: Math.round(weighted / paid), paid, invoices } : null;
}
