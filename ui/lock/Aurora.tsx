/*
 * Draws a dark gradient with soft coloured circles drifting over it. One shared value swings
 * between 0 and 1, and each circle works out its shift and scale from it in an animated style, so
 * the movement needs no React render per frame. The motion letter picks one of two paths, and
 * circles with the same letter move in step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle as Disc, Defs, RadialGradient, Stop } from 'react-native-svg';

import { HERO } from '../theme';
import { DEEP, GOLD, ORANGE, SKY } from './brand';

/**
 * The time of one pass in one direction; there and back takes 18 seconds.
 */
const DRIFT_MS = 9000;

type Motion = 'A' | 'B';

type Circle = { size: number; color: string; opacity: number; place: ViewStyle; motion: Motion };

/**
 * Drawn in this order, later ones on top. The list never changes, so the index serves as key and
 * as part of the gradient id.
 */
const CIRCLES: Circle[] = [
  { size: 300, color: SKY, opacity: 0.22, place: { top: -60, right: -80 }, motion: 'A' },
  { size: 280, color: ORANGE, opacity: 0.14, place: { bottom: -40, left: -100 }, motion: 'B' },
  { size: 200, color: GOLD, opacity: 0.07, place: { top: '40%', left: '30%' }, motion: 'A' },
];

// The animated dark background of the full-screen pages; it fills its parent and takes no touches.
export function Aurora() {
  const v = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end, and true runs every second pass backwards, so the value never jumps
    // from 1 to 0.
    v.value = withRepeat(
      withTiming(1, { duration: DRIFT_MS, easing: Easing.inOut(Easing.sin) }),
      -1,
      true,
    );
  }, [v]);
  return (
    <View style={styles.fill} pointerEvents="none">
      <LinearGradient
        colors={[DEEP, HERO[0], HERO[1]]}
        start={{ x: 0.1, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {CIRCLES.map((circle, i) => (
        <Glow key={i} id={`aurora-glow-${i}`} circle={circle} v={v} />
      ))}
    </View>
  );
}

/**
 * The id must differ per circle: the fill finds its gradient by id, and on a web page ids are
 * shared by the whole document.
 */
function Glow({ id, circle, v }: { id: string; circle: Circle; v: SharedValue<number> }) {
  const { motion } = circle;
  // As the value goes from 0 to 1, "A" moves from (-30, 0) at scale 1 to (30, 40) at 1.25, and "B"
  // from (20, 0) at 1.2 to (-50, -50) at 1.
  const moving = useAnimatedStyle(() =>
    motion === 'A'
      ? {
          transform: [
            { translateX: 60 * v.value - 30 },
            { translateY: 40 * v.value },
            { scale: 1 + 0.25 * v.value },
          ],
        }
      : {
          transform: [
            { translateX: -70 * v.value + 20 },
            { translateY: -50 * v.value },
            { scale: 1.2 - 0.2 * v.value },
          ],
        },
  );
  // Centre and radius at once, in the drawing's own units: size 300 gives 150, so the 0.45 stop
  // lies 67.5 from the centre.
  const r = circle.size / 2;
  // a glow, not a disc: the colour fades out towards the rim, so no edge shows
  return (
    <Animated.View
      style={[
        styles.circle,
        circle.place,
        { width: circle.size, height: circle.size, opacity: circle.opacity },
        moving,
      ]}
    >
      <Svg width={circle.size} height={circle.size}>
        <Defs>
          <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={circle.color} stopOpacity={1} />
            <Stop offset="0.45" stopColor={circle.color} stopOpacity={0.75} />
            <Stop offset="1" stopColor={circle.color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Disc cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // the circles reach past the edges: clipped here, they never widen the page
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  circle: { position: 'absolute' },
});
