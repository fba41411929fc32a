/*
 * Draws the app icon as an SVG and sets it in motion on the full-screen pages. Mark drives two
 * shared values from one effect, swing once and float without end, and combines them in a single
 * transform around the still MarkImage.
 */
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { HERO, WHITE } from '../theme';
import { GOLD } from './brand';

/**
 * Time for one way only; a full rise and return takes 5200 ms.
 */
const FLOAT_MS = 2600;

// The app icon, drawn on a 100 grid: a white ring open to the right round a rising gold line.
export function MarkImage({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="markFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={HERO[0]} />
          <Stop offset="0.55" stopColor={HERO[1]} />
          <Stop offset="1" stopColor={HERO[2]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="100" rx="24" fill="url(#markFill)" />
      <Path
        d="M70 30 A28 28 0 1 0 70 70"
        stroke={WHITE}
        strokeWidth="10"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M38 62 L50 50 L58 56 L72 40"
        stroke={GOLD}
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

// The floating app icon of the full-screen pages: it swings in, then rocks gently.
export function Mark({ size = 72 }: { size?: number }) {
  const swing = useSharedValue(-70);
  const float = useSharedValue(0);
  useEffect(() => {
    swing.value = withSpring(0, { damping: 26, stiffness: 60 });
    // The -1 repeats without end and true reverses every second pass, so float glides back to 0
    // instead of jumping.
    float.value = withRepeat(
      withTiming(1, { duration: FLOAT_MS, easing: Easing.inOut(Easing.sin) }),
      -1,
      true,
    );
  }, [swing, float]);
  // At the start swing is -70 and float 0, which gives a rotateX of about -26.3deg; once swing
  // settles at 0 it moves between -3deg and 3deg.
  const moving = useAnimatedStyle(() => ({
    transform: [
      { perspective: 600 },
      { translateY: -6 * float.value },
      { rotateY: `${swing.value}deg` },
      { rotateX: `${float.value * 6 - 3 + swing.value / 3}deg` },
    ],
  }));
  // The 0.24 matches the rx of 24 on the 100 grid, so the clip follows the drawn corner: 15.36 at
  // size 64.
  return (
    <Animated.View
      style={[{ width: size, height: size, borderRadius: size * 0.24, overflow: 'hidden' }, moving]}
      accessibilityRole="image"
      accessibilityLabel="Corvalo"
    >
      <MarkImage size={size} />
    </Animated.View>
  );
}
