// The dashboard of the open company: where its copy stands, the chosen period's figures and the day's to-dos.
import { router, useIsFocused } from 'expo-router';
import { memo, useCallback, useMemo, type ComponentProps } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { call } from '../../core/cloud/api';
import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import { amountOf, type CustomerTotal } from '../../core/books/reports';
import { sync } from '../../core/books/sync';
import type { SyncState } from '../../core/books/syncState';
import { useModel } from '../../core/books/useModel';
import { useSync } from '../../core/books/useSync';
import { day, shortAmount } from '../../core/format';
import type { Session } from '../../core/session/session';
import { useSession } from '../../core/session/useSession';
import { Bars, Ring, ShareBar } from '../../ui/charts';
import {
  Avatar,
  Card,
  Chips,
  Empty,
  GUTTER,
  Icon,
  IconTile,
  MAX_WIDTH,
  Notice,
  Press,
  Row,
  S,
  Section,
  Skeleton,
  T,
  useTheme,
} from '../../ui/kit';
import { mayOpen } from '../../ui/doors';
import { unbroken } from '../../ui/kit/unbroken';
import { PERIODS, usePeriod, type PeriodKey } from '../../ui/periods';
import { useLoad } from '../../ui/useLoad';
import { DemoBanner } from '../signin/DemoBanner';
import { CashBank } from './CashBankCard';
import { DemoPopup } from './DemoPopup';
import { DemoUpsell } from './DemoUpsell';
import { HEADER_HEIGHT, HomeHeader } from './HomeHeader';
import { latestVouchers } from './homeFigures';
import { useHomeFigures } from './useHomeFigures';
import { KpiTiles } from './Kpi';
import { LiveCelebration } from './LiveCelebration';
import { OutboxCard } from './OutboxCard';
import { SalesHero } from './SalesHero';
import { progressOf } from './syncLine';
import { TodayCard } from './TodayCard';

/**
 * Asks for a single notification because just the unread count of the reply is used. A count that
 * is missing or not a number becomes 0; a failed call is not caught here and reaches useLoad as a
 * rejection.
 */
const loadUnread = () =>
  call<{ unread?: unknown }>('GET', '/v1/notifications?limit=1').then((reply) =>
    typeof reply.unread === 'number' ? reply.unread : 0,
  );

/**
 * The promise is dropped on purpose of the pull control: its spinner follows the sync phase, so it
 * also turns for a sync started elsewhere.
 */
const refresh = () => {
  void sync();
};

// the hero follows whether Home is the screen in front, and only the hero is drawn again when that changes
function FocusedHero(props: ComponentProps<typeof SalesHero>) {
  // Passed after the spread, so it wins over a moving value in the props.
  const moving = useIsFocused();
  return <SalesHero {...props} moving={moving} />;
}

/**
 * Reads the model and the sync state, then picks what fills the column: the download card or the
 * dashboard. The unread count and the sync state go to the header, the model goes to the
 * dashboard, and the scroll position goes to both header and hero.
 */
export function Home() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const model = useModel();
  const state = useSync();
  const unread = useLoad(loadUnread);
  // A shared value instead of React state: scrolling updates it without drawing the page again.
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.set(event.contentOffset.y);
  });

  // the first download stands in for the dashboard until the copy holds data
  const firstDownload = !model.ready && (state.phase === 'loading' || state.phase === 'syncing');

  // The header comes after the scroll view and so lies over it; the top padding and the spinner's
  // offset both include its height and the inset, and must change with it. In the error phase
  // firstDownload is false, so the notice stands above the dashboard even if the model is not
  // ready.
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={state.phase === 'syncing'}
            onRefresh={refresh}
            progressViewOffset={insets.top + HEADER_HEIGHT}
            tintColor={theme.brand}
            colors={[theme.brand]}
          />
        }
        contentContainerStyle={{
          paddingTop: insets.top + HEADER_HEIGHT + S.sm,
          paddingBottom: insets.bottom + 120,
          paddingHorizontal: GUTTER,
        }}
      >
        <View style={styles.column}>
          {state.phase === 'error' ? (
            <Notice tone="bad" title="Could not synchronize" sub={state.error} />
          ) : null}
          <DemoBanner />
          <OutboxCard />
          {firstDownload ? (
            <FirstDownload state={state} />
          ) : (
            <Dashboard model={model} scrollY={scrollY} />
          )}
        </View>
      </Animated.ScrollView>
      <HomeHeader state={state} unread={unread.data} scrollY={scrollY} />
      <LiveCelebration />
      <DemoPopup />
    </View>
  );
}

/**
 * progressOf gives a percentage while the ring takes a fraction: 45 is printed as 45% and drawn as
 * 0.45.
 */
