// One party of the open company: its balance and terms, the nudge, quick actions, statement, bills and contacts.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import type { Ledger } from '../../core/books/records';
import { nudgeMessage, nudgeOf, payDays } from '../../core/books/reports';
import { CREDITORS, text } from '../../core/books/reports/groups';
import { useModel } from '../../core/books/useModel';
import { money, num } from '../../core/format';
import { useSession } from '../../core/session/useSession';
import {
  Avatar,
  CountUp,
  Empty,
  HEADER_BOX_WHITE,
  HEADER_SOFT_WHITE,
  Hero,
  Icon,
  IconButton,
  LIGHT_THEME,
  OVER_LIMIT_RED,
  Press,
  R,
  S,
  Screen,
  Segmented,
  T,
  toneColors,
  useTheme,
  WHITE,
} from '../../ui/kit';
import { useParam } from '../../ui/params';
import { usePeriod } from '../../ui/periods';
import { booksAccess, type BooksAccess } from '../reports/access';
import { useShare } from '../reports/useShare';
import { mobileOf } from './contact';
import { NudgeCardView } from './nudge/NudgeCard';
import {
  actionTiles,
  kickerOf,
  partyBills,
  STATEMENT_STEP,
  type ActionKey,
  type ActionTile,
} from './partyFigures';
import { AboutTab, BillsTab, LedgerTab } from './PartyTabs';
import { PartyReminderSheet } from './reminders/PartyReminderSheet';
import { usePartyReminder } from './reminders/usePartyReminder';
import { openEntry, openFollowUps, openVisits } from './routes';
import { statementText } from './statementText';
import { useLedgerReport } from './useLedgerReport';

/**
 * Party gathers the route parameters, the session and the books model, and PartyView turns them
 * into the page. The party's name is the key for its ledger, balance, bills, report and nudge. The
 * outstanding right decides early whether those figures appear, and without it the page falls back
 * to the About tab. Period, chosen tab and statement length are kept here, above the tabs, so they
 * outlive a switch between tabs. The nudge card, the action tiles and the `remind` parameter lead
 * to one reminder sheet, whose state comes from usePartyReminder.
 */
export type PartyAccess = BooksAccess & {
  /**
   * Null when the session has no company; the reminder hook receives it in that form and not as an
   * empty string.
   */
  companyId: string | null;
  company: string;
};

/**
 * Keeps parameters, session and model lookup out of PartyView, which works from its props for
 * these. The reminder request counts as set for the exact value "1"; any other value, or none,
 * leaves the sheet closed.
 */
export function Party() {
  const name = useParam('name');
  const remind = useParam('remind');
  const session = useSession();
  const model = useModel();
  return (
    <PartyView
      name={name}
      remind={remind === '1'}
      model={model}
      access={{
        companyId: session?.company?.id ?? null,
        company: session?.company?.name ?? '',
        ...booksAccess(session),
      }}
    />
  );
}

export type PartyViewProps = {
  /**
   * The ledger's name as the books spell it. It is a map key and not a label, so a party renamed
   * in the books is no longer found under the old name.
   */
  name: string;
  remind: boolean;
  model: CompanyModel;
  access: PartyAccess;
};

type TabKey = 'ledger' | 'bills' | 'about';

/**
 * Sits at module level so that CountUp gets the same function on each render. It receives the
 * balance without its sign, because the kicker above the figure tells which way the money runs.
 */
const asMoney = (n: number) => `৳ ${money(n)}`;

/** The mailing block under "Address", only for a ledger that keeps address lines. */
function addressOf(ledger: Ledger | null): string[] | null {
  // Address lines decide whether there is a block: a ledger with a state and a country but no
  // lines gives null, and the About tab then leaves out the whole section. The array check also
  // covers a ledger whose address is missing or is not a list.
  if (!ledger || !Array.isArray(ledger.address) || ledger.address.length === 0) return null;
  const { mailingName, address, state, pincode, country } = ledger;
  // Blank parts drop out, so a party with one street line and a country, but no state or pincode,
  // gives no gaps. The order here is the order on screen.
  return [mailingName, ...address, state, pincode, country]
    .map(text)
    .filter((line) => line.trim() !== '');
}

