// The Team tab: every entry the company's phones sent, from waiting for approval to "In Tally", with its actions.
import { router, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import type { Session } from '../../core/session/session';
import { useSession } from '../../core/session/useSession';
import type { PhoneEntry } from '../../demo/records';
import {
  Button,
  Card,
  Chips,
  Empty,
  IconTile,
  Notice,
  Press,
  R,
  S,
  T,
  useTheme,
  useToast,
  type Tone,
} from '../../ui/kit';
import { mayOpen } from '../../ui/doors';
import { ListScreen } from '../../ui/list';
import { useLoad } from '../../ui/useLoad';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { OutboxCard } from '../home/OutboxCard';
import { entryRequest, type EntryRequestKey } from './entryRequests';
import { EntryCard } from './EntryCard';
import { EntrySheet } from './EntrySheet';
import { actionsFor, ENTRY_FILTERS, entryLists, type Viewer } from './entryStates';

/**
 * One shared empty list for a session without a company and for an answer without an entries
 * array, so both give the same reference and not a new array each time.
 */
const NONE: PhoneEntry[] = [];

/**
 * The same id that openId holds, so a row and its sheet are matched by one value. Kept outside the
 * component so that the list gets the same function on each render.
 */
const keyOfEntry = (entry: PhoneEntry) => entry.id;
// the demo cloud hands out its own records and changes them in place: a row memoised on the old object would
// never show the change, so every load gets records of its own
const copyOf = (entry: PhoneEntry): PhoneEntry => ({ ...entry });

/**
 * The null check sits outside TeamView, so the hooks there run with a session from their first
 * render, and a caller that already has a session can pass it straight in.
 */
export function Team() {
  const session = useSession();
  return session ? <TeamView session={session} /> : null;
}

/**
 * Entries flow one way: the load fills list.data, entryLists splits it by filter and viewer, and
 * openId picks the entry the sheet shows. Changes go the other way through act, which posts to the
 * cloud and then reloads; nothing here edits an entry on the phone.
 */
export function TeamView({ session }: { session: Session }) {
  const toast = useToast();
  const companyId = session.company?.id ?? null;
  // Built from three plain values, so a new session object with the same user, role and admin flag
  // keeps the old viewer. A fresh object on each render would make entryLists run again every
  // time.
  const viewer: Viewer = useMemo(
    () => ({
      userId: session.user?.id ?? null,
      role: session.user?.role ?? null,
      isAdmin: session.isAdmin,
    }),
    [session.user?.id, session.user?.role, session.isAdmin],
  );
  // admins read every figure; a member's rights may hide rates and item amounts
  const hidePrice = !session.isAdmin && session.rights?.hidePrice === true;

  const [filter, setFilter] = useState('all');
  // Holds the id and not the entry, so after a reload the sheet shows the newly loaded record, or
  // gets null once that id is no longer in the list.
  const [openId, setOpenId] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  // Sheet actions and both bulk actions run under the single key "act", so its busy flag marks the
  // sheet and the bulk cards together, whichever of them was pressed.
  const once = useOneAtATime();
  const busy = once.busy('act');
  const [sheetError, setSheetError] = useState<string | null>(null);

  // Without a company no request is made and the list is simply empty. The query is fixed at
  // since=0 and limit=500, so a reload repeats the whole question and does not continue from where
  // the last answer ended.
  const list = useLoad<PhoneEntry[]>(
    () =>
      companyId
        ? call<{ entries?: PhoneEntry[] }>(
            'GET',
            `/v1/companies/${encodeURIComponent(companyId)}/entries?since=0&limit=500`,
          ).then((r) => (Array.isArray(r.entries) ? r.entries.map(copyOf) : NONE))
        : Promise.resolve(NONE),
    [companyId],
  );
  const entries = list.data;
  // The three lists come from the same load: shown feeds the rows, while waitingForMe and optional
  // feed the counts on the bulk cards and decide whether those cards appear.
  const { shown, waitingForMe, optional } = useMemo(
    () => entryLists(entries, filter, viewer),
    [entries, filter, viewer],
  );
  // Before the first load entries is null, and an id may match no entry; both end as null here,
  // which also gives the sheet an empty list of actions.
  const open = useMemo(() => entries?.find((e) => e.id === openId) ?? null, [entries, openId]);

  // One action at a time, held from the press itself: "Approve" then at once "Reject", or both ways of
  // converting one quotation, would otherwise both reach the cloud. A bulk action has no sheet to show
  // its failure in, so it fails in a toast.
  const act = (key: EntryRequestKey, entry: PhoneEntry | null) =>
    once.run('act', async () => {
      // A bulk action passes no entry, so entryId is undefined and the request has only the
      // company to go by. The reason is read as it stood in the render the press came from.
      const request = entryRequest(key, { entryId: entry?.id, companyId: companyId ?? '', reason });
      setSheetError(null);
      try {
        // Everything below waits for the cloud's answer. If the call fails, the toast, the closing
        // and the reload are skipped, so the sheet stays open with the typed reason and the user
        // can try again.
        await call('POST', request.path, request.body);
        toast(request.toast, 'ok');
        setOpenId(null);
        setReason('');
        // Awaited inside the run, so the buttons stay busy until the list has been read again and
        // a second action cannot start from the old entries.
        await list.reload();
      } catch (failure) {
        if (entry) setSheetError(messageOf(failure));
        else toast(messageOf(failure), 'bad');
      }
    });

  // Clears the last failure first; otherwise the message for one entry would appear in the sheet
  // of the next. It uses only state setters, so the empty dependency list is enough and the
  // function keeps its identity.
  const onOpen = useCallback((entry: PhoneEntry) => {
    setSheetError(null);
    setOpenId(entry.id);
  }, []);
  const userId = viewer.userId;
  // Depends on the user id string and not on the whole viewer, so a change of role or admin flag
  // does not hand the list a new row function.
  const renderItem = useCallback(
    (entry: PhoneEntry) => <EntryCard entry={entry} userId={userId} onOpen={onOpen} />,
    [userId, onOpen],
  );

  // Keeps the pull-to-refresh spinner for repeat loads: until entries first arrive, the empty
  // state shows the loading instead, and the two never run together for the first load.
  const loadedOnce = entries !== null;
  return (
    <>
      <ListScreen
        title="Sales team"
        sub="Entries, visits and follow-ups"
        data={shown}
        keyOf={keyOfEntry}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={loadedOnce && list.loading}
            onRefresh={() => void list.reload()}
          />
        }
        header={
          <>
            <Tiles session={session} />
            <OutboxCard />
            {list.error ? <Notice tone="bad" title={list.error} /> : null}
            {waitingForMe.length > 0 ? (
              <BulkCard
                icon="shield"
                tone="warn"
                title={`${waitingForMe.length} waiting for your approval`}
                line="Approved entries go into the books in Tally."
                action="Approve all"
                kind="primary"
                busy={busy}
                onPress={() => void act('approveAll', null)}
              />
            ) : null}
            {session.isAdmin && optional.length > 0 ? (
              <BulkCard
                icon="layers"
                tone="accent"
                title={`${optional.length} Optional in Tally`}
                line="Not in the books until made Regular."
                action="Make all Regular"
                kind="soft"
                busy={busy}
                onPress={() => void act('regularAll', null)}
              />
            ) : null}
            <Chips options={ENTRY_FILTERS} value={filter} onChange={setFilter} />
          </>
        }
        empty={
          <Empty
            icon="receipt"
            loading={list.loading}
            title="No entries yet"
            sub="Tap the orange + to make your first entry. It goes into Tally through the connector on the PC."
          />
        }
      />
      <EntrySheet
        entry={open}
        userId={userId}
        actions={open ? actionsFor(open, viewer) : []}
        hidePrice={hidePrice}
        reason={reason}
        onReason={setReason}
        busy={busy}
        error={sheetError}
        onAct={(key) => void act(key, open)}
        onClose={() => setOpenId(null)}
      />
    </>
  );
}

