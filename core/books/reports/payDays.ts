// How long a party takes to pay: each payment settles the oldest open bills first, weighted by the money.
import { utcMidnight } from '../../format';
import type { CompanyModel } from '../model';
import { CREDITORS, text } from './groups';
import { postingsByLedger } from './indexes';

export type PayDays = { days: number; paid: number; invoices: number };

const SETTLED = 0.005;
const DAY_MS = 86400000;

export function payDays(model: CompanyModel, party: string): PayDays | null {
  const creditor = model.isUnder(text(model.ledger.get(party)?.parent), CREDITORS);
  // each open bill's midnight and what is left of it
  const open: { at: number; rest: number }[] = [];
  let oldest = 0;
  let weighted = 0;
  let paid = 0;
  let invoices = 0;
  const postings = postingsByLedger(model).get(party) ?? [];
  // postings run oldest first with one date's vouchers in stored order, as the queue needs; indexed rather than
  // for-of, and each date read once, as the phone's engine runs this for every posting of a large party
  let lastDate: string | null = null;
  let at = NaN;
  for (let p = 0; p < postings.length; p++) {
    const posting = postings[p];
    const date = text(posting.v.date);
    if (date !== lastDate) {
      at = utcMidnight(date);
      lastDate = date;
    }
    const lines = posting.lines;
    for (let l = 0; l < lines.length; l++) {
      const amount = lines[l];
      if (amount === 0 || !Number.isFinite(amount)) continue;
      // a debtor's bill is a debit; a creditor's bill a credit
      if (amount < 0 !== creditor) {
        open.push({ at, rest: Math.abs(amount) });
        invoices += 1;
        continue;
      }
      let rest = Math.abs(amount);
      while (rest > SETTLED && oldest < open.length) {
        const bill = open[oldest];
        const part = Math.min(bill.rest, rest);
        const days = Math.round((at - bill.at) / DAY_MS);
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
