// Who to remind to pay, from Tally's due dates, and the automatic e-mail reminders the cloud sends.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { CompanyModel } from '../../../core/books/model';
import type { Nudge } from '../../../core/books/reports';
import { useModel } from '../../../core/books/useModel';
import { messageOf } from '../../../core/cloud/api';
import { money } from '../../../core/format';
import { useSession } from '../../../core/session/useSession';
import {
  Button,
  Chips,
  Empty,
  HEADER_SOFT_WHITE,
  LIGHT_THEME,
  Notice,
  R,
  S,
  Screen,
  Section,
  T,
  useTheme,
  useToast,
  WHITE,
} from '../../../ui/kit';
import { mayOpen } from '../../../ui/doors';
import { useToday } from '../../../ui/periods';
import { useLoad } from '../../../ui/useLoad';
import { useOneAtATime } from '../../../ui/useOneAtATime';
import { moreLabel } from '../partyFigures';
import { useNudges } from '../useNudges';
import { openOutstanding } from '../routes';
import { loadPreview, loadReminders, removeReminder, saveReminder, sendNow } from './reminderApi';
import { NudgeRow, ReminderRow } from './ReminderRows';
import { ReminderSheet } from './ReminderSheet';
import {
  NUDGE_FIRST,
  NUDGE_STEP,
  owedBy,
  partiesNeedLine,
  reminderFigures,
  type Reminder,
  type ReminderList,
  type ReminderPreview,
} from './schedule';

/**
 * Reads the session and the books once and passes them down as plain props, so RemindersView takes
 * all it needs from its caller. With no session or no company the id is null, and then no list is
 * requested, no preview is fetched and a toggle does nothing.
 */
export function Reminders() {
  const session = useSession();
  const model = useModel();
  return (
    <RemindersView
      model={model}
      companyId={session?.company?.id ?? null}
      allowed={mayOpen('/reminders', session)}
    />
  );
}

type Level = 'all' | 'hot' | 'warm' | 'soon';

const asMoney = (n: number) => `৳ ${money(n, 0)}`;
/**
 * One shared array rather than a new one at each render: the memos below depend on the identity of
 * `nudges`, and would run again every time while the list is still being worked out.
 */
const NO_NUDGES: readonly Nudge[] = [];

export type RemindersViewProps = {
  model: CompanyModel;
  companyId: string | null;
  /** Who may not see what parties owe sees neither the nudges nor the reminders. */
  allowed: boolean;
};

/**
 * The access check stands in a component of its own, ahead of ReminderLists. Without access that
 * component never mounts, so none of its hooks run and no reminders are requested. It also keeps
 * the early return away from those hooks, which React needs to run in the same order at each
 * render.
 */
export function RemindersView({ model, companyId, allowed }: RemindersViewProps) {
  if (!allowed) {
    return (
      <Screen title="Payment reminders" sub="Who is late, and automatic emails at 9 AM" back>
        <Empty icon="lock" title="Payment reminders are not part of your access" />
      </Screen>
    );
  }
  return <ReminderLists model={model} companyId={companyId} />;
}

