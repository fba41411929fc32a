// The voucher the phone sends, in Tally's sign (debit negative), built from the form.
import { num } from '../../core/format';
import { fromPaisa, paisaOf } from '../../core/paisa';
import { PARTY_DEBIT_ROOTS, entryMode, type EntryMode } from './entryRules';
import { lineAmount, linePaisa, type FormLine } from './itemLines';

export type BankDetails = { type: 'Cheque'; number: string; date: string; bankName: string | null };

export type EntryLine = { ledger: string; amount: number; bank?: BankDetails };

export type EntryItemLine = {
  item: string;
  qty: number;
  rate: number;
  amount: number;
  ledger: string | null;
  godown?: string;
};

export type EntryVoucher = {
  type: string;
  date: string;
  party: string | null;
  reference: string | null;
  narration: string | null;
  priceLevel?: string;
  lines: EntryLine[];
  items?: EntryItemLine[];
};

/** The form as the voucher is built from it. */
export type EntryDraft = {
  type: string;
  root: string;
  date: string;
  party: string | null;
  account: string | null;
  ledger: string | null;
  amount: string;
  lines: readonly FormLine[];
  godown: string | null;
  level: string | null;
  reference: string;
  narration: string;
  cheque: string;
  theirBank: string;
  withItems: boolean;
  /** The held account lies under "Bank Accounts" or "Bank OD A/c". */
  bankAccount: boolean;
};

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
// -0 would go out as 0 anyway, but a plain 0 keeps the body readable
const signed = (amount: number) => amount || 0;

type TotalInput = Pick<EntryDraft, 'withItems' | 'lines' | 'amount'>;

/**
 * The entry's one total in paisa: the sum of the lines as each is rounded and sent (lines of no value add
 * nothing), else the amount. The footer, the party line, the outbox and the credit limit all use it.
 */
export function totalPaisa(draft: TotalInput): bigint {
  if (!draft.withItems) return paisaOf(draft.amount);
  let sum = 0n;
  for (const line of draft.lines) {
    const paisa = linePaisa(line);
    if (paisa > 0n) sum += paisa;
  }
  return sum;
}

export const totalOf = (draft: TotalInput): number => fromPaisa(totalPaisa(draft));

/** The lines of value that go to Tally, each amount rounded once: the party line is their sum. */
function itemLines(draft: EntryDraft, mode: EntryMode, s: number): EntryItemLine[] {
  const sent: EntryItemLine[] = [];
  for (const line of draft.lines) {
    const value = lineAmount(line);
    if (!(value > 0)) continue;
    const withQty = num(line.qty) > 0;
    const sign = mode === 'stock' ? (line.out === true ? -1 : 1) : s;
    sent.push({
      item: line.item,
      qty: withQty ? num(line.qty) : 0,
      rate: withQty ? num(line.rate) : 0,
      amount: signed(sign * value),
      ledger: mode === 'stock' ? '' : draft.ledger,
      ...(draft.godown != null ? { godown: draft.godown } : {}),
    });
  }
  return sent;
}

export function buildVoucher(draft: EntryDraft): EntryVoucher {
  const mode = entryMode(draft.root);
  const s = PARTY_DEBIT_ROOTS.includes(draft.root) ? 1 : -1;
  const amount = totalOf(draft);
  const party =
    mode === 'trade' || (mode === 'cash' && draft.root !== 'Contra') ? draft.party : null;
  const voucher: EntryVoucher = {
    type: draft.type,
    date: draft.date,
    party,
    reference: orNull(draft.reference),
    narration: orNull(draft.narration),
    lines: [],
  };
  const bank: BankDetails | null =
    mode === 'cash' && draft.bankAccount && draft.cheque.trim() !== ''
      ? {
          type: 'Cheque',
          number: draft.cheque.trim(),
          date: draft.date,
          bankName: orNull(draft.theirBank),
        }
      : null;
  const accountLine = (sum: number): EntryLine => ({
    ledger: draft.account ?? '',
    amount: signed(sum),
    ...(bank ? { bank } : {}),
  });

  if (mode === 'cash' && draft.root === 'Receipt') {
    voucher.lines = [accountLine(-amount), { ledger: draft.party ?? '', amount: signed(amount) }];
  } else if (mode === 'cash') {
    voucher.lines = [{ ledger: draft.party ?? '', amount: signed(-amount) }, accountLine(amount)];
  } else if (mode === 'journal') {
    voucher.lines = [
      { ledger: draft.account ?? '', amount: signed(-amount) },
      { ledger: draft.ledger ?? '', amount: signed(amount) },
    ];
  } else if (mode === 'stock') {
    voucher.items = itemLines(draft, mode, s);
  } else if (draft.withItems) {
    // the total is the sum of the item lines as sent, so the party balances them to the paisa
    voucher.lines = [{ ledger: draft.party ?? '', amount: signed(-amount * s) }];
    voucher.items = itemLines(draft, mode, s);
    if (draft.level != null) voucher.priceLevel = draft.level;
  } else {
    voucher.lines = [
      { ledger: draft.party ?? '', amount: signed(-amount * s) },
      { ledger: draft.ledger ?? '', amount: signed(amount * s) },
    ];
  }
  return voucher;
}

/** The outbox card's title: the type and, outside journals, the party held. */
export function outboxTitle(type: string, root: string, party: string | null): string {
  return party != null && entryMode(root) !== 'journal' ? `${type} · ${party}` : type;
}
