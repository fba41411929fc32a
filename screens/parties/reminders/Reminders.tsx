// Who to remind to pay, from Tally's due dates, and the automatic e-mail reminders the cloud sends.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { CompanyModel } from '../../../core/books/model';
import { whoToRemind, type Nudge } from '../../../core/books/reports';
import { useModel } from '../../../core/books/useModel';
import { messageOf } from '../../../core/cloud/api';
import { ago, money } from '../../../core/format';
import { useSession } from '../../../core/session/useSession';
import {
  Avatar,
  Button,
  Chips,
  Empty,
  Icon,
  Notice,
  Press,
  R,
  S,
  Screen,
  Section,
  T,
  Toggle,
  useTheme,
  useToast,
  WHITE,
} from '../../../ui/kit';
import { useToday } from '../../../ui/periods';
import { useLoad } from '../../../ui/useLoad';
import { openParty } from '../../reports/openParty';
import { moreLabel } from '../partyFigures';
import { AUTO_GREEN, lookOf } from '../nudge/nudgeLevels';
import { openOutstanding, openRemindSheet } from '../routes';
import { loadPreview, loadReminders, removeReminder, saveReminder, sendNow } from './reminderApi';
import { ReminderSheet } from './ReminderSheet';
import {
  NUDGE_FIRST,
  NUDGE_STEP,
  owedBy,
  partiesNeedLine,
  reminderFigures,
  when,
  type Reminder,
  type ReminderList,
  type ReminderPreview,
} from './schedule';

export function Reminders() {
  const session = useSession();
  const model = useModel();
  return (
    <RemindersView
      model={model}
      companyId={session?.company?.id ?? null}
      allowed={session ? session.can('outstanding') : false}
    />
  );
}

const NAVY = '#0A2540';
const GOLD = '#F6C445';
const AUTO_SOFT = '#35C27E22';
const SOFT_WHITE = 'rgba(255,255,255,0.75)';

type Level = 'all' | 'hot' | 'warm' | 'soon';

const asMoney = (n: number) => `৳ ${money(n, 0)}`;

function nextDate(at: number): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

export function scheduleLine(reminder: Reminder, now: number = Date.now()): string {
  const sent =
    reminder.lastSentAt != null
      ? `sent ${ago(reminder.lastSentAt, now)}`
      : `next ${nextDate(reminder.nextAt)}`;
  return `${when(reminder)} · ${sent}`;
}

