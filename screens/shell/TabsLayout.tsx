/*
 * Draws the tab navigator with its own bar: four tab buttons and, for a session that may open a
 * new entry, a "+" over the middle. The navigator passes its state to the bar, which turns the
 * focused route into a flag for each button. A press comes back through one shared handler that
 * finds the route in the newest state and navigates to it. The bar also mounts the component that
 * prepares the lists ahead of their first opening.
 */
import { router, Tabs } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import { mayOpen } from '../../ui/doors';
import { Icon, MAX_WIDTH, Press, T, WHITE, useTheme } from '../../ui/kit';
import { ListsAhead } from './ListsAhead';

/**
 * Taken from the tabBar prop itself, so it follows whatever the router passes to a bar.
 */
type BottomTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

const PILL_MS = 200;
/**
 * With the "+" shown, a slot on a 360-wide bar is (360 - 2 × 4) / 5 = 70.4 wide; 8 more on each
 * side gives the label 86.4.
 */
const LABEL_OVERHANG = 8;

type TabDef = { route: string; label: string; icon: string };

/**
 * The route names must match the screens declared in TabsLayout, and the order is the order on the
 * bar, where the "+" falls after the second.
 */
const TABS: TabDef[] = [
  { route: 'index', label: 'Dashboard', icon: 'more' },
  { route: 'parties', label: 'Parties', icon: 'users' },
  { route: 'items', label: 'Items', icon: 'box' },
  { route: 'more', label: 'More', icon: 'dots' },
];

// The five tab screens; Team is a tab without a button, reached from other screens.
export function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <Bar {...props} />}>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="parties" />
      <Tabs.Screen name="items" />
      <Tabs.Screen name="more" />
      <Tabs.Screen name="team" />
    </Tabs>
  );
}

function Bar({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Asks about the same path the "+" opens, and decides both the gap in the row and the button
  // over it.
  const mayEnter = mayOpen('/entry/new', useSession());
  const focused = state.routes[state.index]?.name;
  // one handler for the bar's life, so a change of tab redraws only the two buttons it concerns
  const latest = useRef({ state, navigation });
  // Runs as the render is committed, so a later press reads the state now on screen, not that of
  // the first render.
  useLayoutEffect(() => {
    latest.current = { state, navigation };
  });
  const go = useCallback((name: string) => {
    const { state: now, navigation: to } = latest.current;
    const route = now.routes.find((r) => r.name === name);
    // Passing the route's own params keeps those the tab already had; a name not among the routes
    // does nothing.
    if (route) to.navigate(route.name, route.params);
  }, []);
  const buttons = TABS.map((tab) => (
    <TabButton key={tab.route} tab={tab} focused={focused === tab.route} onPress={go} />
  ));
  // With the "+", an empty share makes five equal slots, two tabs on each side, so a button
  // centred on the bar lands on the gap; without it the four tabs share the row. The overlay spans
  // the full width, and box-none lets presses beside the button reach the tabs beneath.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.bg,
          borderTopColor: theme.lineStrong,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {buttons.slice(0, 2)}
        {mayEnter ? <View style={styles.plusShare} /> : null}
        {buttons.slice(2)}
      </View>
      {/* a tab list holds only tabs: the new-entry button sits over the middle slot, outside it */}
      {mayEnter ? (
        <View pointerEvents="box-none" style={[styles.plusOver, { bottom: insets.bottom }]}>
          <NewEntryButton />
        </View>
      ) : null}
      <ListsAhead />
    </View>
  );
}

/**
 * The memo holds because the tab objects are constants and the handler never changes: going from
 * Dashboard to Items alters the flag of those two buttons alone.
 */
const TabButton = memo(function TabButton({
  tab,
  focused,
  onPress,
}: {
  tab: TabDef;
  focused: boolean;
  onPress(route: string): void;
}) {
  const theme = useTheme();
  // Starts at its final value, so the tab focused at first draw shows its pill without animating.
  const on = useSharedValue(focused ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(focused ? 1 : 0, { duration: PILL_MS, easing: Easing.out(Easing.cubic) });
  }, [focused, on]);
  // Halfway, at 0.5, the pill is 48 wide and half opaque; at 0 it is fully transparent, so the
  // 32-wide rest size is not seen.
  const pill = useAnimatedStyle(() => ({
    width: interpolate(on.value, [0, 1], [32, 64]),
    opacity: on.value,
  }));
  return (
    <Press
      haptic="light"
      onPress={() => onPress(tab.route)}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: focused }}
    >
      <View style={styles.iconArea}>
        <Animated.View style={[styles.pill, { backgroundColor: theme.brandSoft }, pill]} />
        {/* its own view keeps the icon above the pill in the browser */}
        <View>
          <Icon
            name={tab.icon}
            size={24}
            color={focused ? theme.brand : theme.ink}
            width={focused ? 2.1 : 1.8}
          />
        </View>
      </View>
      <View style={styles.labelBox}>
        <T
          color={theme.ink}
          center
          style={[styles.label, { fontWeight: focused ? '600' : '400' }]}
          lines={1}
        >
          {tab.label}
        </T>
      </View>
    </Press>
  );
});

function NewEntryButton() {
  const theme = useTheme();
  return (
    <Press
      haptic="light"
      onPress={() => router.push('/entry/new')}
      style={[styles.plus, { backgroundColor: theme.brand }]}
      accessibilityRole="button"
      accessibilityLabel="New entry"
    >
      <Icon name="plus" size={26} color={WHITE} width={2.2} />
    </Press>
  );
}

/**
 * The bar is positioned over the screens and takes no room from them, so a screen has to leave
 * space for it below its last content.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_WIDTH,
    paddingHorizontal: 4,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  iconArea: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', height: 32, borderRadius: 16 },
  // a fifth of a 360-wide bar is narrower than "Dashboard": the label may reach a little past its share,
  // into the room the shorter labels beside it leave free
  labelBox: { alignSelf: 'stretch', marginHorizontal: -LABEL_OVERHANG, marginTop: 4 },
  label: { fontSize: 14 },
  plusShare: { flex: 1 },
  plusOver: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    width: 54,
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
