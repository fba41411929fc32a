// What the user has to do today, each row leading to the screen where it is done; nothing at all when nothing is due.
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useModel } from '../../core/books/useModel';
import { call } from '../../core/cloud/api';
import { today } from '../../core/format';
import { useOutbox } from '../../core/outbox/useOutbox';
import { useSession } from '../../core/session/useSession';
import {
  DARK_THEME,
  GUTTER,
  Icon,
  LIGHT_THEME,
  Press,
  S,
  Section,
  T,
  useTheme,
  type Theme,
} from '../../ui/kit';
import { useLoad } from '../../ui/useLoad';
import { useNudges } from '../parties/useNudges';
import {
  todayRows,
  type TodayColor,
  type TodayFixedColor,
  type TodayFollowUp,
  type TodayRow,
  type TodayVisit,
} from './todayRows';

const ENTER_MS = 250;
// the badge's pale tint: the row's colour at about 13 % opacity
const TINT = '21';

/**
 * One shared empty list, so the memo below returns the same reference while there is nothing to
 * show; `never[]` fits each of the list types used here. It must not be written to.
 */
const NONE: never[] = [];

// the two fixed colours of the card, the same in both modes
const FIXED: Readonly<Record<TodayFixedColor, string>> = {
  fieldGreen: DARK_THEME.ok,
  orange: LIGHT_THEME.accent,
};

/**
 * The two fixed names are looked up in the card's own table; the others are keys of the current
 * theme and follow its mode.
 */
const colorOf = (theme: Theme, color: TodayColor) =>
  color === 'fieldGreen' || color === 'orange' ? FIXED[color] : theme[color];

export function TodayCard() {
  const session = useSession();
  const model = useModel();
  const outbox = useOutbox();
  const companyId = session?.company?.id ?? null;
  const userId = session?.user?.id ?? null;
  const can = (key: string) => session?.can(key) ?? false;
  const mayFollowUps = can('followUps');
  const mayVisits = can('checkIn');
  const mayOutstanding = can('outstanding');
  // the visits request asks from today's midnight as it was when the card first showed
  const [dayStart] = useState(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());

  const followUps = useLoad<TodayFollowUp[]>(
    () =>
      mayFollowUps
        ? call<{ followUps?: TodayFollowUp[] }>('GET', '/v1/followups?since=0').then(
            (r) => r.followUps ?? [],
          )
        : Promise.resolve([]),
    [companyId, mayFollowUps],
  );
  const visits = useLoad<TodayVisit[]>(
    () =>
      mayVisits
        ? call<{ visits?: TodayVisit[] }>('GET', `/v1/visits?from=${dayStart}`).then(
            (r) => r.visits ?? [],
          )
        : Promise.resolve([]),
    [companyId, mayVisits],
  );

  // the nudges walk every customer's bills: once per model, in turns on large books, and their row
  // follows once they are worked out
  const on = today();
  const worked = useNudges(model, on, mayOutstanding);
  const nudges = model.ready && mayOutstanding ? (worked ?? NONE) : NONE;

  const rows = todayRows({
    today: on,
    companyId,
    userId,
    followUps: mayFollowUps ? (followUps.data ?? NONE) : NONE,
    visits: mayVisits ? (visits.data ?? NONE) : NONE,
    nudges,
    receivableBills: mayOutstanding ? model.receivableBills : NONE,
    outbox,
  });

  if (rows.length === 0) return null;
  return (
    <Animated.View entering={FadeIn.duration(ENTER_MS)}>
      <Section title="Today">
        <View>
          {rows.map((row) => (
            <TodayLine key={row.kind} row={row} />
          ))}
        </View>
      </Section>
    </Animated.View>
  );
}

const TodayLine = memo(function TodayLine({ row }: { row: TodayRow }) {
  const theme = useTheme();
  const color = colorOf(theme, row.color);
  return (
    <Press onPress={() => router.push(row.route)} style={styles.line}>
      <View style={[styles.badge, { backgroundColor: `${color}${TINT}` }]}>
        <Icon name={row.icon} size={20} color={color} />
      </View>
      <View style={styles.text}>
        <T lines={1} color={theme.ink} style={styles.title}>
          {row.title}
        </T>
        <T v="small" lines={1} color={theme.muted}>
          {row.sub}
        </T>
      </View>
      <Icon name="chevron" size={18} color={theme.faint} />
    </Press>
  );
});

/**
 * The negative margin stretches the pressable line to the screen's edges, and the equal padding
 * keeps its content in line with the section.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingVertical: 10,
    marginHorizontal: -GUTTER,
    paddingHorizontal: GUTTER,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '500' },
});