function FirstDownload({ state }: { state: SyncState }) {
  const theme = useTheme();
  const company = useSession()?.company?.name ?? '';
  const percent = progressOf(state);
  return (
    <Card>
      <View style={styles.firstTop}>
        <Ring value={percent / 100} size={72} color={theme.accent}>
          <T v="head">{`${percent}%`}</T>
        </Ring>
        <View style={styles.firstText}>
          <T v="head">Finishing setup…</T>
          <T v="small" color={theme.muted}>
            {`Bringing ${company} to this phone. This happens once; after that only changes come.`}
          </T>
        </View>
      </View>
      <View style={styles.skeletons}>
        <Skeleton h={18} w="70%" />
        <Skeleton h={14} />
        <Skeleton h={14} w="85%" />
      </View>
    </Card>
  );
}

/**
 * Keep both props stable: a new object for either one on each draw of Home would undo the memo
 * below.
 */
type DashboardProps = { model: CompanyModel; scrollY: ReturnType<typeof useSharedValue<number>> };

// memoised: the sync's progress redraws the page at every segment, and the dashboard only follows the model
const Dashboard = memo(function Dashboard({ model, scrollY }: DashboardProps) {
  // Read by a hook and not passed in, so a change in the session still redraws the dashboard
  // although its props are the same.
  const session = useSession();
  // No session means no rights, so the sections that ask it stay hidden.
  const can = (key: string) => session?.can(key) ?? false;
  const { key, setKey, period } = usePeriod(model);
  const figures = useHomeFigures(model, key, period);
  // Recomputed when the model is another object, not when the period changes. New data must
  // therefore arrive as a new model; a change inside the same object would leave this list and the
  // memoised dashboard stale.
  const latest = useMemo(() => latestVouchers(model), [model]);
  // Chips reports a plain string. The cast holds because its options are PERIODS, the same list
  // the keys come from.
  const choosePeriod = useCallback((next: string) => setKey(next as PeriodKey), [setKey]);

  // Three parts ask for a right of their own: outstanding for the tiles, topReport for the
  // customers and dayBook for the vouchers. The cash card depends on whether the figures contain
  // it. The month test is against 0 and not above 0, so a year with just negative months, such as
  // returns, still draws its bars.
  return (
    <>
      <FocusedHero figures={figures} periodKey={key} scrollY={scrollY} />
      <Chips options={PERIODS} value={key} onChange={choosePeriod} />
      {can('outstanding') ? <KpiTiles totals={figures.totals} /> : null}
      {figures.cashBank ? <CashBank figures={figures.cashBank} /> : null}
      <TodayCard />
      <DemoUpsell />
      <QuickActions session={session} />
      <Section title="Sales by month">
        <Card>
          {figures.months.some((m) => m.value !== 0) ? (
            <Bars data={figures.months} />
          ) : (
            <Empty icon="chart" title="No sales in this year" />
          )}
        </Card>
      </Section>
      {can('topReport') && figures.topFive.length > 0 ? (
        <Section title="Top customers" action="See all" onAction={openTop}>
          <Card pad={S.md}>
            {figures.topFive.map((customer, i) => (
              <CustomerRow
                key={customer.name}
                customer={customer}
                share={shareOf(customer, figures.topFive[0])}
                first={i === 0}
              />
            ))}
          </Card>
        </Section>
      ) : null}
      {can('dayBook') ? (
        <Section title="Latest vouchers" action="Day book" onAction={openDayBook}>
          <Card pad={S.md}>
            {latest.length === 0 ? (
              <Empty title="No vouchers yet" />
            ) : (
              latest.map((voucher) => <VoucherRow key={voucher.guid} voucher={voucher} />)
            )}
          </Card>
        </Section>
      ) : null}
    </>
  );
});

/**
 * Kept outside the component, so the function is the same on each render. Dashboard uses it at
 * render time, when the whole module has been evaluated.
 */
const openTop = () => router.push({ pathname: '/report/[kind]', params: { kind: 'top' } });
const openDayBook = () => router.push({ pathname: '/report/[kind]', params: { kind: 'daybook' } });

/**
 * The bar's length relative to the first customer: 40,000 against 80,000 gives 0.5, and the first
 * one gets 1. A missing or zero first value also gives 1, which avoids dividing by zero.
 */
const shareOf = (customer: CustomerTotal, first: CustomerTotal | undefined) =>
  first && first.value !== 0 ? customer.value / first.value : 1;

/**
 * The route is what the door check looks at, and open does the navigation with its parameters. The
 * label doubles as the React key, so two actions may share a route but not a label.
 */
type Action = { label: string; icon: string; route: string; open: () => void };

// each action opens a gated route: it shows only where that route's door lets the member in
const ACTIONS: readonly Action[] = [
  {
    label: 'Receipt',
    icon: 'receipt',
    route: '/entry/new',
    // The type parameter is what tells this apart from a sale: both open the same route and so
    // pass or fail the same door check.
    open: () => router.push({ pathname: '/entry/new', params: { type: 'Receipt' } }),
  },
  {
    label: 'Sale',
    icon: 'cart',
    route: '/entry/new',
    // The label says Sale but the parameter is Sales; changing the wording on the button must not
    // change the parameter.
    open: () => router.push({ pathname: '/entry/new', params: { type: 'Sales' } }),
  },
  { label: 'Check in', icon: 'pin', route: '/visits', open: () => router.push('/visits') },
  {
    label: 'Follow-up',
    icon: 'calendar',
    route: '/followups',
    open: () => router.push('/followups'),
  },
];

