/*
 * Takes one barcode, from the camera or typed by hand, and replaces itself with the page that
 * scanTarget picks for it. Both inputs end in onScan, which trims the code, locks out further
 * ones, shows a tick and starts a short timer for the route change. The taken state drives what is
 * drawn, while refs hold what must work at once or outlive a render: the lock, the timer and the
 * current item list. Without camera permission the typed path still works.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StockItem } from '../../core/books/records';
import { useModel } from '../../core/books/useModel';
import { BarcodeCamera, useCameraAccess } from '../../ui/camera';
import {
  Button,
  DARK_THEME,
  Field,
  GUTTER,
  Icon,
  IconButton,
  KeyboardSticky,
  R,
  S,
  T,
  goBack,
  tap,
  WHITE,
} from '../../ui/kit';
import { scanTarget } from './scanMatch';

/**
 * Side of the square viewfinder; the travel of the moving line is derived from it as well.
 */
const FRAME = 260;
const SWEEP_MS = 1700;
/**
 * Leaves the tick and the code visible for a moment before the page changes. The tests wait 500 ms
 * for this, so a longer delay needs a longer wait there.
 */
const ROUTE_AFTER_MS = 450;
// the scanner is dark in both modes: a camera picture reads best on black
const BLACK = DARK_THEME.shadow;
const LOOKING = DARK_THEME.gold;
const TAKEN = DARK_THEME.ok;
const PANEL = DARK_THEME.card;

export function Scan() {
  return <ScanView items={useModel().items} />;
}

/**
 * Gets the items as a prop, so it can be rendered with a fixed list and without the books model.
 */
export function ScanView({ items: stockItems }: { items: readonly StockItem[] }) {
  const camera = useCameraAccess();
  const insets = useSafeAreaInsets();
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  // The accepted code, or null while still looking. It switches the frame colour, the tick and the
  // text below the frame.
  const [taken, setTaken] = useState<string | null>(null);
  // set the moment a code is accepted: a second code before the screen changes is ignored
  const accepted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets onScan read the newest list without depending on it, so the callback handed to the camera
  // keeps its identity when the items change.
  const items = useRef(stockItems);
  // Has no dependency list on purpose: it runs after every render, so the ref follows the prop.
  useLayoutEffect(() => {
    items.current = stockItems;
  });

  // Closing the scanner during the delay must cancel the route change; otherwise the timer would
  // replace whatever screen is showing by then.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Shared by the camera, the keyboard's submit key and the Go button. A read of "  scarf-r " goes
  // on as "scarf-r"; the matching itself is left to scanTarget.
  const onScan = useCallback((data: string) => {
    const code = data.trim();
    // Blank input has to be turned away before the lock is set, or pressing Go on an empty field
    // would block every later scan.
    if (code === '' || accepted.current) return;
    // A ref changes immediately, while the taken state shows up only in the next render, so two
    // reads in quick succession could both pass a check on the state. The lock is not released
    // again: one mount takes one code.
    accepted.current = true;
    setTaken(code);
    tap('success');
    // The destination is settled now, so items that change during the delay do not alter it. A
    // match leads to the item's page, and an unknown code leads to the new-item form with the code
    // filled in.
    const target = scanTarget(items.current, code);
    // Replacing instead of pushing takes the scanner out of the history, so going back from the
    // next page leads to the screen before it.
    timer.current = setTimeout(() => router.replace(target), ROUTE_AFTER_MS);
  }, []);

  // Position of the moving line as a fraction, from 0 at the top of the frame to 1 at the bottom.
  const sweep = useSharedValue(0);
  // Repeats without end (-1) and reverses each time (true), so the line glides down in 1.7 seconds
  // and back up in the same time instead of jumping to the top.
  useEffect(() => {
    sweep.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
  }, [sweep]);
  // At 1 the line has moved 260 - 4 = 256 points; being 2 high, it ends at 258 and stays inside
  // the frame.
  const line = useAnimatedStyle(() => ({ transform: [{ translateY: sweep.value * (FRAME - 4) }] }));

  // A plain truth test is enough because onScan never stores an empty code. The same test below
  // gives the camera null in place of onScan, so it stops reporting once a code is taken.
  const corner = taken ? TAKEN : LOOKING;
  return (
    <View style={[styles.page, { backgroundColor: BLACK }]}>
      {camera.granted ? (
        <BarcodeCamera
          torch={torch}
          onCode={taken ? null : onScan}
          style={StyleSheet.absoluteFill}
        />
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + S.sm }]}>
        <IconButton
          name="close"
          label="Close"
          color={WHITE}
          bg={PANEL}
          size={48}
          onPress={() => goBack()}
        />
        <T v="head" color={WHITE} style={styles.title}>
          Scan barcode
        </T>
        {camera.granted ? (
          <IconButton
            name="bolt"
            label={torch ? 'Torch off' : 'Torch on'}
            color={torch ? BLACK : WHITE}
            bg={torch ? LOOKING : PANEL}
            size={48}
            onPress={() => setTorch((on) => !on)}
          />
        ) : null}
      </View>

      <View style={styles.middle} pointerEvents="none">
        <View style={styles.frame}>
          {CORNERS.map((at) => (
            <View key={at.key} style={[styles.corner, at.style, { borderColor: corner }]} />
          ))}
          {taken ? (
            <Animated.View
              entering={FadeIn.duration(200)}
              style={[styles.disc, { backgroundColor: TAKEN }]}
            >
              <Icon name="check" size={40} color={WHITE} width={2.6} />
            </Animated.View>
          ) : (
            <Animated.View style={[styles.sweep, { backgroundColor: LOOKING }, line]} />
          )}
        </View>
        <T v="body" color={WHITE} center style={styles.under}>
          {taken ?? (camera.granted ? 'Point at the barcode' : '')}
        </T>
      </View>

      <KeyboardSticky offset={{ closed: 0, opened: insets.bottom }}>
        <View
          style={[styles.panel, { backgroundColor: PANEL, paddingBottom: insets.bottom + S.lg }]}
        >
          {!camera.granted && camera.known ? (
            <View style={styles.ask}>
              <T v="head" color={WHITE}>
                Allow the camera to scan
              </T>
              <T v="small" color={DARK_THEME.muted}>
                The camera is used only while this screen is open. You can also type the code below.
              </T>
              {camera.canAsk ? (
                <Button kind="accent" title="Allow camera" onPress={() => void camera.ask()} />
              ) : null}
            </View>
          ) : null}
          <View style={styles.typeRow}>
            <View style={styles.field}>
              <Field
                icon="scan"
                placeholder="Or type the code"
                autoCapitalize="characters"
                returnKeyType="go"
                value={typed}
                onChangeText={setTyped}
                onSubmitEditing={() => onScan(typed)}
              />
            </View>
            <Button title="Go" onPress={() => onScan(typed)} />
          </View>
        </View>
      </KeyboardSticky>
    </View>
  );
}

