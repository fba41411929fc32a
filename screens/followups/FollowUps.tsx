// Follow-ups of the chosen company: overdue, today and upcoming, done; add, move, give away, mark done.
import { router, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { ApiError, call, messageOf, OFFLINE_MESSAGE } from '../../core/cloud/api';
import { useModel } from '../../core/books/useModel';
import { day, isoOf, money, today as todayOf } from '../../core/format';
import type { Session } from '../../core/session/session';
import { useSession } from '../../core/session/useSession';
import type { FollowUp } from '../../demo/records';
import {
  Button,
  Chip,
  Chips,
  DateField,
  Empty,
  Field,
  Icon,
  IconButton,
  Notice,
  Pick,
  Press,
  Row,
  S,
  Screen,
  Section,
  Sheet,
  T,
  Tabs,
  tap,
  useTheme,
  useToast,
  WHITE,
  type PickOption,
} from '../../ui/kit';
import { useLoad } from '../../ui/useLoad';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useSendRef } from '../../ui/useSendRef';
import { useShown } from '../../ui/useShown';
import { mobileOf, openLink, telUrl, whatsappUrl } from '../parties/contact';
import {
  at,
  clockOf,
  DAY_MS,
  DUE_TIMES,
  followUpLists,
  movesFrom,
  nameOf,
  ownerOptions,
  QUICK_TITLES,
  rowLine,
  stampOf,
  type TeamMemberLite,
} from './followUpLists';
import { partyOptions } from './partyOptions';

/**
 * One shared array, so that the fallback keeps its identity from render to render and the `owners`
 * memo isn't rebuilt each time.
 */
const NO_MEMBERS: TeamMemberLite[] = [];

/**
 * Only the look of the rows. The due time and the toast come from `movesFrom`, looked up by `key`
 * on press, so a key added here needs its match there.
 */
const MOVES = [
  { key: 'later', title: 'Later today', sub: 'In 3 hours', icon: 'clock' },
  { key: 'tomorrow', title: 'Tomorrow morning', sub: null, icon: 'calendar' },
  { key: 'week', title: 'Next week', sub: null, icon: 'calendar' },
] as const;

/**
 * Draws nothing without a session, so `FollowUpsView` can take the session as given and run its
 * hooks without a condition.
 */
export function FollowUps({ party }: { party: string }) {
  const session = useSession();
  return session ? <FollowUpsView session={session} party={party} /> : null;
}

type Form = {
  /**
   * Null until one is chosen; the form can't be sent while it is.
   */
  party: string | null;
  title: string;
  note: string;
  date: string;
  /**
   * Hours and minutes as '09:00' or '15:00'; `at` joins it with `date` to make the due time.
   */
  time: string;
  /**
   * Null means the user themself: `owners` is then left out of the request.
   */
  owner: string | null;
};

/**
 * An empty `party` becomes null, so the picker shows its placeholder. The due time starts at 09:00
 * on the day of now plus `DAY_MS`.
 */
const freshForm = (party: string): Form => ({
  party: party || null,
  title: '',
  note: '',
  date: isoOf(Date.now() + DAY_MS),
  time: '09:00',
  owner: null,
});

// a new task keeps the party and the day of the one before
const clearTask = (form: Form): Form => ({
  ...form,
  title: '',
  note: '',
  owner: null,
  time: '09:00',
});

/**
 * Holds the state of the screen and its two sheets. Rows come from one list read and are grouped
 * for the session's company; a saved change isn't patched into them but followed by a fresh read.
 * Changes to an existing follow-up go through `act`, new ones through `onPress`.
 */
