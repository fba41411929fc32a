/*
 * Draws the side menu over the current screen and drives it from one shared value, progress, where
 * 0 is off the right edge and 1 is fully open. Opening mounts the tree and runs progress up to 1;
 * closing runs it back to 0 and unmounts the tree only once that animation has finished. A drag
 * writes to the same progress, so finger and animations move the panel and the backdrop together.
 * Callers outside reach it through the opener slot that it fills on mount, and a pressed row
 * starts the close before its target is followed.
 */
import { router, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import {
  Avatar,
  Badge,
  DRAWER_BACKDROP,
  Icon,
  IconButton,
  Press,
  R,
  S,
  T,
  Toggle,
  WHITE,
  setDarkMode,
  shadow,
  tap,
  useOverlayShown,
  useTheme,
} from '../kit';
import { openSite, openSupport } from '../links';
import { GOLD, NAVY, Wordmark, whiteAt } from '../lock';
import { useMyPhoto } from '../photo';
import { useSignOut } from '../signOut';
import { menuFor, roleBadge, type MenuRow } from './menu';
import { setOpener } from './opener';

/**
 * Used for the panel's style, its off-screen offset and the drag fraction. All three must share
 * this number for the panel to keep pace with the finger.
 */
export const PANEL_WIDTH = 310;
const OPEN_MS = 320;
const CLOSE_MS = 240;
const SPRING_BACK_MS = 200;
/**
 * Points of sideways movement before the pan takes over; below that, taps on rows and vertical
 * scrolling keep the touch.
 */
const HOLD_AFTER = 12;
/**
 * In points per second, as the gesture handler reports velocity.
 */
const FLING_SPEED = 600;
/**
 * Shorter than CLOSE_MS, so the new screen is pushed while the panel is still sliding away.
 */
export const ROUTE_AFTER_MS = 120;
const EASE = Easing.bezier(0.22, 1, 0.36, 1);
const BACKDROP = DRAWER_BACKDROP;

// The side menu: slides in from the right over whatever screen shows.
export function Drawer() {
  const session = useSession();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const photo = useMyPhoto(session?.user?.id);
  const signOut = useSignOut();
  // True from the start of opening until the close animation ends, so the panel stays mounted
  // while it slides out.
  const [shown, setShown] = useState(false);
  // Turns false as soon as closing starts, earlier than shown; it decides whether the hardware
  // back button belongs to the menu.
  const [openState, setOpenState] = useState(false);
  const progress = useSharedValue(0);

  useOverlayShown(shown);
  const finishClose = useCallback(() => setShown(false), []);

  // Mounts the tree along with starting the animation, since nothing is rendered while shown is
  // false. Opening during a close simply runs progress back up from wherever it stands.
  const open = useCallback(() => {
    tap('light');
    setShown(true);
    setOpenState(true);
    progress.set(withTiming(1, { duration: OPEN_MS, easing: EASE }));
  }, [progress]);

  const close = useCallback(() => {
    setOpenState(false);
    progress.set(
      withTiming(0, { duration: CLOSE_MS, easing: EASE }, (finished) => {
        // finished is false when another animation or a direct write replaces this one, as when
        // the menu is reopened half way; unmounting then would remove a panel that is on its way
        // back. The callback runs on the UI thread, so the React state setter has to go through
        // runOnJS.
        if (finished) runOnJS(finishClose)();
      }),
    );
  }, [progress, finishClose]);

  // The effect returns what setOpener returns, so unmounting empties the slot, unless a menu
  // mounted later has taken it over.
  useEffect(() => setOpener((wanted) => (wanted ? open() : close())), [open, close]);

  useEffect(() => {
    if (!openState) return;
    // Registered only while the menu is open, so at other times the back button keeps its usual
    // meaning. Returning true marks the press as handled and stops the screen below from going
    // back as well.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [openState, close]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-HOLD_AFTER, HOLD_AFTER])
        .onUpdate((e) => {
          // Dragging right by 155 gives 1 - 155 / 310 = 0.5, which puts the panel 155 points out,
          // right under the finger. The clamp keeps a leftward drag at 1, so the panel can't leave
          // the right edge.
          progress.set(Math.min(1, Math.max(0, 1 - e.translationX / PANEL_WIDTH)));
        })
        .onEnd((e) => {
          // Closes after a third of the width, about 103 points, or on a fast rightward fling of
          // any length. A slow drag of 80 points falls short of both and springs back to 1.
          if (e.translationX > PANEL_WIDTH / 3 || e.velocityX > FLING_SPEED) {
            runOnJS(close)();
          } else {
            progress.set(withTiming(1, { duration: SPRING_BACK_MS, easing: EASE }));
          }
        }),
    [progress, close],
  );

  // Backdrop opacity is progress itself, so it fades in step with the slide and with the finger.
  const veil = useAnimatedStyle(() => ({ opacity: progress.value }));
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: (1 - progress.value) * PANEL_WIDTH }],
  }));

  // Has to stay below every hook above, as React needs the same hooks on each render. Without a
  // session there is no user or rights to build the menu from, so nothing is drawn even if shown
  // is true.
  if (!shown || !session) return null;
  const { user, company, isAdmin } = session;
  const sections = menuFor(session);

  // Takes only the target, so the profile header can use it without a full menu row.
  const follow = (row: Pick<MenuRow, 'target'>) => {
    close();
    if (row.target === 'support:') {
      void openSupport({ name: user?.name, email: user?.email, company: company?.name });
    } else if (row.target.startsWith('site:')) {
      // Strips the prefix and passes on the path alone: "site:/about/" becomes "/about/".
      void openSite(row.target.slice('site:'.length));
    } else {
      // Any target without one of the two prefixes is pushed as an app route, after the close has
      // had a short head start.
      setTimeout(() => router.push(row.target as Href), ROUTE_AFTER_MS);
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, veil]}>
        <Press
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.panel, { backgroundColor: theme.bg }, shadow(theme.shadow, 3), slide]}
          accessibilityViewIsModal
          accessibilityLabel="Menu"
        >
          <View style={[styles.header, { paddingTop: insets.top + S.md }]}>
            <View style={styles.headerTop}>
              <Wordmark width={120} />
              <IconButton name="close" color={WHITE} size={36} onPress={close} label="Close menu" />
            </View>
            <Press
              onPress={() => follow({ target: '/profile' })}
              style={styles.profile}
              accessibilityRole="button"
              accessibilityHint="Opens your profile"
            >
              {/* the avatar's own brand blue is lost on the navy header; gold reads there */}
              <Avatar name={user?.name || '?'} size={46} uri={photo ?? undefined} tone={GOLD} />
              <View style={styles.grow}>
                <T color={WHITE} lines={1} style={styles.name}>
                  {user?.name ?? ''}
                </T>
                <T v="small" color={whiteAt(0.65)} lines={1}>
                  {user?.email ?? ''}
                </T>
              </View>
            </Press>
            <Press
              onPress={() => {
                close();
                void session.choose(null);
              }}
              style={[styles.company, { backgroundColor: whiteAt(0.08) }]}
              accessibilityRole="button"
            >
              <Icon name="building" size={20} color={GOLD} />
              <T color={WHITE} lines={1} style={styles.grow}>
                {company?.name ?? ''}
              </T>
              <T v="small" color={GOLD} style={styles.bold}>
                Switch
              </T>
            </Press>
          </View>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingBottom: insets.bottom + S.xxl }}
          >
            {sections.map((section) => (
              <View key={section.title} style={styles.section}>
                <T v="tiny" color={theme.muted} style={styles.sectionTitle}>
                  {section.title.toUpperCase()}
                </T>
                {section.rows.map((row) => (
                  <MenuItem key={row.label} row={row} onPress={follow} />
                ))}
              </View>
            ))}
            <Press
              onPress={() => setDarkMode(!theme.dark)}
              style={styles.row}
              // the row is the one switch; its toggle only shows the state
              accessibilityRole="switch"
              accessibilityState={{ checked: theme.dark }}
            >
              <Icon name={theme.dark ? 'moon' : 'sun'} size={22} color={theme.muted} />
              <T style={styles.grow}>Dark mode</T>
              <Toggle value={theme.dark} />
            </Press>
            <View style={[styles.hairline, { backgroundColor: theme.line }]} />
            <Press
              onPress={() => {
                close();
                signOut();
              }}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={session.demo ? 'Exit demo' : 'Sign out'}
            >
              <Icon name="logout" size={22} color={theme.bad} />
              <T color={theme.bad} style={styles.grow}>
                {session.demo ? 'Exit demo' : 'Sign out'}
              </T>
            </Press>
            {/* the badge keeps to its own width at the start of a row; its own box is what is centred */}
            <View style={styles.badge}>
              <View>
                <Badge tone="brand">{roleBadge(user?.role, isAdmin)}</Badge>
              </View>
            </View>
          </ScrollView>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * Reports its own row back through onPress, so one handler serves the whole list. Targets starting
 * with "/" are announced as buttons; support and web site rows, which lead out of the app's
 * routes, as links.
 */