export type RemindersViewProps = {
  model: CompanyModel;
  companyId: string | null;
  /** Who may not see what parties owe sees neither the nudges nor the reminders. */
  allowed: boolean;
};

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

  const nudges = useMemo(() => (model.ready ? whoToRemind(model, on) : []), [model, on]);
  const reminders = useMemo(() => list.data?.reminders ?? [], [list.data]);
  const figures = useMemo(() => reminderFigures(model, reminders), [model, reminders]);
  const overdue = useMemo(() => nudges.reduce((sum, n) => sum + n.overdue, 0), [nudges]);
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
  const act = useCallback(
    async (operation: () => Promise<void>, done: string) => {
      try {
        await operation();
        toast(done, 'ok');
      } catch (failure) {
        toast(messageOf(failure), 'bad');
      }
      await reload();
    },
    [toast, reload],
  );

  const show = useCallback(
    (reminder: Reminder) => {
      asked.current = reminder.id;
      setChosen(reminder);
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
    asked.current = null;
    setChosen(null);
    setPreview(null);
  }, []);

  const toggle = useCallback(
    (reminder: Reminder, next: boolean) => {
      if (!companyId) return;
      void act(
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

  const more = moreLabel(filtered.length, shown, NUDGE_STEP);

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
          <T v="tiny" color={GOLD} style={styles.kicker}>
            WHO TO REMIND
          </T>
          <T v="num" color={WHITE} style={styles.total}>
            {`৳ ${money(overdue, 0)} overdue`}
          </T>
          <T v="small" color={SOFT_WHITE}>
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
          {!list.loading && nudges.length === 0 ? (
            <Button kind="soft" title="Open Outstanding" onPress={openOutstanding} />
          ) : null}
        </>
      )}
      <ReminderSheet
        reminder={chosen}
        preview={preview}
        ledger={chosen ? model.ledger.get(chosen.party) : undefined}
        onClose={close}
        onSend={(r) => act(() => sendNow(r.id), 'Reminder sent')}
        onRemove={(r) => {
          void act(() => removeReminder(r.id), 'Removed');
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

type NudgeRowProps = { n: Nudge; place: number; auto: boolean };

const NudgeRow = memo(function NudgeRow({ n, place, auto }: NudgeRowProps) {
  const theme = useTheme();
  const look = lookOf(n.level);
  return (
    <Animated.View entering={FadeInDown.delay(45 * Math.min(place, 8)).duration(300)}>
      <Press
        onPress={() => openParty(n.party)}
        accessibilityLabel={`${n.party}, ${n.why}`}
        style={styles.row}
      >
        <View>
          <Avatar name={n.party} size={44} />
          <View style={[styles.dot, { backgroundColor: look.tint, borderColor: theme.bg }]} />
        </View>
        <View style={styles.words}>
          <T lines={1} color={theme.ink} style={styles.name}>
            {n.party}
          </T>
          <T v="small" lines={2} color={n.level === 'hot' ? look.tint : theme.muted}>
            {n.why}
          </T>
        </View>
        <View style={styles.right}>
          <T v="small" color={theme.ink} style={styles.strong}>
            {asMoney(n.overdue !== 0 ? n.overdue : n.soon)}
          </T>
          {auto ? (
            <View style={[styles.pill, { backgroundColor: AUTO_SOFT }]}>
              <Icon name="check" size={13} color={AUTO_GREEN} width={2.6} />
              <T v="tiny" color={AUTO_GREEN} style={styles.strong}>
                Auto
              </T>
            </View>
          ) : (
            <Press
              onPress={() => openRemindSheet(n.party)}
              accessibilityLabel={`Remind ${n.party}`}
              hitSlop={12}
              style={[styles.pill, { backgroundColor: look.tint }]}
            >
              <Icon name="bell" size={13} color={WHITE} width={2.2} />
              <T v="tiny" color={WHITE} style={styles.strong}>
                Remind
              </T>
            </Press>
          )}
        </View>
      </Press>
    </Animated.View>
  );
});

type ReminderRowProps = {
  reminder: Reminder;
  owes: number;
  onShow: (reminder: Reminder) => void;
  onToggle: (reminder: Reminder, next: boolean) => void;
};

const ReminderRow = memo(function ReminderRow({
  reminder,
  owes,
  onShow,
  onToggle,
}: ReminderRowProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={() => onShow(reminder)}
      accessibilityLabel={`Reminder of ${reminder.party}`}
      style={[styles.row, reminder.paused ? styles.paused : null]}
    >
      <Avatar name={reminder.party} size={44} />
      <View style={styles.words}>
        <T lines={1} color={theme.ink} style={styles.name}>
          {reminder.party}
        </T>
        {reminder.lastError ? (
          <T v="small" lines={2} color={theme.bad}>
            {`Not sent: ${reminder.lastError}`}
          </T>
        ) : (
          <T v="small" lines={2} color={theme.muted}>
            {scheduleLine(reminder)}
          </T>
        )}
      </View>
      <View style={styles.right}>
        <T v="small" color={theme.ink} style={styles.strong}>
          {asMoney(owes)}
        </T>
        <Toggle
          value={!reminder.paused}
          onChange={(next) => onToggle(reminder, next)}
          label={`Reminder of ${reminder.party}`}
        />
      </View>
    </Press>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: NAVY, borderRadius: R.lg, padding: S.xl, gap: S.xs },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingVertical: S.md,
  },
  paused: { opacity: 0.55 },
  words: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 17 },
  right: { alignItems: 'flex-end', gap: 6 },
  strong: { fontWeight: '600' },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
