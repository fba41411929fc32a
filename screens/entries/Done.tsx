// What the new-entry form shows once the entry has gone, or waits on the phone.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { Button, DARK_THEME, Icon, LIGHT_THEME, R, S, Screen, T, goBack } from '../../ui/kit';
import type { DoneRecord } from './sendEntry';

const FLY_MS = 1100;
/**
 * The tile starts while the plane is still flying: the two overlap from 650 to 1100 ms. The tile
 * is fully grown at 1150 ms and stops turning at 1250 ms.
 */
const TILE_DELAY_MS = 650;
// the same orange and greens in both modes: the mark of a sent entry
const PLANE = LIGHT_THEME.accent;
const TILE = [LIGHT_THEME.ok, DARK_THEME.ok] as const;

/**
 * Plays its animation once on mounting and then rests on the tile, with the texts taken from the
 * record as they are. The button goes back a screen.
 */
export function Done({ record }: { record: DoneRecord }) {
  const fly = useSharedValue(0);
  const turn = useSharedValue(0);
  const grow = useSharedValue(0);
  // Shared values keep their identity between renders, so this runs on mounting and a later render
  // does not restart the flight.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    fly.value = withTiming(1, { duration: FLY_MS, easing: ease });
    turn.value = withDelay(TILE_DELAY_MS, withTiming(1, { duration: 600 }));
    grow.value = withDelay(TILE_DELAY_MS, withTiming(1, { duration: 500 }));
  }, [fly, turn, grow]);

  // The plane moves 120 to the right and 120 up, and fades, tilts and shrinks only in the last
  // fifth. 'clamp' holds tilt and scale still until then: without it the line would be extended
  // backwards, giving -100 degrees and a scale of 3.4 at the start.
  const plane = useAnimatedStyle(() => ({
    opacity: interpolate(fly.value, [0, 0.8, 1], [1, 1, 0]),
    transform: [
      { translateX: interpolate(fly.value, [0, 1], [0, 120]) },
      { translateY: interpolate(fly.value, [0, 1], [0, -120]) },
      { rotate: `${interpolate(fly.value, [0.8, 1], [0, 25], 'clamp')}deg` },
      { scale: interpolate(fly.value, [0.8, 1], [1, 0.4], 'clamp') },
    ],
  }));
  // Opacity follows grow directly, so the tile stays invisible during the delay although it is
  // already laid out under the plane.
  const tile = useAnimatedStyle(() => ({
    opacity: grow.value,
    transform: [
      { rotate: `${interpolate(turn.value, [0, 1], [120, 0])}deg` },
      { scale: interpolate(grow.value, [0, 1], [0.6, 1]) },
    ],
  }));

  return (
    <Screen title="" back>
      <View style={styles.column}>
        <View style={styles.stage}>
          <Animated.View style={[styles.plane, plane]}>
            <Icon name="send" size={40} color={PLANE} />
          </Animated.View>
          <Animated.View style={tile}>
            <LinearGradient colors={TILE} style={styles.tile}>
              <Icon name="check" size={44} color={LIGHT_THEME.bg} width={2.6} />
            </LinearGradient>
          </Animated.View>
        </View>
        <T v="title" center>
          {record.title}
        </T>
        <T v="small" center style={styles.sub}>
          {record.sub}
        </T>
        <Button title="Done" onPress={() => goBack()} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: S.md, paddingTop: S.xxl },
  stage: { width: 160, height: 140, alignItems: 'center', justifyContent: 'center' },
  plane: { position: 'absolute' },
  tile: {
    width: 88,
    height: 88,
    borderRadius: R.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sub: { maxWidth: 320 },
  button: { alignSelf: 'stretch', marginTop: S.lg },
});