export function FollowUpsView({ session, party }: { session: Session; party: string }) {
  const toast = useToast();
  const model = useModel();
  const companyId = session.company?.id ?? null;
  const user = session.user;
  const admin = session.isAdmin;

  const [tab, setTab] = useState<'open' | 'done'>('open');
  // Arriving with a party opens the add sheet at once; only the first render looks at this.
  const [adding, setAdding] = useState(party !== '');
  // The id and not the row, so that after a reload the sheet shows the fresh row, or closes if the
  // row is gone.
  const [detailId, setDetailId] = useState<string | null>(null);
  const [form, setForm] = useState<Form>(() => freshForm(party));
  const once = useOneAtATime();
  // Only for drawing the button. What stops a double send is `once.run('add', …)`, which doesn't
  // wait for a redraw.
  const busy = once.busy('add');
  const sendRef = useSendRef('f');
  const shown = useShown();
  const [formError, setFormError] = useState<string | null>(null);

  // The request names no company; `followUpLists` gets `companyId` for that. An answer without an
  // array counts as an empty list. Each row is copied into a new object, so the memoised `Item`
  // sees a changed `f` after each read.
  const list = useLoad<FollowUp[]>(() =>
    call<{ followUps?: FollowUp[] }>('GET', '/v1/followups?since=0').then((r) =>
      Array.isArray(r.followUps) ? r.followUps.map((f) => ({ ...f })) : [],
    ),
  );
  // Only an admin's session asks for the team; others get the empty list without a request. The
  // read depends on `admin`, so it follows a change of role.
  const team = useLoad<TeamMemberLite[]>(
    () =>
      admin
        ? call<{ members?: TeamMemberLite[] }>('GET', '/v1/team').then((r) =>
            Array.isArray(r.members) ? r.members : NO_MEMBERS,
          )
        : Promise.resolve(NO_MEMBERS),
    [admin],
  );

  // Worked out on each render, but as a string it compares by value, so the memos below are
  // rebuilt only when the day turns.
  const today = todayOf();
  const lists = useMemo(
    () => followUpLists(list.data, companyId, today),
    [list.data, companyId, today],
  );
  const owners = useMemo(
    () => ownerOptions(user, admin ? (team.data ?? NO_MEMBERS) : NO_MEMBERS),
    [user, admin, team.data],
  );
  const parties = useMemo(() => partyOptions(model), [model]);
  // Null when no id is set or the id is no longer in the list; either one closes the detail sheet.
  const detail = useMemo(
    () => list.data?.find((f) => f.id === detailId) ?? null,
    [list.data, detailId],
  );

  // Taken out on their own so that `act` depends on these functions and not on the whole `list`
  // and `once` objects.
  const reload = list.reload;
  const { run } = once;
  // one change at a time on one follow-up: a second tap while it goes does nothing
  const act = useCallback(
    (id: string, path: string, body: object, message: string) =>
      run(id, async () => {
        // Success shows the toast, closes the detail sheet and reads the list again. A failure
        // only shows its message: the sheet and the rows stay as they were, so the same press can
        // be tried again.
        try {
          await call('POST', path, body);
          toast(message, 'ok');
          setDetailId(null);
          void reload();
        } catch (failure) {
          toast(messageOf(failure), 'bad');
        }
      }),
    [run, toast, reload],
  );

  // Used by both the rows and the detail sheet, so the two share one guard per follow-up. It is
  // kept stable because a new function on each render would redraw each memoised row. `doneAt`
  // decides the direction: set means reopen, null means done.
  const toggle = useCallback(
    (f: FollowUp) => {
      tap('light');
      const id = encodeURIComponent(f.id);
      if (f.doneAt != null) void act(f.id, `/v1/followups/${id}/reopen`, {}, 'Back to do');
      else void act(f.id, `/v1/followups/${id}/done`, {}, 'Done');
    },
    [act],
  );

  // An error left from an earlier try would otherwise greet the next task.
  const openNew = () => {
    setForm(clearTask);
    setFormError(null);
    setAdding(true);
  };

  // The whole send, checks included, runs under the key 'add', so a second press before it settles
  // sends nothing. Follow-ups use their ids as keys, so adding one doesn't hold up a change to
  // another.
  const onPress = () =>
    once.run('add', async () => {
      // Trimmed before the check, so a title of spaces counts as empty and stops here without a
      // request.
      const title = form.title.trim();
      if (!form.party || title === '') {
        setFormError('Choose the party and say what to do');
        return;
      }
      setFormError(null);
      // Optional parts are left out of the body when empty, not sent as null: a note of spaces
      // adds no `note`, and with no owner chosen there is no `owners`.
      const note = form.note.trim();
      const body = {
        party: form.party,
        title,
        dueAt: at(form.date, form.time),
        ...(note ? { note } : {}),
        ...(form.owner ? { owners: [form.owner] } : {}),
      };
      try {
        // A retry of the unchanged form must carry the same `clientRef`, or a follow-up stored by
        // a try whose answer was lost would be stored twice. The company is part of what the
        // reference is made from because it stands in the path and not in `body`.
        const answer = await call<{ followUp?: unknown }>(
          'POST',
          `/v1/companies/${encodeURIComponent(companyId ?? '')}/followups`,
          { clientRef: sendRef.of([companyId, body]), ...body },
        );
        // a success that is not the follow-up (a portal's page) proves nothing: the form stays for its retry
        if (typeof answer.followUp !== 'object' || answer.followUp === null)
          throw new ApiError('NO_ANSWER', OFFLINE_MESSAGE, 0);
        // Must come after the answer has been checked: until a follow-up is known to be stored, a
        // retry still needs the old reference.
        sendRef.stored();
        // Choosing oneself in the picker gives the plain 'Follow-up added', the same as leaving it
        // at "Me"; only another person's id gives the 'Given to' toast.
        const given = form.owner && form.owner !== user?.id;
        toast(given ? `Given to ${nameOf(owners, form.owner ?? '')}` : 'Follow-up added', 'ok');
        setAdding(false);
        setForm(clearTask);
        void list.reload();
      } catch (failure) {
        // Read after the wait, when the user may have left the screen: a notice in the form would
        // then go unseen, so the message goes to a toast instead.
        if (shown.current) setFormError(messageOf(failure));
        else toast(messageOf(failure), 'bad');
      }
    });

  const userId = user?.id ?? null;
  // `line` is built here and handed down as a string, so a change in balances or owners redraws
  // only the rows whose text it alters. `setDetailId` is passed as it is because React keeps a
  // state setter stable.
  const renderRow = (f: FollowUp) => (
    <Item
      key={f.id}
      f={f}
      today={today}
      line={rowLine(f, model.balances.get(f.party)?.closing, userId, owners, (n) => money(n, 0))}
      onToggle={toggle}
      onOpen={setDetailId}
    />
  );
  // The count is dropped at zero, so the tab reads "To do" and not "To do (0)".
  const tabs = [
    { key: 'open', label: lists.toDo > 0 ? `To do (${lists.toDo})` : 'To do' },
    { key: 'done', label: 'Done' },
  ];

  return (
    <>
      <Screen
        title="Follow-ups"
        back
        sub={lists.toDo > 0 ? `${lists.toDo} to do` : 'All done'}
        right={<IconButton name="plus" label="New follow-up" size={48} onPress={openNew} />}
      >
        <Tabs
          options={tabs}
          value={tab}
          onChange={(key) => setTab(key === 'done' ? 'done' : 'open')}
        />
        {list.error ? <Notice tone="bad" title={list.error} /> : null}
        {tab === 'open' ? (
          lists.toDo === 0 ? (
            <Empty
              icon="calendar"
              loading={list.loading}
              title="Nothing to follow up"
              sub="Add one with +. Its owner is reminded on the morning it is due."
            />
          ) : (
            (
              [
                ['Overdue', lists.overdue],
                ['Today', lists.today],
                ['Upcoming', lists.upcoming],
              ] as const
            ).map(([name, group]) =>
              group.length > 0 ? (
                <Section key={name} title={`${name} · ${group.length}`}>
                  {group.map(renderRow)}
                </Section>
              ) : null,
            )
          )
        ) : lists.done.length === 0 ? (
          <Empty icon="check" title="Nothing done yet" />
        ) : (
          <View style={styles.list}>{lists.done.map(renderRow)}</View>
        )}
      </Screen>
      <DetailSheet
        f={detail}
        admin={admin}
        owners={owners}
        mobile={detail ? mobileOf(model.ledger.get(detail.party)) : ''}
        onMove={(body, message) =>
          detail &&
          void act(detail.id, `/v1/followups/${encodeURIComponent(detail.id)}`, body, message)
        }
        onToggle={toggle}
        onClose={() => setDetailId(null)}
      />
      <Sheet open={adding} onClose={() => setAdding(false)} title="New follow-up">
        <Pick
          label="Party"
          icon="person"
          placeholder="Choose the party"
          value={form.party}
          options={parties}
          onChange={(key) => setForm((f) => ({ ...f, party: key }))}
        />
        <Field
          label="What to do"
          placeholder="Collect the cheque"
          value={form.title}
          onChangeText={(title) => setForm((f) => ({ ...f, title }))}
        />
        <View style={styles.chips}>
          {QUICK_TITLES.map((title) => (
            <Chip
              key={title}
              on={form.title === title}
              onPress={() => setForm((f) => ({ ...f, title }))}
            >
              {title}
            </Chip>
          ))}
        </View>
        <DateField
          label="When"
          value={form.date}
          min={today}
          onChange={(date) => setForm((f) => ({ ...f, date }))}
        />
        <Chips
          options={DUE_TIMES}
          value={form.time}
          onChange={(time) => setForm((f) => ({ ...f, time }))}
        />
        {admin && owners.length > 1 ? (
          <Pick
            label="Who does it"
            icon="users"
            placeholder="Me"
            value={form.owner}
            options={owners}
            onChange={(owner) => setForm((f) => ({ ...f, owner }))}
          />
        ) : null}
        <Field
          label="Note"
          placeholder="Optional"
          value={form.note}
          onChangeText={(note) => setForm((f) => ({ ...f, note }))}
        />
        {formError ? <Notice tone="bad" title={formError} /> : null}
        <Button title="Add follow-up" busy={busy} onPress={() => void onPress()} />
      </Sheet>
    </>
  );
}

