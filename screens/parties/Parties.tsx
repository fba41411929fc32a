// The Parties tab: every customer and supplier with Tally's own balance, to collect, to pay or all.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { drcr, money, shortAmount } from '../../core/format';
import { useSession } from '../../core/session/useSession';
import {
  Avatar,
  Chips,
  CountUp,
  Empty,
  Hero,
  IconButton,
  Row,
  rowHeight,
  T,
  Tabs,
  useTheme,
  WHITE,
} from '../../ui/kit';
import { ListScreen, ListSearch } from '../../ui/list';
import { booksAccess, type BooksAccess } from '../reports/access';
import { openParty } from '../reports/openParty';
import {
  groupsOf,
  KICKERS,
  PARTY_TABS,
  partyRowsOf,
  shownParties,
  tabOf,
  totalOf,
  type PartyRow,
  type PartyTab,
} from './partyList';
import { openMaster } from './routes';

export type PartiesAccess = BooksAccess;

/**
 * Reads the session and the books from their hooks and passes them on as plain props, so
 * PartiesView can be rendered with any model and access without a live session.
 */
export function Parties() {
  const session = useSession();
  const model = useModel();
  return <PartiesView model={model} access={booksAccess(session)} />;
}

/**
 * Whole taka, without decimals. It lives outside the components so that CountUp gets the same
 * function on each render.
 */
const asMoney = (n: number) => `৳ ${money(n, 0)}`;

// a row: the name's line and the group's line (2 above it), beside an avatar of 52, between padding of 14;
// a group of two lines draws its row taller, which only shifts where the list thinks the rows below are
const NAME_LINE = 22;
const GROUP_LINE = 22;
const ROW_PADDING = 14;
/**
 * With its padding the avatar needs 52 + 28 = 80, while two unscaled text lines need 44 + 28 = 72.
 * That is why PartiesView passes the avatar's height as the least a row may have.
 */
const AVATAR = 52;

/**
 * A session without a rights object counts as unrestricted here; once there is one, its masters
 * list must name the ledger. The check for missing rights has to come before the list is read.
 */
export function mayAddParty({ isAdmin, rights }: PartiesAccess): boolean {
  return isAdmin || !rights || rights.masters.includes('ledger');
}

export function PartiesView({ model, access }: { model: CompanyModel; access: PartiesAccess }) {
  const [tab, setTab] = useState<PartyTab>('receivable');
  const [search, setSearch] = useState('');
  // The empty string stands for all groups and is the key of the first chip. The tab and the group
  // are separate states, so changing the tab leaves the chosen group in place.
  const [group, setGroup] = useState('');
  // Hides the hero and the figures in the rows only. The tabs still divide the parties by the sign
  // of their balance.
  const amounts = access.can('outstanding');
  const { fontScale } = useWindowDimensions();
  const height = rowHeight([NAME_LINE, GROUP_LINE], {
    fontScale,
    padding: ROW_PADDING,
    least: AVATAR + 2 * ROW_PADDING,
  });

  // The memos below depend on the identity of this array, so they save work only while partyRowsOf
  // returns the same array for the same model.
  const rows = partyRowsOf(model);
  const groups = useMemo(() => groupsOf(rows), [rows]);
  const groupChips = useMemo(
    () => [{ key: '', label: 'All groups' }, ...groups.map((g) => ({ key: g, label: g }))],
    [groups],
  );
  const shown = useMemo(() => shownParties(rows, tab, group, search), [rows, tab, group, search]);
  // Adds up the rows left after tab, group and search, so the hero's figure and count change with
  // each filter.
  const total = useMemo(() => totalOf(shown), [shown]);

  // Passes plain values instead of the row object, so the memoised row skips rendering when its
  // values are equal even if the row objects are new.
  const renderItem = useCallback(
    (row: PartyRow) => (
      <PartyListRow name={row.name} group={row.group} closing={row.closing} amounts={amounts} />
    ),
    [amounts],
  );

  return (
    <ListScreen
      title="Parties"
      sub={`${rows.length} customers and suppliers`}
      right={
        mayAddParty(access) ? (
          <IconButton
            name="plus"
            label="New party"
            size={48}
            onPress={() => openMaster('ledger')}
          />
        ) : null
      }
      data={shown}
      keyOf={keyOfParty}
      renderItem={renderItem}
      rowHeight={height}
      header={
        <>
          {amounts ? <PartiesHero tab={tab} total={total} count={shown.length} /> : null}
          <Tabs options={PARTY_TABS} value={tab} onChange={(key) => setTab(tabOf(key))} />
          <ListSearch onChange={setSearch} placeholder="Search name or mobile" />
          {groups.length > 1 ? (
            <Chips options={groupChips} value={group} onChange={setGroup} />
          ) : null}
        </>
      }
      empty={
        model.ready ? (
          <Empty icon="users" title="No party here" sub="Try another filter or search" />
        ) : (
          <Empty icon="users" title="Synchronizing…" />
        )
      }
    />
  );
}

/**
 * Drawn only for members who may see amounts. The count comes from the filtered list, unlike the
 * screen's subtitle, which counts all the parties.
 */
function PartiesHero({ tab, total, count }: { tab: PartyTab; total: number; count: number }) {
  return (
    <Hero>
      <T v="tiny" color={WHITE} style={styles.kicker}>
        {KICKERS[tab]}
      </T>
      <CountUp value={total} format={asMoney} color={WHITE} style={styles.total} />
      <T v="small" color={WHITE} style={styles.soft}>
        {`${count} parties · exactly as in Tally`}
      </T>
    </Hero>
  );
}

/**
 * The name identifies a party both here and when its page is opened, so two rows must not share
 * one.
 */
const keyOfParty = (row: PartyRow) => row.name;

type PartyListRowProps = { name: string; group: string; closing: number; amounts: boolean };

/**
 * A negative closing is owed to the company and takes the ok colour; a positive one takes the bad
 * colour. For example, -1500 reads ৳ 1.5 K with Dr beneath it. A zero closing shows no amount at
 * all, the same as a member without the right.
 */
const PartyListRow = memo(function PartyListRow({
  name,
  group,
  closing,
  amounts,
}: PartyListRowProps) {
  const theme = useTheme();
  return (
    <Row
      title={name}
      sub={group}
      left={<Avatar name={name} size={AVATAR} />}
      right={
        amounts && closing !== 0 ? (
          <View style={styles.amount}>
            <T v="body" color={closing < 0 ? theme.ok : theme.bad} style={styles.figure}>
              {`৳ ${shortAmount(closing)}`}
            </T>
            <T v="tiny">{drcr(closing)}</T>
          </View>
        ) : null
      }
      onPress={() => openParty(name)}
    />
  );
});

const styles = StyleSheet.create({
  kicker: { letterSpacing: 1.2, fontWeight: '600', opacity: 0.75, textTransform: 'uppercase' },
  total: { fontSize: 34, lineHeight: 42, marginTop: 4 },
  soft: { opacity: 0.75, marginTop: 2 },
  amount: { alignItems: 'flex-end', gap: 2 },
  figure: { fontWeight: '600' },
});
