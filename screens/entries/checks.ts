// The checks of the new-entry form, in their fixed order: the first that fails names the problem.
import { num } from '../../core/format';
import { isSafePaisa } from '../../core/paisa';
import { isNumberText } from '../../ui/kit/numberInput';
import { entryMode } from './entryRules';
import { lineAmount, type FormLine } from './itemLines';
import { totalPaisa, type EntryDraft } from './voucherBody';

export type CheckInput = EntryDraft & {
  /** The company has a ledger under "Cash-in-Hand". */
  hasCash: boolean;
  /** The company's books start, when known. */
  booksFrom: string | null;
};

/** The message of the first failing check, or null when the form may go. */
export function firstProblem(input: CheckInput): string | null {
  const mode = entryMode(input.root);
  const { withItems, party, account, ledger, root } = input;
  const total = totalPaisa(input);

  if (mode === 'trade' && party == null) {
    return input.hasCash ? 'Choose the party, or tap Cash sale' : 'Choose the party';
  }
  if (mode === 'cash' && party == null) {
    if (root === 'Contra') return 'Choose the account the money goes to';
    return root === 'Receipt' ? 'Choose who it is received from' : 'Choose who it is paid to';
  }
  // a number the fields would not keep ("1500.50.5") is never read as some other number and sent
  const typed = withItems ? input.lines.flatMap(typedOf) : [input.amount];
  if (!(total > 0n) || !isSafePaisa(total) || typed.some((t) => t !== '' && !isNumberText(t))) {
    return withItems
      ? 'Add at least one item with a quantity and a rate, or a value'
      : 'Type the amount';
  }
  if (input.booksFrom != null && input.date < input.booksFrom) {
    return `Tally’s books begin on ${input.booksFrom}: choose that date or later`;
  }
  // item lines carry the trade ledger too, so an item voucher without one cannot go either
  if (mode !== 'cash' && (!withItems || mode === 'trade') && ledger == null) {
    return 'Choose the ledger';
  }
  if (withItems && input.lines.some((line) => num(line.qty) > 0 && !(lineAmount(line) > 0))) {
    return 'Tally does not keep an item with no value when it comes from the phone: give it a rate, or enter the free item in Tally';
  }
  if (mode === 'stock') {
    const valued = input.lines.filter((line) => lineAmount(line) > 0);
    if (!valued.some((l) => l.out === true) || !valued.some((l) => l.out !== true)) {
      return 'A stock journal needs an item consumed and an item produced';
    }
  }
  if (mode === 'cash' && account == null) return 'Choose the cash or bank account';
  if (mode === 'cash' && account === party) return 'Choose two different accounts';
  if (mode === 'journal' && (account == null || ledger == null)) {
    return 'Choose the ledger to debit and the ledger to credit';
  }
  if (mode === 'journal' && account === ledger) {
    return 'The ledger to debit and the ledger to credit must be different';
  }
  return null;
}

// the texts a line's amount is read from: the quantity and rate, or the value while there is no quantity
const typedOf = (line: FormLine) =>
  num(line.qty) > 0 ? [line.qty, line.rate] : [line.qty, line.value];

export type WarningStep = { go: true } | { go: false; confirmed: string };

/** Warnings need a second press: the first press with a new set of them records it and stops. */
export function warningStep(warnings: readonly string[], confirmed: string): WarningStep {
  const joined = warnings.join('|');
  if (joined !== '' && joined !== confirmed) return { go: false, confirmed: joined };
  return { go: true };
}
