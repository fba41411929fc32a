// The voucher page's texts: the lines under its rows and the text it shares.
import type { ModelVoucher } from '../../core/books/model';
import type {
  BankAllocation,
  BillAllocation,
  InventoryEntry,
  LedgerEntry,
} from '../../core/books/records';
import { text } from '../../core/books/reports/groups';
import { itemLinesOf, ledgerLinesOf, listOf, totalOf } from '../../core/books/reports/vouchers';
import { day, drcr, money, num } from '../../core/format';

/** The quantity as Tally wrote it: billed, else actual, else nothing. */
export function quantityText(line: InventoryEntry): string {
  return text(line.billedQty) || text(line.actualQty);
}

/** The type, and " #" and the number when it has one. */
export function voucherTitle(v: ModelVoucher): string {
  const number = text(v.number);
  return number === '' ? text(v.type) : `${text(v.type)} #${number}`;
}

/** Under an item row: the quantity, and the rate where prices show. */
export function itemSub(line: InventoryEntry, pricesHidden: boolean): string {
  const rate = pricesHidden ? '' : text(line.rate);
  return [quantityText(line), rate].filter((part) => part !== '').join(' × ');
}

/** A ledger line's amount with Dr or Cr; a line of 0 carries neither. */
export function signedAmount(amount: number): string {
  const side = drcr(amount);
  return side === '' ? money(amount) : `${money(amount)} ${side}`;
}

export function billLine(bill: BillAllocation): string {
  const name = text(bill.name);
  const head = name === '' ? text(bill.type) : `${text(bill.type)} ${name}`;
  return `↳ ${head} · ${money(num(bill.amount))}`;
}

export function bankLine(bank: BankAllocation): string {
  const name = text(bank.bankName);
  return ['↳', text(bank.type), text(bank.instrumentNumber), name === '' ? '' : `· ${name}`]
    .filter((part) => part !== '')
    .join(' ');
}

/** The small lines under a ledger row: its bills, then its bank details. */
export function allocationLines(line: LedgerEntry): string[] {
  return [...listOf(line.bills).map(billLine), ...listOf(line.bank).map(bankLine)];
}

function itemShareLine(line: InventoryEntry, pricesHidden: boolean): string {
  const head = `${text(line.item)}  ${quantityText(line)}`;
  if (pricesHidden) return head;
  return `${head} @ ${text(line.rate)} = ${money(num(line.amount))}`;
}

function ledgerShareLine(line: LedgerEntry): string {
  return `${text(line.ledger)}  ${signedAmount(num(line.amount))}`;
}

/** The text a voucher shares: its heading, party, lines, total and note. */
export function voucherShareText(
  v: ModelVoucher,
  company: string | null,
  pricesHidden: boolean,
): string {
  const party = text(v.party);
  const narration = text(v.narration);
  const lines = [`${voucherTitle(v)} · ${day(text(v.date))}`];
  if (company) lines.push(company);
  lines.push(party === '' ? '' : `Party: ${party}`, '');
  for (const line of itemLinesOf(v)) lines.push(itemShareLine(line, pricesHidden));
  for (const line of ledgerLinesOf(v)) lines.push(ledgerShareLine(line));
  lines.push(
    '',
    `Total: ৳ ${money(totalOf(v))}`,
    narration === '' ? '' : `Note: ${narration}`,
    '',
    'Sent with Corvalo',
  );
  return lines.join('\n');
}
