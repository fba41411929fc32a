/*
 * Draws the card that starts the demo, with a halo breathing behind the play sign and a band of
 * light sweeping across. Both animations start on mount and repeat without end, apart from the
 * card's state. A press goes through start, which locks the card, asks the session for the demo
 * and, on failure, hands a message to the parent and unlocks it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeInUp,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useSession } from '../../core/session/useSession';
import { Icon, Press, R, T, WHITE, tap } from '../../ui/kit';
import { GOLD, NAVY, whiteAt } from '../../ui/lock';

/**
 * Used when what was thrown is not an Error or carries an empty message.
 */
const FAILED = 'The demo could not start';
const BREATH_MS = 1400;
const SWEEP_MS = 1600;
const SWEEP_REST_MS = 2200;

// The invitation on the sign-in screen to try the app on sample companies, without an account.
export function DemoCard({ onError }: { onError(message: string): void }) {
  const session = useSession();
  const [starting, setStarting] = useState(false);
  // A ref changes at once, while the starting state shows only after the next render; a second
  // press before then would otherwise start the demo twice.
  const pressed = useRef(false);
  const breath = useSharedValue(0);
  // The band is 60 wide, so at -160 it waits outside the card's left edge, where the card clips
  // it.
  const sweep = useSharedValue(-160);

  useEffect(() => {
    // The last argument reverses every other run: 0 to 1 and back takes 2 × 1400 = 2800 ms,
    // without a jump.
    breath.value = withRepeat(
      withTiming(1, { duration: BREATH_MS, easing: Easing.inOut(Easing.sin) }),
      -1,
      true,
    );
    // Not reversed: the band crosses in 1600 ms, rests 2200 ms at the far end and jumps back in no
    // time, a cycle of 3800 ms.
    sweep.value = withRepeat(
      withSequence(
        withTiming(460, { duration: SWEEP_MS, easing: Easing.bezier(0.45, 0, 0.25, 1) }),
        withDelay(SWEEP_REST_MS, withTiming(-160, { duration: 0 })),
      ),
      -1,
    );
  }, [breath, sweep]);

  // The halo fades as it grows: opacity 0.55 at scale 1, 0.275 at 1.175 halfway, and 0 at 1.35,
  // when it is 59.4 wide.
  const halo = useAnimatedStyle(() => ({
    opacity: 0.55 - 0.55 * breath.value,
    transform: [{ scale: 1 + 0.35 * breath.value }],
  }));
  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: sweep.value }, { rotate: '18deg' }],
  }));

  const start = async () => {
    // Without a session the press is dropped silently, before the card is locked.
    if (!session || pressed.current) return;
    pressed.current = true;
    tap('light');
    setStarting(true);
    try {
      // on success the card stays disabled: the chooser replaces this screen
      await session.startDemo();
    } catch (failure) {
      // Only a failure releases both the ref and the state, so the card can be pressed again.
      onError(failure instanceof Error && failure.message ? failure.message : FAILED);
      pressed.current = false;
      setStarting(false);
    }
  };

  return (
    // drops into place from above: Reanimated names its fades by where they start
    <Animated.View entering={FadeInUp.delay(450).duration(450)}>
      <Press
        onPress={() => void start()}
        disabled={starting}
        style={styles.card}
        accessibilityRole="button"
        accessibilityState={{ disabled: starting, busy: starting }}
      >
        <Animated.View pointerEvents="none" style={[styles.band, band]} />
        {/* the play sign is a picture: the card's name is its two lines */}
        <View
          style={styles.discArea}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Animated.View style={[styles.halo, halo]} />
          <View style={styles.disc}>
            {starting ? (
              <ActivityIndicator color={NAVY} />
            ) : (
              <T color={NAVY} style={styles.play}>
                ▶
              </T>
            )}
          </View>
        </View>
        <View style={styles.text}>
          <T v="head" color={WHITE}>
            Explore the live demo
          </T>
          <T v="small" color={whiteAt(0.65)}>
            Two sample companies · every feature · no sign-in
          </T>
        </View>
        <Icon name="chevron" size={20} color={WHITE} />
      </Press>
    </Animated.View>
  );
}

/**
 * Shared by the disc and the halo, so at scale 1 the halo lies exactly behind the disc.
 */
const DISC = 44;

/**
 * The band reaches 40 past the card's top and bottom so its tilted ends stay out of sight; the
 * card's hidden overflow cuts off the rest.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: whiteAt(0.14),
    backgroundColor: whiteAt(0.08),
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    top: -40,
    bottom: -40,
    left: 0,
    width: 60,
    backgroundColor: whiteAt(0.08),
  },
  discArea: { width: DISC, height: DISC, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: GOLD,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { fontSize: 16, marginLeft: 3 },
  text: { flex: 1, gap: 2 },
});