/**
 * Size of the square behind each corner mark. With borders on two sides only, each square shows as
 * an L with arms of this length.
 */
const ARM = 34;
/**
 * Stands below the component that uses it, which works because it is read during rendering, after
 * the module has loaded. The border colour is left out here, since it changes when a code is
 * taken.
 */
const CORNERS = [
  {
    key: 'tl',
    style: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: R.sm },
  },
  {
    key: 'tr',
    style: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: R.sm },
  },
  {
    key: 'bl',
    style: {
      bottom: 0,
      left: 0,
      borderBottomWidth: 4,
      borderLeftWidth: 4,
      borderBottomLeftRadius: R.sm,
    },
  },
  {
    key: 'br',
    style: {
      bottom: 0,
      right: 0,
      borderBottomWidth: 4,
      borderRightWidth: 4,
      borderBottomRightRadius: R.sm,
    },
  },
];

/**
 * The line, the corners and the frame depend on each other: the first two are placed absolutely
 * inside the frame. The minimum height of the text under it reserves a row even when there is no
 * text, as without camera permission, so the centred frame does not shift when a code appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: GUTTER,
  },
  title: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.lg },
  frame: { width: FRAME, height: FRAME, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', width: ARM, height: ARM },
  sweep: { position: 'absolute', top: 0, left: S.md, right: S.md, height: 2, opacity: 0.9 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: R.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  under: { minHeight: 22, paddingHorizontal: GUTTER },
  panel: {
    paddingHorizontal: GUTTER,
    paddingTop: S.lg,
    gap: S.md,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
  },
  ask: { gap: S.sm },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  field: { flex: 1, minWidth: 0 },
});
