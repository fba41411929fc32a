// What parties owe and are owed, by party, by group and by bill, with the bills' ageing.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import type { CompanyModel } from '../../core/books/model';
import { outstandingOf, payDays } from '../../core/books/reports';
import { money, shortAmount, today } from '../../core/format';
import { ShareBar } from '../../ui/charts';
import {
  AGEING_AMBER,
  AGEING_ORANGE,
  Avatar,
  Button,
  Chips,
  Empty,
  Row,
  Section,
  T,
  Tabs,
  useTheme,
  type Theme,
} from '../../ui/kit';
import { Search } from '../../ui/list';
import { usePostings } from '../parties/usePostings';
import { Fig } from './Fig';
import { Grow } from './Grow';
import { HeroTotal } from './HeroTotal';
import { openParty } from './openParty';
import {
  AGEING_BUCKETS,
  billLines,
  filterParties,
  moreLabel,
  outstandingFigures,
  PARTIES_STEP,
  type AgeingBucket,
  type BillLine,
} from './outstandingFigures';
import { percentText } from './percent';
import type { Side } from './reportKinds';

/**
 * The tab row hands the chosen key back as a plain string, which chooseSide turns into a Side
 * again.
 */
const SIDES = [
  { key: 'receivable', label: 'Receivable' },
  { key: 'payable', label: 'Payable' },
];

type ViewKey = 'party' | 'group' | 'bills';

/**
 * Typing the keys as ViewKey is what backs the cast where the chips report a choice: a key outside
 * the three views would not compile here.
 */
const VIEWS: { key: ViewKey; label: string }[] = [
  { key: 'party', label: 'Parties' },
  { key: 'group', label: 'Groups' },
  { key: 'bills', label: 'Bills & ageing' },
];

/**
 * Milliseconds. The fade plays again whenever the side or the view changes, because both are in
 * the key of the animated block.
 */
const FADE_MS = 240;

/**
 * Amber and orange are constants of the kit and ignore the theme passed in; the other names are
 * looked up in it. Names without a case of their own end in the default, so a new bucket colour
 * would quietly be drawn as theme.bad until it gets a case.
 */
export function bucketColor(theme: Theme, color: AgeingBucket['color']): string {
  switch (color) {
    case 'ok':
      return theme.ok;
    case 'amber':
      return AGEING_AMBER;
    case 'warn':
      return theme.warn;
    case 'orange':
      return AGEING_ORANGE;
    default:
      return theme.bad;
  }
}

/**
 * Everything drawn comes from one summary of the model for a side and a day: the figures and bills
 * are worked out from it, and the party list narrows from its rows to the search matches, then to
 * the rows on screen. The side prop only sets the starting tab; a later change of the prop does
 * not move it.
 */