function ReminderLists({ model, companyId }: Omit<RemindersViewProps, 'allowed'>) {
  const theme = useTheme();
  const toast = useToast();
  const on = useToday();
  // Without a company the load settles on an empty list with `mail: true`, so the notice about
  // e-mail not being set up stays away.
  const list = useLoad<ReminderList>(
    () => (companyId ? loadReminders(companyId) : Promise.resolve({ reminders: [], mail: true })),
    [companyId],
  );
  const [level, setLevel] = useState<Level>('all');
  const [shown, setShown] = useState(NUDGE_FIRST);
  const [chosen, setChosen] = useState<Reminder | null>(null);
  const [preview, setPreview] = useState<ReminderPreview | null>(null);
  // the reminder whose sheet shows now: a preview asked for another one is dropped
  const asked = useRef<string | null>(null);

  // null while a large company's customers are still being gone through
  const worked = useNudges(model, on);
  // Books that are not ready and nudges still being worked out both show as an empty list here.
  // `worked` itself stays null in the second case, which the Outstanding button checks further
  // down.
  const nudges = model.ready ? (worked ?? NO_NUDGES) : NO_NUDGES;
  const reminders = useMemo(() => list.data?.reminders ?? [], [list.data]);
  // Paused reminders are left out of `active`, `theyOwe` and `on`, but still count as problems if
  // they hold an error. With closing balances of -500 and -200 and the second one paused,
  // `theyOwe` is 500.
  const figures = useMemo(() => reminderFigures(model, reminders), [model, reminders]);
  // Summed over every nudge, not the filtered ones, so the headline does not move when a chip is
  // chosen.
  const overdue = useMemo(() => nudges.reduce((sum, n) => sum + n.overdue, 0), [nudges]);
  // The counts also come from the full list. Each key must be a Level, because the chip's key is
  // cast to Level without a check when it is pressed.
  const levelChips = useMemo(() => {
    const count = (l: string) => nudges.filter((n) => n.level === l).length;
    return [
      { key: 'all', label: `All ${nudges.length}` },
      { key: 'hot', label: `30+ days ${count('hot')}` },
      { key: 'warm', label: `Overdue ${count('warm')}` },
      { key: 'soon', label: `Due this week ${count('soon')}` },
    ];
  }, [nudges]);
  const filtered = useMemo(
    () => (level === 'all' ? nudges : nudges.filter((n) => n.level === level)),
    [nudges, level],
  );

  const { reload } = list;
  const { run } = useOneAtATime();
  // one request at a time on one reminder: a second tap while it goes sends nothing more
  const act = useCallback(
    (id: string, operation: () => Promise<void>, done: string) =>
      run(id, async () => {
        // The failure is caught here and shown as a toast, which is why callers can drop the
        // promise with `void`.
        try {
          await operation();
          toast(done, 'ok');
        } catch (failure) {
          toast(messageOf(failure), 'bad');
        }
        // Runs after a failure as well as a success, so the rows show what the cloud holds now. It
        // is awaited within the task, so the task lasts until the reload has settled.
        await reload();
      }),
    [run, toast, reload],
  );

  const show = useCallback(
    (reminder: Reminder) => {
      // A ref, since the callbacks below must read the latest value and state would be fixed at
      // the time of the tap. Open A, then B: when A's answer arrives the ref holds B's id, and A's
      // answer is dropped.
      asked.current = reminder.id;
      setChosen(reminder);
      // Clears the previous party's preview, so its text does not stand under the newly chosen
      // reminder while the request runs.
      setPreview(null);
      if (!companyId) return;
      loadPreview(companyId, reminder.party).then(
        (answer) => {
          if (asked.current === reminder.id) setPreview(answer);
        },
        (failure: unknown) => {
          if (asked.current === reminder.id) toast(messageOf(failure), 'bad');
        },
      );
    },
    [companyId, toast],
  );

  const close = useCallback(() => {
    // With the ref empty, a preview that arrives after closing neither fills the state nor raises
    // a toast.
    asked.current = null;
    setChosen(null);
    setPreview(null);
  }, []);

  // Sends the reminder's own schedule and address back unchanged, with just the pause flag set:
  // `next` means on, so true is sent as `paused: false`. Nothing is changed locally; the new state
  // comes with the reload in `act`.
  const toggle = useCallback(
    (reminder: Reminder, next: boolean) => {
      if (!companyId) return;
      void act(
        reminder.id,
        () =>
          saveReminder(companyId, {
            party: reminder.party,
            every: reminder.every,
            day: reminder.day,
            email: reminder.email ?? null,
            paused: !next,
          }),
        next ? 'Reminder on' : 'Reminder paused',
      );
    },
    [companyId, act],
  );

  // Measured against the filtered list. `shown` runs 8, 28, 48 with each press and is kept when
  // another level is chosen.
  const more = moreLabel(filtered.length, shown, NUDGE_STEP);

  // The Outstanding button waits for both the reminders and the nudges, so it does not flash up
  // while a large company's customers are still being gone through.
  return (
    <Screen title="Payment reminders" sub="Who is late, and automatic emails at 9 AM" back>
      {list.error ? <Notice tone="bad" title={list.error} /> : null}
      {list.data && !list.data.mail ? (
        <Notice
          tone="warn"
          title="Email is not set up in Corvalo yet"
          sub="Reminders are kept and start going out once it is."
        />
      ) : null}
      {nudges.length > 0 ? (
        <Animated.View entering={FadeInDown.duration(380)} style={styles.panel}>
          <T v="tiny" color={LIGHT_THEME.gold} style={styles.kicker}>
            WHO TO REMIND
          </T>
          <T v="num" color={WHITE} style={styles.total}>
            {`৳ ${money(overdue, 0)} overdue`}
          </T>
          <T v="small" color={HEADER_SOFT_WHITE}>
            {partiesNeedLine(nudges.length)}
          </T>
        </Animated.View>
      ) : null}
      {nudges.length > 0 ? (
        <Section title="Needs a reminder">
          <Chips options={levelChips} value={level} onChange={(key) => setLevel(key as Level)} />
          {filtered.slice(0, shown).map((n, i) => (
            <NudgeRow key={n.party} n={n} place={i} auto={figures.on.has(n.party)} />
          ))}
          {more ? (
            <Button
              kind="soft"
              small
              title={more}
              onPress={() => setShown((n) => n + NUDGE_STEP)}
            />
          ) : null}
        </Section>
      ) : null}
      {reminders.length > 0 ? (
        <Section title="Automatic email reminders">
          <View style={[styles.figures, { borderColor: theme.line }]}>
            <Figure label="Parties reminded" value={String(figures.active)} />
            <Figure label="They owe" value={asMoney(figures.theyOwe)} />
            <Figure
              label="Problems"
              value={String(figures.problems)}
              color={figures.problems > 0 ? theme.bad : undefined}
            />
          </View>
          {reminders.map((reminder) => (
            <ReminderRow
              key={reminder.id}
              reminder={reminder}
              owes={owedBy(model, reminder.party)}
              onShow={show}
              onToggle={toggle}
            />
          ))}
        </Section>
      ) : (
        <>
          <Empty
            icon="mail"
            title={list.loading ? 'Loading…' : 'No automatic reminders yet'}
            sub={
              list.loading
                ? null
                : 'Open a party that owes you and tap Remind: they get an email with their pending bills, daily, weekly or monthly.'
            }
          />
          {!list.loading && worked !== null && nudges.length === 0 ? (
            <Button kind="soft" title="Open Outstanding" onPress={openOutstanding} />
          ) : null}
        </>
      )}
      <ReminderSheet
        reminder={chosen}
        preview={preview}
        ledger={chosen ? model.ledger.get(chosen.party) : undefined}
        onClose={close}
        onSend={(r) => act(r.id, () => sendNow(r.id), 'Reminder sent')}
        onRemove={(r) => {
          // The sheet closes without waiting for the removal, and a toast tells the outcome.
          // Sending instead hands its promise to the sheet.
          void act(r.id, () => removeReminder(r.id), 'Removed');
          close();
        }}
      />
    </Screen>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <T v="num" color={color} lines={1} style={styles.figureValue}>
        {value}
      </T>
      <T v="tiny">{label}</T>
    </View>
  );
}

/**
 * The panel takes its navy from LIGHT_THEME and not from the current theme, to match the fixed
 * white and gold of its text.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: LIGHT_THEME.navy, borderRadius: R.lg, padding: S.xl, gap: S.xs },
  kicker: { letterSpacing: 1.4, fontWeight: '600' },
  total: { fontSize: 28, lineHeight: 36 },
  figures: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: S.md,
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { fontSize: 18 },
});
