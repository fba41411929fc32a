// Home's floating header: who and which company, where the copy stands, sync, notifications and the menu.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sync } from '../../core/books/sync';
import type { SyncState } from '../../core/books/syncState';
import { useSession } from '../../core/session/useSession';
import { MenuButton } from '../../ui/drawer';
import { Avatar, GUTTER, Icon, IconButton, MAX_WIDTH, Press, S, T, useTheme } from '../../ui/kit';
import { useMyPhoto } from '../../ui/photo';
import { syncDot, syncLine, unreadBadge, wrappableSyncLine } from './syncLine';

/**
 * Height of the row alone, without the safe-area inset that the bar adds as top padding. With an
 * inset of 47 the whole bar is 105 points high, and content meant to start below it has to clear
 * both parts.
 */
export const HEADER_HEIGHT = 58;
/**
 * Line height of the sync status, also used to place the dot beside it; two lines take 30 points.
 */
const STATUS_LINE = 15;

/**
 * The scroll position arrives as a shared value, so the hairline follows it on each frame without
 * this component being rendered again.
 */
type Props = { state: SyncState; unread: number | null; scrollY: SharedValue<number> };

/**
 * The sync state and unread count come from the parent, while user, company and photo are read
 * from the session here. With no session the header still draws: an empty company name, "?" for
 * the avatar, and a company press that does nothing.
 */
export function HomeHeader({ state, unread, scrollY }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const user = session?.user ?? null;
  const photo = useMyPhoto(user?.id);
  const company = session?.company?.name ?? '';
  const line = wrappableSyncLine(syncLine(state));
  // The dot's colour is looked up by name in the theme, so it follows both the sync state and the
  // current theme.
  const dot = theme[syncDot(state)];

  // the bar is opaque from the start, so scrolled cards never show through the company name;
  // only its hairline fades in, between 10 and 60 points of scroll
  const hairline = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), [10, 60], [0, 1], Extrapolation.CLAMP),
  }));

  // The bar is laid over the page, so "box-none" lets touches on its empty parts through to what
  // lies beneath while the buttons still work. Pressing the company clears the current choice with
  // choose(null) and does no navigation itself. That call and sync are started without being
  // awaited, so progress and failures reach this header only through the state it is given.
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.bg }]}
      pointerEvents="box-none"
      testID="home-header"
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.hairline, { backgroundColor: theme.line }, hairline]}
      />
      <View style={styles.row}>
        <Press
          onPress={() => void session?.choose(null)}
          accessibilityHint="Switch company"
          style={styles.who}
        >
          <Avatar name={user?.name || '?'} size={38} uri={photo ?? undefined} />
          <View style={styles.whoText}>
            <View style={styles.companyLine}>
              <T lines={1} color={theme.ink} style={styles.company}>
                {company}
              </T>
              <Icon name="down" size={14} color={theme.muted} />
            </View>
            <View style={styles.statusLine}>
              <View style={[styles.dot, { backgroundColor: dot }]} />
              {/* a narrow phone has no room for the proof status beside the time: two lines fit the bar */}
              <T v="tiny" lines={2} color={theme.muted} style={styles.status}>
                {line}
              </T>
            </View>
          </View>
        </Press>
        <IconButton name="sync" label="Synchronize now" onPress={() => void sync()} />
        <IconButton
          name="bell"
          label="Notifications"
          badge={unreadBadge(unread)}
          onPress={() => router.push('/notifications')}
        />
        <MenuButton />
      </View>
    </View>
  );
}

/**
 * The row's left padding is GUTTER less S.xs, and the company button adds S.xs of its own, so the
 * avatar starts exactly on the gutter while the touch area reaches a little further left. The zero
 * minimum widths let a long company name shorten instead of pushing the buttons out. The dot's top
 * margin is (15 - 7) / 2 = 4, the middle of the first status line.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
  row: {
    height: HEADER_HEIGHT,
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: GUTTER - S.xs,
    paddingRight: S.xs,
  },
  who: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    borderRadius: 24,
    paddingHorizontal: S.xs,
  },
  whoText: { flex: 1, minWidth: 0 },
  companyLine: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  company: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  statusLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 1 },
  // centred on the first line of the status
  dot: { width: 7, height: 7, borderRadius: 4, marginTop: (STATUS_LINE - 7) / 2 },
  status: { flexShrink: 1, fontSize: 12, lineHeight: STATUS_LINE },
});