export function Outstanding({ model, side: startSide }: { model: CompanyModel; side: Side }) {
  const theme = useTheme();
  const [side, setSide] = useState<Side>(startSide);
  const [view, setView] = useState<ViewKey>('party');
  const [search, setSearch] = useState('');
  // An upper limit, not a count of rows drawn: it may pass the length of the list, which slice
  // allows. A new search leaves it as it is.
  const [shown, setShown] = useState(PARTIES_STEP);
  // Read on each render, so the first render after midnight gives the memos below a new day and
  // they work out lateness again.
  const on = today();

  const summary = useMemo(() => outstandingOf(model, side, on), [model, side, on]);
  const figures = useMemo(() => outstandingFigures(summary), [summary]);
  // The search runs over all rows before the cut, so it also finds parties beyond the first step.
  // The totals come from the unfiltered summary and stay put while the user types.
  const filtered = useMemo(() => filterParties(summary.rows, search), [summary, search]);
  const visible = useMemo(() => filtered.slice(0, shown), [filtered, shown]);
  // payDays walks the party's postings: only for the rows on screen, once the postings are at hand
  const posted = usePostings(model);
  // The posted flag has to be in the dependencies: the days are null until it turns true, and this
  // memo must then run again to fill them in.
  const partyRows = useMemo(
    () =>
      visible.map((row) => {
        // Closings on the receivable side are negative, so the sign is dropped for display and for
        // the share. A closing of -4,200 in a total of 1,00,000 becomes 4,200 and 4.2%.
        const amount = Math.abs(row.closing);
        return {
          name: row.name,
          group: row.group,
          amount,
          share: percentText(amount, figures.total),
          days: posted ? (payDays(model, row.name)?.days ?? null) : null,
        };
      }),
    [model, visible, figures.total, posted],
  );
  const bills = useMemo(() => billLines(summary.bills, on), [summary, on]);

  // Whatever is not 'payable' counts as receivable, which narrows the string without a cast. The
  // row limit goes back to the first step, while the search text and the chosen view stay.
  const chooseSide = (next: string) => {
    setSide(next === 'payable' ? 'payable' : 'receivable');
    setShown(PARTIES_STEP);
  };

  // Uses the same test as the ageing bar below, so "Overdue" appears only together with the bar.
  // Without aged bills the slot shows the average instead.
  const third =
    figures.ageingTotal > 0
      ? { label: 'Overdue', value: `৳ ${shortAmount(figures.overdue)}` }
      : { label: 'Average', value: `৳ ${shortAmount(figures.average)}` };
  // With 120 parties and 50 shown this reads "Show 50 more", at 100 shown "Show 20 more", and once
  // all are drawn it is empty and the button goes away.
  const more = moreLabel(filtered.length, shown);

  // The summary's ageing amounts and AGEING_BUCKETS are matched by index, so both must keep the
  // same order. Each bar segment takes its amount as flex, and buckets without money get no
  // segment. The search text lives in this component and not in the keyed block, so it survives
  // the remount that replays the fade.
  return (
    <>
      <Tabs options={SIDES} value={side} onChange={chooseSide} />
      <HeroTotal
        label={side === 'receivable' ? 'Total to collect' : 'Total to pay'}
        value={figures.total}
        sub={`${figures.count} parties · closing balances as in Tally`}
      />
      <View style={[styles.figs, { borderColor: theme.line }]}>
        <Fig label="Largest" value={`৳ ${shortAmount(figures.largest)}`} />
        <Fig label="Top 5 share" value={percentText(figures.topFive, figures.total)} />
        <Fig label={third.label} value={third.value} />
      </View>
      {figures.ageingTotal > 0 ? (
        <View style={styles.ageing}>
          <Grow key={side}>
            <View
              accessibilityLabel="Ageing of pending bills"
              style={[styles.bar, { backgroundColor: theme.sunken }]}
            >
              {AGEING_BUCKETS.map((bucket, i) =>
                summary.ageing[i] > 0 ? (
                  <View
                    key={bucket.label}
                    style={{
                      flex: summary.ageing[i],
                      backgroundColor: bucketColor(theme, bucket.color),
                    }}
                  />
                ) : null,
              )}
            </View>
          </Grow>
          <View style={styles.legend}>
            {AGEING_BUCKETS.map((bucket, i) => (
              <View key={bucket.label} style={styles.legendItem}>
                <Dot color={bucketColor(theme, bucket.color)} />
                <T v="tiny">{`${bucket.label} ${percentText(summary.ageing[i], figures.ageingTotal)}`}</T>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <Chips options={VIEWS} value={view} onChange={(next) => setView(next as ViewKey)} />
      <Animated.View
        key={`${side}-${view}`}
        entering={FadeIn.duration(FADE_MS)}
        style={styles.view}
      >
        {view === 'party' ? (
          <>
            <Search value={search} onChange={setSearch} placeholder="Search party or group" />
            {filtered.length === 0 ? (
              <Empty
                icon="users"
                title={search.trim() !== '' ? 'No party matches' : 'Nothing outstanding'}
              />
            ) : (
              partyRows.map((row) => <PartyShareRow key={row.name} {...row} />)
            )}
            {more ? (
              <Button
                kind="ghost"
                small
                title={more}
                onPress={() => setShown((n) => n + PARTIES_STEP)}
              />
            ) : null}
          </>
        ) : null}
        {view === 'group'
          ? summary.groups.map(([name, group]) => (
              <GroupShareRow
                key={name}
                name={name}
                value={group.value}
                count={group.count}
                total={figures.total}
                largest={summary.groups[0][1].value}
                color={side === 'receivable' ? theme.brand : theme.accent}
              />
            ))
          : null}
        {view === 'bills' ? (
          <Bills
            bills={bills}
            ageing={summary.ageing}
            ageingTotal={figures.ageingTotal}
            billWise={model.features.billWise === true}
          />
        ) : null}
      </Animated.View>
    </>
  );
}

function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * Plain strings and numbers only, so the shallow comparison of memo can tell an unchanged row
 * although partyRows builds new objects each time.
 */
type PartyShareRowProps = {
  name: string;
  group: string;
  /**
   * Already without its sign.
   */
  amount: number;
  /**
   * Measured against the whole side's total, not against the search result.
   */
  share: string;
  /**
   * Null while the postings are not at hand, or when payDays has no answer for the party; the row
   * then shows the group alone. Zero is a real value and still prints.
   */
  days: number | null;
};

/**
 * When the postings arrive, only rows whose days changed from null need drawing again.
 */
const PartyShareRow = memo(function PartyShareRow({
  name,
  group,
  amount,
  share,
  days,
}: PartyShareRowProps) {
  const theme = useTheme();
  return (
    <Row
      title={name}
      sub={days === null ? group : `Pays in ${days} days · ${group}`}
      left={<Avatar name={name} size={44} />}
      right={
        <View style={styles.right}>
          <T v="body" color={theme.ink}>{`৳ ${money(amount, 0)}`}</T>
          <T v="tiny">{`${share} of total`}</T>
        </View>
      }
      onPress={() => openParty(name)}
    />
  );
});

type GroupShareRowProps = {
  name: string;
  /**
   * Signed: a group whose parties on the other side outweigh this one is negative. The amount
   * prints without the sign, but the percentage keeps it: -300 of 1,100 reads "৳ 300" and
   * "-27.3%".
   */
  value: number;
  count: number;
  total: number;
  /**
   * The value of the first group in the summary, against which the bars of all groups are scaled.
   */
  largest: number;
  color: string;
};

/**
 * The zero check on largest avoids dividing by zero and draws a full bar instead. Parties without
 * a group are gathered under an empty name, shown as "Ungrouped".
 */
const GroupShareRow = memo(function GroupShareRow({
  name,
  value,
  count,
  total,
  largest,
  color,
}: GroupShareRowProps) {
  const theme = useTheme();
  return (
    <View>
      <Row
        title={name === '' ? 'Ungrouped' : name}
        sub={`${count} ${count === 1 ? 'party' : 'parties'} · ${percentText(value, total)}`}
        right={<T v="body" color={theme.ink}>{`৳ ${money(value, 0)}`}</T>}
      />
      <ShareBar value={largest === 0 ? 1 : value / largest} color={color} />
    </View>
  );
});

type BillsProps = {
  bills: BillLine[];
  /**
   * One amount per entry of AGEING_BUCKETS, in the same order.
   */
  ageing: readonly number[];
  ageingTotal: number;
  /**
   * Matters only when there are no bills: it chooses between "none pending" and "this company
   * keeps none".
   */
  billWise: boolean;
};

/**
 * The caller passes billWise as true only for an explicit true, so a model without that flag gets
 * the F11 hint.
 */
function Bills({ bills, ageing, ageingTotal, billWise }: BillsProps) {
  const theme = useTheme();
  if (bills.length === 0) {
    return (
      <Empty
        icon="receipt"
        title="No bill-by-bill details"
        sub={
          billWise
            ? 'No bill is pending.'
            : 'This company does not keep bills in Tally (F11 → Maintain bill-wise details). Outstanding is shown by party.'
        }
      />
    );
  }
  // Unlike the bar above, this table lists every bucket, the empty ones too.
  return (
    <>
      {AGEING_BUCKETS.map((bucket, i) => (
        <View key={bucket.label} style={styles.bucket}>
          <Dot color={bucketColor(theme, bucket.color)} />
          <T v="body" style={styles.grow}>
            {bucket.label}
          </T>
          <T v="small" color={theme.muted}>
            {percentText(ageing[i], ageingTotal)}
          </T>
          <T v="body" color={theme.ink}>{`৳ ${money(ageing[i], 0)}`}</T>
        </View>
      ))}
      <Section title="Pending bills">
        {bills.map((bill) => (
          <BillRow key={bill.key} bill={bill} />
        ))}
      </Section>
    </>
  );
}

/**
 * A bill due today or without a due date has no late days and stays muted; from one day late the
 * text turns to theme.bad. Pressing opens the party, not the bill.
 */
const BillRow = memo(function BillRow({ bill }: { bill: BillLine }) {
  const theme = useTheme();
  return (
    <Row
      title={bill.party}
      sub={bill.sub}
      right={
        <View style={styles.right}>
          <T v="body" color={theme.ink}>{`৳ ${money(bill.amount, 0)}`}</T>
          <T v="tiny" color={bill.late > 0 ? theme.bad : theme.muted}>
            {bill.lateText}
          </T>
        </View>
      }
      onPress={() => openParty(bill.party)}
    />
  );
});

/**
 * The bar hides its overflow so that the square segments are clipped to its rounded ends.
 */
const styles = StyleSheet.create({
  // the total's own hairline stands above the figures: only the one below is theirs
  figs: {
    flexDirection: 'row',
    gap: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  ageing: { gap: 10 },
  bar: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  view: { gap: 4 },
  right: { alignItems: 'flex-end', gap: 2 },
  bucket: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  grow: { flex: 1 },
});