/**
 * Kept to values that compare cheaply and stay equal between renders; an inline function or a new
 * object passed here would undo the `memo` on `Item`.
 */
type ItemProps = {
  f: FollowUp;
  today: string;
  line: string;
  onToggle: (f: FollowUp) => void;
  onOpen: (id: string) => void;
};

/**
 * One row with two separate press areas: the checkbox toggles the follow-up, the rest of the row
 * opens its details.
 */
const Item = memo(function Item({ f, today, line, onToggle, onOpen }: ItemProps) {
  const theme = useTheme();
  const done = f.doneAt != null;
  const stamp = stampOf(f, today);
  // Done is tested first, so a follow-up finished after its due day gets the done colour on its
  // ring and not the late one.
  const ring = done ? theme.ok : stamp.late ? theme.bad : theme.muted;
  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(150)}
      layout={LinearTransition.duration(220)}
    >
      <View style={styles.item}>
        <Press
          onPress={() => onToggle(f)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: done }}
          accessibilityLabel={done ? `Mark ${f.title} as not done` : `Mark ${f.title} as done`}
          style={styles.checkHit}
        >
          <View
            style={[
              styles.check,
              { borderColor: ring, backgroundColor: done ? theme.ok : 'transparent' },
            ]}
          >
            {done ? <Icon name="check" size={14} color={WHITE} /> : null}
          </View>
        </Press>
        <Press
          onPress={() => onOpen(f.id)}
          accessibilityRole="button"
          accessibilityLabel={`${f.title}, ${f.party}`}
          style={styles.itemMain}
        >
          <View style={styles.itemText}>
            <T
              v="body"
              lines={1}
              color={done ? theme.muted : theme.ink}
              style={done ? styles.struck : null}
            >
              {f.title}
            </T>
            <T v="tiny" lines={1}>
              {line}
            </T>
          </View>
          <T v="tiny" color={stamp.late ? theme.bad : theme.muted}>
            {stamp.text}
          </T>
        </Press>
      </View>
    </Animated.View>
  );
});

