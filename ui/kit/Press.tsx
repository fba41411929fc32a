import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type View as ViewRef,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { RIPPLE } from '../theme';
import { tap, type HapticKind } from './tap';

const GROW_MS = 320;
const FADE_IN_MS = 60;
const FADE_OUT_MS = 240;

export type PressProps = {
  onPress?: () => void;
  haptic?: boolean | HapticKind;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The ripple's colour where a control asks for a lighter one. */
  ripple?: string;
  /** A fill while held, for rows that also highlight under the finger. */
  pressedColor?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  /** Makes it an on/off button in this state: a toggle button on the phone, a pressed button in the browser. */
  toggled?: boolean;
  hitSlop?: Insets | number;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

// The corner radii of the surface, so the ripple is clipped to the same shape without clipping the content.
const CORNERS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

const WEB = Platform.OS === 'web';

// the surface's size in the browser, where the view is the page's element
function sizeOnPage(node: unknown): { w: number; h: number } {
  const rect = (
    node as { getBoundingClientRect?: () => { width: number; height: number } } | null
  )?.getBoundingClientRect?.();
  return rect ? { w: rect.width, h: rect.height } : { w: 0, h: 0 };
}

function cornersOf(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const corners: ViewStyle = {};
  // Testing for null instead of falsiness keeps a radius of 0, which can override a rounder
  // shorthand on one corner.
  for (const key of CORNERS) if (flat[key] != null) corners[key] = flat[key] as number;
  return corners;
}

export function Press({
  onPress,
  haptic = false,
  disabled = false,
  style,
  ripple = RIPPLE,
  pressedColor,
  accessibilityRole = 'button',
  accessibilityState,
  toggled,
  children,
  onLayout,
  ...rest
}: PressProps) {
  const box = useRef({ w: 0, h: 0 });
  const surface = useRef<ViewRef>(null);
  // the ripple's animated layer is drawn from the first touch on: a list of a thousand rows that are
  // never touched mounts no animation for any of them
  const [touched, setTouched] = useState(false);
  const wave = useRef<RippleWave>({ play: null, start: null, out: false });

  const startRipple = (x: number, y: number, w: number, h: number) => {
    const at: RippleStart = [x, y, w, h];
    wave.current.out = false;
    if (wave.current.play) wave.current.play.start(at);
    else {
      wave.current.start = at;
      setTouched(true);
    }
  };

  const onPressIn = (event: GestureResponderEvent) => {
    const { w, h } = WEB ? sizeOnPage(surface.current) : box.current;
    const { locationX, locationY, pageX, pageY } = event.nativeEvent ?? {};
    // keyboard and assistive presses carry no point: the ripple then starts from the middle
    if (WEB || !Number.isFinite(pageX) || !Number.isFinite(pageY)) {
      const point = Number.isFinite(locationX) && Number.isFinite(locationY);
      startRipple(point ? locationX : w / 2, point ? locationY : h / 2, w, h);
      return;
    }
    // on the phone the touch point is relative to the innermost view touched, not to this surface
    const node = surface.current;
    if (!node) return startRipple(w / 2, h / 2, w, h);
    node.measure((_x, _y, width, height, left, top) => {
      if (![width, height, left, top].every(Number.isFinite))
        return startRipple(w / 2, h / 2, w, h);
      startRipple(pageX - left, pageY - top, width, height);
    });
  };

  const onPressOut = () => {
    if (wave.current.play) wave.current.play.end();
    else wave.current.out = true;
  };

  const handlePress = () => {
    if (haptic) tap(haptic === true ? 'light' : haptic);
    onPress?.();
  };

  return (
    <Pressable
      {...rest}
      ref={surface}
      {...toggleProps(toggled, accessibilityRole, { ...accessibilityState, disabled })}
      // the browser build reads states only from aria props
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      disabled={disabled}
      onPress={handlePress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      // in the browser every laid-out surface would be measured through a layout of the page, row by row
      // as a list draws: there the surface is measured at the touch instead
      onLayout={
        WEB
          ? onLayout
          : (event) => {
              const { width, height } = event.nativeEvent.layout;
              box.current = { w: width, h: height };
              onLayout?.(event);
            }
      }
      style={
        pressedColor
          ? ({ pressed }) => [
              style,
              pressed ? { backgroundColor: pressedColor } : null,
              disabled ? styles.disabled : null,
            ]
          : [style, disabled ? styles.disabled : null]
      }
    >
      {children}
      {touched ? <Ripple color={ripple} surface={style} waveRef={wave} /> : null}
    </Pressable>
  );
}

type RippleStart = [x: number, y: number, w: number, h: number];

/** Between a surface and its ripple layer: the layer's controls once drawn, else the touch it is to start with. */
type RippleWave = {
  play: { start: (at: RippleStart) => void; end: () => void } | null;
  start: RippleStart | null;
  out: boolean;
};

function Ripple({
  color,
  surface,
  waveRef,
}: {
  color: string;
  surface: StyleProp<ViewStyle>;
  waveRef: RefObject<RippleWave>;
}) {
  const cx = useSharedValue(0);
  const cy = useSharedValue(0);
  const radius = useSharedValue(0);
  const grow = useSharedValue(0);
  const shown = useSharedValue(0);

  const rippleStyle = useAnimatedStyle(() => ({
    left: cx.get() - radius.get(),
    top: cy.get() - radius.get(),
    width: radius.get() * 2,
    height: radius.get() * 2,
    borderRadius: radius.get(),
    opacity: shown.get(),
    transform: [{ scale: grow.get() }],
  }));

  // the touch that drew the layer, and a release that came before it was drawn, play once it stands
  useLayoutEffect(() => {
    const start = ([x, y, w, h]: RippleStart) => {
      cx.set(x);
      cy.set(y);
      radius.set(Math.hypot(Math.max(x, w - x), Math.max(y, h - y)));
      grow.set(0);
      grow.set(withTiming(1, { duration: GROW_MS, easing: Easing.out(Easing.quad) }));
      shown.set(withTiming(1, { duration: FADE_IN_MS }));
    };
    const end = () => shown.set(withTiming(0, { duration: FADE_OUT_MS }));
    const wave = waveRef.current;
    wave.play = { start, end };
    if (wave.start) start(wave.start);
    if (wave.out) end();
    wave.start = null;
    wave.out = false;
    return () => {
      wave.play = null;
    };
  }, [waveRef, cx, cy, radius, grow, shown]);

  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, cornersOf(surface)]}
      testID="ripple"
    >
      <Animated.View style={[styles.ripple, { backgroundColor: color }, rippleStyle]} />
    </View>
  );
}

// A toggle is its own role with a checked state on the phone; the browser has no such role, only a
// button with aria-pressed (aria-checked belongs to checkboxes, radios and switches).
function toggleProps(
  toggled: boolean | undefined,
  role: AccessibilityRole,
  state: AccessibilityState,
): Record<string, unknown> {
  if (toggled === undefined)
    return { accessibilityRole: role, accessibilityState: state, 'aria-checked': state.checked };
  if (Platform.OS === 'web')
    return { accessibilityRole: 'button', accessibilityState: state, 'aria-pressed': toggled };
  return { accessibilityRole: 'togglebutton', accessibilityState: { ...state, checked: toggled } };
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  clip: { overflow: 'hidden' },
  ripple: { position: 'absolute' },
});
