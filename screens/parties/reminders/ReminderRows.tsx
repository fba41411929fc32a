// The rows of the payment reminders screen: a party to nudge, and an automatic reminder.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { Nudge } from '../../../core/books/reports';
import { ago, money } from '../../../core/format';
import {
  AUTO_GREEN_SOFT,
  Avatar,
  Icon,
  Press,
  R,
  S,
  T,
  Toggle,
  useTheme,
  WHITE,
} from '../../../ui/kit';
import { openParty } from '../../reports/openParty';
import { AUTO_GREEN, lookOf } from '../nudge/nudgeLevels';
import { openRemindSheet } from '../routes';
import { when, type Reminder } from './schedule';

/**
 * Formats an amount in whole taka: the second argument to money is 0, so 14500 reads "৳ 14,500"
 * and a party with nothing due reads "৳ 0".
 */
const asMoney = (n: number) => `৳ ${money(n, 0)}`;

/**
 * Gives the date in the device's own format. A time that Date cannot hold gives an empty string,
 * because an invalid Date would otherwise print as "Invalid Date" in the row.
 */
function nextDate(at: number): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * Joins the schedule with one time: the last sending if there was one, else the next date. The
 * null test also catches undefined, while a lastSentAt of 0 still counts as sent. A weekly
 * reminder sent a week ago reads "Every Saturday · sent 7 days ago". Callers can pass now to fix
 * the moment that "ago" is counted from.
 */
export function scheduleLine(reminder: Reminder, now: number = Date.now()): string {
  const sent =
    reminder.lastSentAt != null
      ? `sent ${ago(reminder.lastSentAt, now)}`
      : `next ${nextDate(reminder.nextAt)}`;
  return `${when(reminder)} · ${sent}`;
}

/**
 * The place is the row's index in the shown list and only sets its entrance delay. With auto true
 * the row carries a plain "Auto" mark where the Remind button would be.
 */
export type NudgeRowProps = { n: Nudge; place: number; auto: boolean };

/**
 * Rows enter one after another, 45 ms apart: place 3 waits 135 ms, and from place 8 on each waits
 * 360 ms, so rows added by a "show more" press don't queue for seconds. The amount is the overdue
 * sum, or what falls due soon when nothing is overdue; a party that is only over its credit limit
 * has neither and shows 0.
 */
export const NudgeRow = memo(function NudgeRow({ n, place, auto }: NudgeRowProps) {
  const theme = useTheme();
  // One tint per level colours the dot, the Remind pill and, for 'hot' alone, the reason text.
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
            <View style={[styles.pill, { backgroundColor: AUTO_GREEN_SOFT }]}>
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
  /**
   * Both callbacks receive the reminder itself, so the list can hand the same function to each row
   * and memo can skip the rows whose reminder and amount did not change.
   */
  onShow: (reminder: Reminder) => void;
  /**
   * Here next is the switch position, the opposite of paused: true means the reminder should run.
   */
  onToggle: (reminder: Reminder, next: boolean) => void;
};

/**
 * A lastError takes the place of the schedule line, so a failed sending is seen before the next
 * date. Pausing fades the row but leaves it pressable. The row and its switch share one
 * accessibility label and differ by role.
 */
export const ReminderRow = memo(function ReminderRow({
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

/**
 * In words, flex 1 with minWidth 0 lets long names shrink and cut off rather than push the amount
 * off the row.
 */
const styles = StyleSheet.create({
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