/**
 * The hooks must all run before the early return for an unknown party, since React needs the same
 * hooks in the same order on each render. Until the books are ready the ledger may be null, so the
 * values below fall back to null, zero or empty text.
 */
export function PartyView({ name, remind, model, access }: PartyViewProps) {
  const share = useShare();
  const { key: periodKey, setKey: setPeriod, period } = usePeriod(model);
  // The tab the user picked, which is not necessarily the one drawn: `current` below overrules it
  // when the figures are not allowed.
  const [tab, setTab] = useState<TabKey>('ledger');
  // How many of the newest statement rows are drawn. Each press on "more" adds another
  // STATEMENT_STEP, so long ledgers are not rendered in one go.
  const [shown, setShown] = useState(STATEMENT_STEP);
  // the balance, statement, bills and reminders are the outstanding right's figures
  const figures = access.can('outstanding');

  const ledger = model.ledger.get(name) ?? null;
  const balance = model.balances.get(name)?.closing ?? 0;
  // A negative closing balance means that the party owes. A closing of -5000 gives 5000 here,
  // while 3000 in the party's favour gives 0, so the tests on `owes` below never take a creditor
  // for a debtor.
  const owes = balance < 0 ? -balance : 0;
  const limit = num(ledger?.creditLimit);
  const mobile = mobileOf(ledger);
  const email = text(ledger?.email).trim();

  // Stays null while the report is being worked out. The share button, the pay days and the Ledger
  // tab each wait for it.
  const report = useLedgerReport(model, name, period);
  // The rows are copied before reversing because `reverse` works in place. Without the copy the
  // report's own rows would be turned round, and the shared statement reads that same report.
  const newestFirst = useMemo(() => (report ? [...report.rows].reverse() : []), [report]);
  const bills = useMemo(
    () => partyBills(model.receivableBills, model.payableBills, name),
    [model, name],
  );
  // payDays reads the postings that the ledger report works out in turns: not before they are at hand
  const posted = report !== null;
  // Depends on the flag and not on the report itself, so a new report for another period does not
  // by itself repeat the work. The `has` check keeps payDays from being asked about a name the
  // books do not hold.
  const pays = useMemo(
    () => (posted && model.ready && model.ledger.has(name) ? payDays(model, name) : null),
    [posted, model, name],
  );
  // Null without the outstanding right, which also empties the message below and hides the nudge
  // card.
  const nudge = useMemo(
    () => (model.ready && figures ? nudgeOf(model, name) : null),
    [model, name, figures],
  );
  // the reminder text walks the party's bills: not again on every keystroke in the reminder sheet
  const message = useMemo(
    () => (nudge ? nudgeMessage(model, nudge, access.company) : ''),
    [model, nudge, access.company],
  );
  // Holds the sheet's state and the running automatic reminder. It is called even without the
  // right to the figures, because a hook cannot be skipped; `figures` is passed in instead.
  const reminder = usePartyReminder(name, access.companyId, figures, email);

  const { openRemind } = reminder;
  // A reminder asked for by parameter needs both the right to see the balance and something owed.
  // With a closing balance of 0 or above the sheet stays closed.
  const mayRemind = figures && owes > 0;
  // The page can open before the books are loaded, so the effect runs again when `ready` changes.
  // It uses `mayRemind` as it stands in that render: a party that begins to owe later does not
  // make the sheet pop up by itself.
  useEffect(() => {
    if (remind && model.ready && mayRemind) openRemind();
    // only the parameter and the books' readiness open it; later changes of the list do not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remind, model.ready]);

  // A missing ledger means something only once the books are ready. Before that the normal page is
  // drawn with its fallbacks, so the message does not flash up during loading.
  if (model.ready && !ledger) {
    return (
      <Screen title={name} back>
        <Empty
          icon="users"
          title="This party is not on this phone"
          sub="It may be outside your access, or renamed in Tally."
        />
      </Screen>
    );
  }

  // Export needs the outstanding right first. After that an admin may share, and so may a user for
  // whom no rights object is set; otherwise `canExport` decides.
  const mayShare = figures && (access.isAdmin || !access.rights || access.rights.canExport);
  const tiles = actionTiles(access.can, owes);
  // The last branch takes whatever key is left, so a new ActionKey without its own branch would
  // open the reminder sheet.
  const act = (key: ActionKey) => {
    if (key === 'receipt') openEntry('Receipt', { party: name });
    else if (key === 'sale') openEntry('Sales', { party: name });
    else if (key === 'checkIn') openVisits(name);
    else if (key === 'followUp') openFollowUps(name);
    else openRemind();
  };
  // With one entry the switcher below is not drawn, since there is nothing to choose. The bill
  // count joins the label above zero: three bills read "Bills (3)", none reads "Bills".
  const tabs = figures
    ? [
        { key: 'ledger', label: 'Ledger' },
        { key: 'bills', label: bills.length > 0 ? `Bills (${bills.length})` : 'Bills' },
        { key: 'about', label: 'About' },
      ]
    : [{ key: 'about', label: 'About' }];
  // Worked out on each render and not stored, because `tab` starts as "ledger" even for a user
  // without the figures. If the right goes away while the page is open, the statement and bills
  // vanish in the same render.
  const current: TabKey = figures ? tab : 'about';
  // Changes the wording of the pay-days box: for a ledger under the creditors group it is we who
  // pay.
  const supplier = ledger ? model.isUnder(text(ledger.parent), CREDITORS) : false;

  // The tabs mount one at a time, so the statement rows exist only while the Ledger tab is
  // current. The reminder sheet stays mounted outside the tabs and is steered by its `open` flag,
  // which lets the nudge card and the tiles open it from any tab.
  return (
    <Screen
      title={name}
      sub={text(ledger?.parent)}
      back
      right={
        mayShare && report ? (
          <IconButton
            name="share"
            label="Share statement"
            size={48}
            onPress={() => share(statementText(name, access.company, period, report))}
          />
        ) : null
      }
    >
      <Hero>
        <View style={styles.heroHead}>
          <Avatar name={name} size={52} tone={LIGHT_THEME.gold} />
          {figures ? (
            <View style={styles.heroText}>
              <T v="tiny" color={HEADER_SOFT_WHITE} style={styles.kicker}>
                {kickerOf(balance)}
              </T>
              <CountUp
                value={Math.abs(balance)}
                format={asMoney}
                color={WHITE}
                style={styles.balance}
              />
            </View>
          ) : null}
        </View>
        <HeroBoxes
          limit={limit}
          over={figures && owes > limit}
          pays={pays?.days ?? null}
          supplier={supplier}
          priceLevel={text(ledger?.priceLevel)}
          creditPeriod={text(ledger?.creditPeriod)}
        />
      </Hero>
      {nudge ? (
        <NudgeCardView
          n={nudge}
          mobile={mobile}
          auto={reminder.auto}
          onAuto={openRemind}
          message={message}
        />
      ) : null}
      {tiles.length > 0 ? <ActionTiles tiles={tiles} onPress={act} /> : null}
      {tabs.length > 1 ? (
        <Segmented options={tabs} value={current} onChange={(key) => setTab(key as TabKey)} />
      ) : null}
      {current === 'ledger' ? (
        <LedgerTab
          periodKey={periodKey}
          onPeriod={setPeriod}
          report={report}
          newestFirst={newestFirst}
          shown={shown}
          onMore={() => setShown((n) => n + STATEMENT_STEP)}
        />
      ) : null}
      {current === 'bills' ? (
        <BillsTab bills={bills} billWise={model.features.billWise === true} />
      ) : null}
      {current === 'about' ? (
        <AboutTab
          mobile={mobile}
          email={email}
          contact={text(ledger?.contact)}
          group={text(ledger?.parent)}
          address={addressOf(ledger)}
        />
      ) : null}
      <PartyReminderSheet
        open={reminder.sheet.open}
        party={name}
        every={reminder.sheet.every}
        email={reminder.sheet.email}
        preview={reminder.sheet.preview}
        busy={reminder.sheet.busy}
        error={reminder.sheet.error}
        onEvery={reminder.setEvery}
        onEmail={reminder.setEmail}
        onPreview={reminder.openPreview}
        onSave={reminder.save}
        onClose={reminder.close}
      />
    </Screen>
  );
}

type HeroBoxesProps = {
  limit: number;
  over: boolean;
  /**
   * Average days to payment; null leaves the box out.
   */
  pays: number | null;
  supplier: boolean;
  priceLevel: string;
  creditPeriod: string;
};

/**
 * Collects the boxes that have a value, in a fixed order. The label is also the React key, which
 * works because the two pay-days labels exclude each other.
 */
function HeroBoxes({ limit, over, pays, supplier, priceLevel, creditPeriod }: HeroBoxesProps) {
  const boxes: { label: string; value: string; alert?: boolean }[] = [];
  // A limit of zero counts as no limit. The caller's `over` is true for any debt against a zero
  // limit, so this test also keeps that flag from showing.
  if (limit > 0)
    boxes.push({
      label: 'CREDIT LIMIT',
      value: `৳ ${money(limit, 0)}${over ? ' · over' : ''}`,
      alert: over,
    });
  // Tested against null and not for truth, so an average of 0 days still gets its box.
  if (pays !== null)
    boxes.push({ label: supplier ? 'WE PAY IN' : 'PAYS IN', value: `${pays} days avg` });
  if (priceLevel !== '') boxes.push({ label: 'PRICE LEVEL', value: priceLevel });
  if (creditPeriod !== '') boxes.push({ label: 'CREDIT PERIOD', value: creditPeriod });
  // Returning nothing here avoids the top margin of an empty row inside the hero.
  if (boxes.length === 0) return null;
  return (
    <View style={styles.boxes}>
      {boxes.map((box) => (
        <View key={box.label} style={styles.box}>
          <T v="tiny" color={HEADER_SOFT_WHITE} style={styles.boxLabel}>
            {box.label}
          </T>
          <T v="small" lines={1} color={box.alert ? OVER_LIMIT_RED : WHITE} style={styles.boxValue}>
            {box.value}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * The list arrives already filtered by rights and by what is owed, so this draws what it gets and
 * hands back the key of the pressed tile.
 */
function ActionTiles({
  tiles,
  onPress,
}: {
  tiles: ActionTile[];
  onPress: (key: ActionKey) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => {
        const { bg, fg } = toneColors(theme, tile.tone);
        return (
          <Press
            key={tile.key}
            onPress={() => onPress(tile.key)}
            accessibilityLabel={tile.label}
            style={styles.tile}
          >
            <View style={[styles.tileIcon, { backgroundColor: bg }]}>
              <Icon name={tile.icon} size={22} color={fg} />
            </View>
            <T v="tiny" lines={1} color={theme.ink}>
              {tile.label}
            </T>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * Boxes start at 40% and may grow, so two fit in a row and a third, which would make 120%, wraps.
 * A lone last box stretches over the full width.
 */
const styles = StyleSheet.create({
  heroHead: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  heroText: { flex: 1, minWidth: 0 },
  kicker: { letterSpacing: 1.2, fontWeight: '600', textTransform: 'uppercase' },
  balance: { fontSize: 30, lineHeight: 38 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginTop: S.lg },
  box: {
    flexGrow: 1,
    flexBasis: '40%',
    borderRadius: R.sm,
    paddingHorizontal: S.md,
    paddingVertical: S.sm,
    backgroundColor: HEADER_BOX_WHITE,
    gap: 2,
  },
  boxLabel: { fontSize: 10.5, letterSpacing: 1, fontWeight: '600' },
  boxValue: { fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: S.sm },
  tile: {
    flex: 1,
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: R.md,
    paddingVertical: S.xs,
  },
  tileIcon: {
    width: 46,
    height: 46,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
