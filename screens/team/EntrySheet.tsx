// The entry's sheet: the voucher as the phone sent it, why Tally or an approver refused it, and what can be done.
import { StyleSheet, View } from 'react-native';

import { ago, day, money } from '../../core/format';
import { openUrl } from '../../core/platform/linking';
import type { PhoneEntry } from '../../demo/records';
import { Button, Card, Field, Notice, Row, S, Sheet, T, useTheme } from '../../ui/kit';
import { mapUrl } from '../../ui/location';
import { kindTitle, makerName, type EntryAction } from './entryStates';
import type { EntryRequestKey } from './entryRequests';

/**
 * The sheet keeps no state of its own: the reason text, the busy flag and the error belong to the
 * caller, which also turns each onAct key into a request. A null entry means closed.
 */
export type EntrySheetProps = {
  entry: PhoneEntry | null;
  userId: string | null;
  actions: readonly EntryAction[];
  hidePrice: boolean;
  reason: string;
  onReason: (text: string) => void;
  busy: boolean;
  error: string | null;
  onAct: (key: EntryRequestKey) => void;
  onClose: () => void;
};

/**
 * Anything but an array becomes an empty list, so a malformed voucher shows no rows instead of
 * crashing. The elements are cast, not checked, which is why the rows guard each field. The comma
 * in <T,> keeps a .tsx parser from reading it as a tag.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Text such as "12", NaN, infinities and missing values all become 0, so money and the sign test
 * below get a finite number.
 */
const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * Sheet stays mounted and is closed through open; the body exists only with an entry, so SheetBody
 * can rely on a non-null one.
 */
export function EntrySheet(props: EntrySheetProps) {
  const { entry, onClose } = props;
  return (
    <Sheet open={entry !== null} onClose={onClose} title={entry ? kindTitle(entry) : ''}>
      {entry ? <SheetBody {...props} entry={entry} /> : null}
    </Sheet>
  );
}

/**
 * Shows the entry, then a group of buttons for each action it was given. One action can lead to
 * two requests: "approve" offers approve and reject, "convert" offers order and invoice. While a
 * request runs, the first button of such a pair is busy and the second disabled.
 */
function SheetBody({
  entry,
  userId,
  actions,
  hidePrice,
  reason,
  onReason,
  busy,
  error,
  onAct,
}: EntrySheetProps & { entry: PhoneEntry }) {
  const theme = useTheme();
  // An entry without a voucher still opens: both lists below come out empty and the narration is
  // left out.
  const voucher = entry.voucher ?? {};
  // Other kinds of entry show "For Tally" in place of a date.
  const dated = entry.kind === 'voucher' || entry.kind === 'quotation';
  // For a quantity of 3 pcs at 450 the row reads "3 pcs × 450.00"; with hidePrice it reads "3 pcs"
  // and the amount on the right goes too. A missing unit leaves a trailing space there, which trim
  // removes.
  const items = listOf<{
    item?: string;
    qty?: number;
    rate?: number;
    amount?: number;
    unit?: string;
  }>(voucher.items);
  // The sign carries the side: a negative amount is a debit, zero or more a credit. A line of -900
  // therefore reads "Debit".
  const lines = listOf<{ ledger?: string; amount?: number }>(voucher.lines);
  // The buttons depend on this list alone, so the caller has to work out what this user may do
  // with this entry.
  const has = (action: EntryAction) => actions.includes(action);
  // A local constant keeps its narrowed type inside the onPress closure, where a check on
  // entry.location would be lost.
  const location = entry.location;
  // Three messages can appear together and differ in origin: entry.error is Tally's refusal,
  // entry.reason an approver's rejection, and error the failure of the action just tried from this
  // sheet.
  return (
    <>
      <Card pad={S.md}>
        <Row
          title={entry.party || '—'}
          sub={dated ? `Dated ${day(entry.date)}` : 'For Tally'}
          right={entry.amount > 0 ? <T v="head">{`৳ ${money(entry.amount)}`}</T> : null}
        />
        {items.map((line, i) => (
          <Row
            key={`i${i}`}
            title={String(line.item ?? '')}
            sub={
              hidePrice
                ? `${numberOf(line.qty)} ${line.unit ?? ''}`.trim()
                : `${numberOf(line.qty)} ${line.unit ?? ''} × ${money(numberOf(line.rate))}`
            }
            right={hidePrice ? null : <T v="small">{money(numberOf(line.amount))}</T>}
          />
        ))}
        {lines.map((line, i) => (
          <Row
            key={`l${i}`}
            title={String(line.ledger ?? '')}
            sub={numberOf(line.amount) < 0 ? 'Debit' : 'Credit'}
            right={<T v="small">{money(numberOf(line.amount))}</T>}
          />
        ))}
        <Row
          title={makerName(entry, userId, true)}
          sub={`Entered ${ago(entry.createdAt)}`}
          right={
            location ? (
              <Button
                title="Where"
                icon="pin"
                kind="soft"
                small
                onPress={() => void openUrl(mapUrl(location))}
              />
            ) : null
          }
        />
      </Card>
      {voucher.narration ? <T v="small" color={theme.muted}>{`“${voucher.narration}”`}</T> : null}
      {entry.error ? <Notice tone="bad" title="Tally refused it" sub={entry.error} /> : null}
      {entry.reason ? <Notice tone="warn" title="Rejected" sub={entry.reason} /> : null}
      {error ? <Notice tone="bad" title={error} /> : null}
      <View style={styles.actions}>
        {has('approve') ? (
          <>
            <Button title="Approve" icon="check" busy={busy} onPress={() => onAct('approve')} />
            <Field
              placeholder="Reason for rejecting (optional)"
              value={reason}
              onChangeText={onReason}
            />
            <Button title="Reject" kind="danger" disabled={busy} onPress={() => onAct('reject')} />
          </>
        ) : null}
        {has('convert') ? (
          <>
            <Button
              title="Make it a Sales Order"
              icon="cart"
              busy={busy}
              onPress={() => onAct('order')}
            />
            <Button
              title="Make it a Sales invoice"
              kind="soft"
              disabled={busy}
              onPress={() => onAct('invoice')}
            />
          </>
        ) : null}
        {has('regular') ? (
          <Button
            title="Make Regular (into the books)"
            icon="check"
            busy={busy}
            onPress={() => onAct('regular')}
          />
        ) : null}
        {has('retry') ? (
          <Button
            title="Try again in Tally"
            icon="sync"
            busy={busy}
            onPress={() => onAct('retry')}
          />
        ) : null}
        {has('cancel') ? (
          <Button
            title="Cancel this entry"
            kind="ghost"
            disabled={busy}
            onPress={() => onAct('cancel')}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: S.md },
});