/**
 * Filters the actions on each render against the session it is given, which may be null; mayOpen
 * has to cope with that case.
 */
function QuickActions({ session }: { session: Session | null }) {
  const theme = useTheme();
  return (
    <Section title="Quick actions">
      <View style={styles.actions}>
        {ACTIONS.filter((action) => mayOpen(action.route, session)).map((action) => (
          <Press
            key={action.label}
            onPress={action.open}
            accessibilityLabel={action.label}
            style={styles.action}
          >
            <View style={[styles.actionDisc, { backgroundColor: theme.brandSoft }]}>
              <Icon name={action.icon} size={24} color={theme.brand} />
            </View>
            <T v="small" color={theme.ink} center>
              {action.label}
            </T>
          </Press>
        ))}
      </View>
    </Section>
  );
}

/**
 * The share is a fraction of the first customer's value, not of total sales; first just picks the
 * accent colour for the bar.
 */
type CustomerRowProps = { customer: CustomerTotal; share: number; first: boolean };

/**
 * The memo compares by identity, so a row is skipped when the figures still hold the same customer
 * object and its share and place are unchanged.
 */
const CustomerRow = memo(function CustomerRow({ customer, share, first }: CustomerRowProps) {
  const theme = useTheme();
  // The party is looked up by name, which is also the row's React key, so names within the list
  // must differ.
  const open = () => router.push({ pathname: '/party/[name]', params: { name: customer.name } });
  const amount = `৳ ${shortAmount(customer.value)}`;
  return (
    <Press onPress={open} style={styles.customer}>
      <View style={styles.customerTop}>
        <Avatar name={customer.name} size={34} />
        <T lines={1} color={theme.ink} style={styles.customerName}>
          {customer.name}
        </T>
        <T color={theme.ink} style={styles.customerAmount}>
          {amount}
        </T>
      </View>
      <View style={styles.customerBar}>
        <ShareBar value={share} color={first ? theme.accent : theme.brand} />
      </View>
    </Press>
  );
});

/**
 * A zero-width space: it prints nothing but allows a line break at its place. The escape keeps it
 * visible in the source.
 */
const BREAK_HERE = '\u200b';

/**
 * A voucher without a party is titled by its type. The line below joins type, number and date, and
 * leaves the number out when there is none.
 */
const VoucherRow = memo(function VoucherRow({ voucher }: { voucher: ModelVoucher }) {
  const theme = useTheme();
  // a long number such as RCT/2425/00179 may break after its slashes, so the date still shows in two lines
  const number = voucher.number ? ` #${voucher.number.replace(/\//g, `/${BREAK_HERE}`)}` : '';
  // The route's key is the guid and not the printed number, which may be missing.
  const open = () => router.push({ pathname: '/voucher/[key]', params: { key: voucher.guid } });
  // The number may break at its slashes while unbroken holds the date together, so a narrow row
  // wraps inside the number and not inside the date.
  return (
    <Row
      title={voucher.party || voucher.type}
      sub={`${voucher.type}${number} · ${unbroken(day(voucher.date))}`}
      left={<IconTile name="receipt" tone="idle" size={36} />}
      right={
        <T color={theme.ink} style={styles.voucherAmount}>
          {shortAmount(amountOf(voucher))}
        </T>
      }
      onPress={open}
    />
  );
});

/**
 * The bar's left margin is the avatar's 34 plus the gap of the row above, which lines it up with
 * the customer's name; change the avatar size in both places. Tabular digits have equal widths, so
 * amounts in neighbouring rows line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: S.md },
  firstTop: { flexDirection: 'row', alignItems: 'center', gap: S.lg },
  firstText: { flex: 1, minWidth: 0, gap: S.xs },
  skeletons: { gap: S.sm, marginTop: S.lg },
  actions: { flexDirection: 'row', justifyContent: 'space-around', minHeight: 48 },
  action: {
    alignItems: 'center',
    gap: S.sm,
    minWidth: 72,
    paddingVertical: S.xs,
    borderRadius: 12,
  },
  actionDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customer: { paddingVertical: 10, paddingHorizontal: S.xs, borderRadius: 10 },
  customerTop: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  customerName: { flex: 1, minWidth: 0, fontSize: 15.5, fontWeight: '500' },
  customerAmount: { fontSize: 15, fontWeight: '500', fontVariant: ['tabular-nums'] },
  customerBar: { marginTop: S.sm, marginLeft: 34 + S.md },
  voucherAmount: { fontSize: 15, fontWeight: '500', fontVariant: ['tabular-nums'] },
});
