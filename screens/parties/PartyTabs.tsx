// The party page's three tabs: the statement for a period, the pending bills and the contacts.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModelVoucher } from '../../core/books/model';
import type { PendingBill } from '../../core/books/records';
import type { LedgerReport, LedgerReportRow } from '../../core/books/reports';
import { text } from '../../core/books/reports/groups';
import { day, money, today } from '../../core/format';
import {
  Badge,
  Button,
  Card,
  Chips,
  Empty,
  IconTile,
  Row,
  S,
  Section,
  Skeleton,
  T,
  useTheme,
} from '../../ui/kit';
import { PERIODS, type PeriodKey } from '../../ui/periods';
import { openVoucher } from '../reports/openParty';
import { mailtoUrl, openLink, telUrl, whatsappUrl } from './contact';
import { billAmount, billBadge, moreLabel, STATEMENT_STEP } from './partyFigures';
import { amountDrCr, voucherName } from './statementText';

/**
 * Draws the contents of the party page's tabs from props alone: none of the tabs keeps state, so
 * period, row count and data belong to the caller. The statement shows placeholders until its
 * report arrives, then the newest rows between the opening and closing balances. Bills are
 * compared with one date taken per render. Statement and bill rows are memoised, which keeps a
 * longer list from redrawing rows that did not change. Presses leave through the voucher route or
 * through contact links.
 */
export type LedgerTabProps = {
  periodKey: PeriodKey;
  onPeriod: (key: PeriodKey) => void;
  /** Null while the ledger is worked out. */
  report: LedgerReport | null;
  /**
   * The report's rows in reverse order, prepared by the caller. It is empty while `report` is
   * null.
   */
  newestFirst: readonly LedgerReportRow[];
  /**
   * An upper bound and not an exact count: it may be larger than the number of rows.
   */
  shown: number;
  onMore: () => void;
};

/**
 * The period chips stay above both states, so another period can be picked while a report is still
 * being worked out.
 */
export function LedgerTab({
  periodKey,
  onPeriod,
  report,
  newestFirst,
  shown,
  onMore,
}: LedgerTabProps) {
  // Computed before the report is checked; with a null report the label goes unused, because
  // LedgerCard is not drawn.
  const more = moreLabel(newestFirst.length, shown, STATEMENT_STEP);
  return (
    <>
      <Chips options={PERIODS} value={periodKey} onChange={(key) => onPeriod(key as PeriodKey)} />
      {report ? (
        <LedgerCard
          report={report}
          newestFirst={newestFirst}
          shown={shown}
          onMore={onMore}
          more={more}
        />
      ) : (
        <Card>
          <View style={styles.working}>
            <Skeleton h={14} w="60%" />
            <Skeleton h={14} />
            <Skeleton h={14} w="80%" />
          </View>
        </Card>
      )}
    </>
  );
}

/**
 * Needs a finished report, which the caller has checked. The two balances belong to the whole
 * period, so they stay the same however many rows are shown.
 */
function LedgerCard({
  report,
  newestFirst,
  shown,
  onMore,
  more,
}: Pick<LedgerTabProps, 'newestFirst' | 'shown' | 'onMore'> & {
  report: LedgerReport;
  more: string | null;
}) {
  // `slice` stops at the end of the list: with 25 rows and `shown` at 10 the newest 10 appear, and
  // at 30 all 25 do. Keys are voucher guids, so rows already drawn keep their identity when more
  // are added. An empty period still shows both balances around the empty notice.
  return (
    <Card pad={0}>
      <View style={styles.list}>
        <Row title="Opening balance" right={<T v="small">{amountDrCr(report.opening)}</T>} />
        {newestFirst.length === 0 ? (
          <Empty icon="receipt" title="No vouchers in this period" />
        ) : (
          newestFirst
            .slice(0, shown)
            .map((row) => (
              <StatementRow key={row.v.guid} v={row.v} amount={row.amount} balance={row.balance} />
            ))
        )}
        {more ? (
          <View style={styles.more}>
            <Button kind="ghost" small title={more} onPress={onMore} />
          </View>
        ) : null}
        <Row title="Closing balance" right={<T v="small">{amountDrCr(report.closing)}</T>} />
      </View>
    </Card>
  );
}

/**
 * Voucher, amount and balance come as separate props, not as one row object. The memo then
 * compares two numbers and one voucher reference, so a rebuilt row around the same voucher does
 * not force a redraw.
 */