const MenuItem = memo(function MenuItem({
  row,
  onPress,
}: {
  row: MenuRow;
  onPress(row: MenuRow): void;
}) {
  const theme = useTheme();
  return (
    <Press
      onPress={() => onPress(row)}
      style={styles.row}
      pressedColor={theme.sunken}
      accessibilityRole={row.target.startsWith('/') ? 'button' : 'link'}
      accessibilityLabel={row.label}
    >
      <Icon name={row.icon} size={22} color={theme.muted} />
      <T color={theme.ink} style={styles.grow} lines={1}>
        {row.label}
      </T>
    </Press>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: PANEL_WIDTH,
    borderTopLeftRadius: R.xl,
    borderBottomLeftRadius: R.xl,
    overflow: 'hidden',
  },
  header: { backgroundColor: NAVY, paddingHorizontal: S.lg, paddingBottom: S.lg, gap: S.md },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: S.md, minHeight: 48 },
  name: { fontWeight: '600' },
  company: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    minHeight: 48,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  section: { paddingTop: S.md },
  sectionTitle: { paddingHorizontal: S.xl, paddingBottom: S.xs, letterSpacing: 0.8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.lg,
    minHeight: 48,
    paddingHorizontal: S.xl,
  },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: S.sm },
  badge: { alignItems: 'center', paddingTop: S.lg },
});