/**
 * The route does three jobs: mayOpen checks it against the session, a press navigates to it, and
 * it is the React key. Each tile therefore needs a route of its own.
 */
type TileProps = { icon: string; tone: Tone; title: string; sub: string; route: string };

const TILES: TileProps[] = [
  { icon: 'pin', tone: 'brand', title: 'Visits', sub: 'Check in at a party', route: '/visits' },
  {
    icon: 'calendar',
    tone: 'accent',
    title: 'Follow-ups',
    sub: 'Calls and collections',
    route: '/followups',
  },
  { icon: 'users', tone: 'ok', title: 'Users', sub: 'Your team', route: '/users' },
];

/**
 * Shows just the tiles whose screen this session may open. The remaining tiles share the row
 * equally: three take a third each, two take half each.
 */
function Tiles({ session }: { session: Session }) {
  const tiles = TILES.filter((tile) => mayOpen(tile.route, session));
  // With no tile left the row itself is dropped, so no empty box stays at the top of the list
  // header.
  if (tiles.length === 0) return null;
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <Tile key={tile.route} {...tile} />
      ))}
    </View>
  );
}

/**
 * Its props are plain strings from TILES, so memo can skip the tile when the Team screen redraws
 * for a filter, a busy flag or a typed reason.
 */
const Tile = memo(function Tile({ icon, tone, title, sub, route }: TileProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={() => router.push(route as Href)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.tile, { backgroundColor: theme.card, borderColor: theme.line }]}
    >
      <IconTile name={icon} tone={tone} size={36} />
      <T v="head" lines={1} style={styles.tileTitle}>
        {title}
      </T>
      {/* a third of a 360-wide phone holds no subtitle on one line: it wraps rather than lose its end */}
      <T v="tiny" lines={2} style={styles.tileSub}>
        {sub}
      </T>
    </Press>
  );
});

type BulkProps = {
  icon: string;
  tone: Tone;
  title: string;
  line: string;
  action: string;
  kind: 'primary' | 'soft';
  busy: boolean;
  onPress: () => void;
};

/**
 * Used for both bulk actions, which differ only in texts, icon, tone and button kind. The card
 * knows nothing about entries: its count arrives inside the title, and the caller decides whether
 * to draw it at all.
 */
function BulkCard({ icon, tone, title, line, action, kind, busy, onPress }: BulkProps) {
  return (
    <Card pad={S.md}>
      <View style={styles.bulk}>
        <IconTile name={icon} tone={tone} />
        <View style={styles.bulkText}>
          <T v="head">{title}</T>
          <T v="tiny">{line}</T>
        </View>
        <Button title={action} kind={kind} small busy={busy} onPress={onPress} />
      </View>
    </Card>
  );
}

/**
 * In a bulk card the text takes the width left between icon and button, so a long title wraps
 * there and does not push the button off the edge.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: S.sm },
  tile: {
    flex: 1,
    minWidth: 0,
    gap: S.xs,
    paddingVertical: S.md,
    paddingHorizontal: S.sm + 2,
    borderRadius: R.md,
    borderWidth: 1,
  },
  tileTitle: { fontSize: 16 },
  tileSub: { lineHeight: 16 },
  bulk: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  bulkText: { flex: 1, minWidth: 0, gap: 2 },
});