const StatementRow = memo(function StatementRow({
  v,
  amount,
  balance,
}: {
  v: ModelVoucher;
  /**
   * Signed: below zero takes the bad colour, while zero and above take the ok colour.
   */
  amount: number;
  balance: number;
}) {
  const theme = useTheme();
  // Without a narration the subtitle is the date alone, with no separator left hanging.
  const narration = text(v.narration);
  return (
    <Row
      title={voucherName(v.type, v.number)}
      sub={narration ? `${day(text(v.date))} · ${narration}` : day(text(v.date))}
      right={
        <View style={styles.right}>
          <T v="small" color={amount < 0 ? theme.bad : theme.ok} style={styles.strong}>
            {amountDrCr(amount)}
          </T>
          <T v="tiny">{amountDrCr(balance)}</T>
        </View>
      }
      onPress={() => openVoucher(v.guid)}
    />
  );
});

/**
 * `billWise` affects the empty state alone. It separates "everything is settled" from a company
 * that keeps no bill details, where an empty list says nothing about the debt.
 */
export function BillsTab({ bills, billWise }: { bills: PendingBill[]; billWise: boolean }) {
  // Read once for the whole list, so two bills cannot be judged against different days in one
  // render.
  const on = today();
  if (bills.length === 0) {
    return (
      <Card>
        <Empty
          icon="receipt"
          title="No pending bills"
          sub={
            billWise
              ? 'Every bill of this party is settled.'
              : 'This company does not keep bill-by-bill details in Tally. The balance above is its outstanding.'
          }
        />
      </Card>
    );
  }
  // The index is part of the key because references may be missing or may repeat within a party;
  // the reference by itself would not be unique.
  return (
    <Card pad={0}>
      <View style={styles.list}>
        {bills.map((bill, i) => (
          <BillRow key={`${i}:${text(bill.ref)}`} bill={bill} on={on} />
        ))}
      </View>
    </Card>
  );
}

/**
 * `on` is a string and compares by value, so passing it again does not redraw the row until the
 * day changes.
 */
const BillRow = memo(function BillRow({ bill, on }: { bill: PendingBill; on: string }) {
  // Empty when the bill has no due date, and the subtitle then ends after the bill's own date. A
  // bill without a reference is titled "On account".
  const due = text(bill.due);
  // May be empty, in which case the amount stands alone.
  const badge = billBadge(bill, on);
  return (
    <Row
      title={text(bill.ref) || 'On account'}
      sub={due ? `${day(text(bill.date))} · due ${day(due)}` : day(text(bill.date))}
      right={
        <View style={styles.right}>
          <T v="small" style={styles.strong}>{`৳ ${money(billAmount(bill))}`}</T>
          {badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : null}
        </View>
      }
    />
  );
});

/**
 * Empty strings stand for missing details and hide their rows. The group is the exception: its row
 * is drawn in any case.
 */
type AboutProps = {
  mobile: string;
  email: string;
  contact: string;
  group: string;
  /** The address block's lines, none when the ledger keeps no address. */
  address: string[] | null;
};

/**
 * One number feeds two rows in different forms. The dialer gets it as stored, while the WhatsApp
 * link strips it to digits and swaps a leading 0 for 880, so "017-12" becomes "8801712". The
 * contact person's row has no action.
 */
export function AboutTab({ mobile, email, contact, group, address }: AboutProps) {
  const theme = useTheme();
  return (
    <>
      <Card pad={0}>
        <View style={styles.list}>
          {mobile ? (
            <>
              <Row
                title={mobile}
                sub="Mobile"
                left={<IconTile name="phone" />}
                onPress={() => openLink(telUrl(mobile))}
              />
              <Row
                title="WhatsApp"
                sub={mobile}
                left={<IconTile name="share" tone="ok" />}
                onPress={() => openLink(whatsappUrl(mobile))}
              />
            </>
          ) : null}
          {email ? (
            <Row
              title={email}
              sub="Email"
              left={<IconTile name="mail" tone="accent" />}
              onPress={() => openLink(mailtoUrl(email))}
            />
          ) : null}
          {contact ? (
            <Row
              title={contact}
              sub="Contact person"
              left={<IconTile name="person" tone="idle" />}
            />
          ) : null}
          <Row title={group} sub="Group in Tally" left={<IconTile name="layers" tone="idle" />} />
        </View>
      </Card>
      {address ? (
        <Section title="Address">
          <Card>
            {address.map((line, i) => (
              <T key={i} color={theme.text}>
                {line}
              </T>
            ))}
          </Card>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The cards around lists have no padding of their own, so `list` supplies the side margins.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: S.lg },
  working: { gap: S.sm },
  more: { alignItems: 'center', paddingVertical: S.sm },
  right: { alignItems: 'flex-end', gap: 4 },
  strong: { fontWeight: '600' },
});