type DetailProps = {
  /**
   * Null keeps the sheet closed and its content undrawn.
   */
  f: FollowUp | null;
  admin: boolean;
  owners: PickOption[];
  /**
   * Empty when there is no number for the party; Call and WhatsApp are then not drawn.
   */
  mobile: string;
  /**
   * `body` carries only what changes, either `dueAt` or `owners`; the parent posts it to this
   * follow-up's own path.
   */
  onMove: (body: object, message: string) => void;
  onToggle: (f: FollowUp) => void;
  onClose: () => void;
};

/**
 * Holds no state and sends nothing itself. Moving, giving away and marking done leave the sheet
 * open until the parent's `act` succeeds and clears the id, so after a refusal it is still there
 * for another try. The moves and the owner picker are drawn only while the follow-up is not done.
 */
function DetailSheet({ f, admin, owners, mobile, onMove, onToggle, onClose }: DetailProps) {
  const theme = useTheme();
  // Closes the sheet before leaving, since this screen may stay mounted under the new one and
  // would otherwise still have it open on the way back.
  const go = (href: Href) => {
    onClose();
    router.push(href);
  };
  return (
    <Sheet open={f !== null} onClose={onClose} title={f?.title ?? ''}>
      {f ? (
        <>
          <T v="small" color={theme.muted}>
            {`${f.party} · due ${day(isoOf(f.dueAt))} ${clockOf(f.dueAt)}${f.note ? ` · ${f.note}` : ''}`}
          </T>
          <View style={styles.circles}>
            {mobile ? (
              <>
                <Circle icon="phone" label="Call" onPress={() => openLink(telUrl(mobile))} />
                <Circle
                  icon="share"
                  label="WhatsApp"
                  onPress={() => openLink(whatsappUrl(mobile))}
                />
              </>
            ) : null}
            <Circle
              icon="person"
              label="Party"
              onPress={() => go({ pathname: '/party/[name]', params: { name: f.party } })}
            />
            <Circle
              icon="wallet"
              label="Receipt"
              onPress={() =>
                go({ pathname: '/entry/new', params: { type: 'Receipt', party: f.party } })
              }
            />
          </View>
          {f.doneAt == null ? (
            <>
              {MOVES.map((move) => (
                <Row
                  key={move.key}
                  title={move.title}
                  sub={move.sub}
                  left={<Icon name={move.icon} size={22} color={theme.brand} />}
                  onPress={() => {
                    // the time is read when the row is pressed, not when the sheet was drawn
                    const chosen = movesFrom(Date.now()).find((m) => m.key === move.key)!;
                    // Time and toast come from the same entry, so they can't disagree: 'tomorrow'
                    // sends 09:00 of the next day and says 'Moved to tomorrow'.
                    onMove({ dueAt: chosen.dueAt }, chosen.toast);
                  }}
                />
              ))}
              {admin && owners.length > 1 ? (
                <Pick
                  label="Who does it"
                  icon="users"
                  placeholder="Choose a person"
                  value={f.owners?.[0] ?? null}
                  options={owners}
                  onChange={(key) => onMove({ owners: [key] }, `Given to ${nameOf(owners, key)}`)}
                />
              ) : null}
            </>
          ) : null}
          <Button
            title={f.doneAt == null ? 'Mark as done' : 'Mark as not done'}
            kind={f.doneAt == null ? 'primary' : 'ghost'}
            icon="check"
            onPress={() => onToggle(f)}
          />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * `label` is both the text under the icon and the name a screen reader speaks.
 */
function Circle({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Press
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.circleHit}
    >
      <View style={[styles.circle, { backgroundColor: theme.brandSoft }]}>
        <Icon name={icon} size={22} color={theme.brand} />
      </View>
      <T v="tiny">{label}</T>
    </Press>
  );
}

/**
 * The checkbox has a 48 wide press area around a 24 wide ring, which leaves (48 − 24) / 2 = 12 on
 * each side. The left margin of −12 takes that back, so the ring lines up with the row's edge;
 * change one of the three and the others must follow. `minWidth: 0` lets long titles shrink and be
 * cut to one line and not push the stamp out.
 */
const styles = StyleSheet.create({
  list: { marginTop: S.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  checkHit: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -12,
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemMain: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 48,
  },
  itemText: { flex: 1, minWidth: 0, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
  circles: { flexDirection: 'row', gap: S.lg, justifyContent: 'flex-start' },
  circleHit: { alignItems: 'center', gap: S.xs, minWidth: 56, minHeight: 48 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
