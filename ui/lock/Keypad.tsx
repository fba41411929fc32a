/*
 * Draws the row of dots and the grid of keys for typing a code. The caller owns the typed text: a
 * press works out the next value and reports it, and the digit that completes the code also starts
 * a short timer that hands the code over. When the caller raises the error flag, the row shakes
 * and the dots of the rejected code stay lit in red until the shake ends.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon, Press, T, WHITE } from '../kit';
import { GOLD, WRONG, whiteAt } from './brand';
import { CODE_LENGTH, pressKey, type Key } from './keypad';

/**
 * During this wait the last dot can be seen filled, and a delete can still stop the code from
 * being sent.
 */
const DONE_AFTER_MS = 120;
/**
 * The shake has four such steps, 200 ms in all, and the red dots are held for the same time.
 */
const SHAKE_STEP_MS = 50;
const KEY = 80;
const GAP = 18;
const DOT = 14;

/**
 * The value must come back through the props after each change, as the keypad keeps no copy. The
 * error flag has to drop and rise again for a second shake, since a flag that merely stays up
 * starts nothing.
 */
export type KeypadProps = {
  value: string;
  onChange(value: string): void;
  onDone(code: string): void;
  error?: boolean;
  biometric?: () => void;
  disabled?: boolean;
};

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

// The six-digit keypad of the lock and of the passcode setting; it shows no text of its own.
export function Keypad({
  value,
  onChange,
  onDone,
  error = false,
  biometric,
  disabled,
}: KeypadProps) {
  const shake = useSharedValue(0);
  // A ref, so that setting or clearing the timer draws nothing.
  const done = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The caller clears a wrong code in the same step that flags it, so the code just judged
  // stays drawn, filled in red, while the row shakes.
  const [last, setLast] = useState({ error, typed: value.length });
  // How many dots of the rejected code to keep lit; 0 when there is none to show.
  const [wrong, setWrong] = useState(0);
  // State set while rendering makes React render again before anything is painted, so the dots
  // never flash empty. Storing the new pair in the same branch makes the next comparison equal and
  // ends the loop.
  if (last.error !== error || last.typed !== value.length) {
    // With six digits typed, an error arriving together with an empty value takes the earlier
    // count, 6, so six dots turn red. While the error stays up the count is kept, and once it
    // drops it goes to 0.
    setWrong(error ? (last.error ? wrong : last.typed) : 0);
    setLast({ error, typed: value.length });
  }

  useEffect(() => {
    if (!error) return;
    shake.value = withSequence(
      withTiming(-10, { duration: SHAKE_STEP_MS }),
      withTiming(10, { duration: SHAKE_STEP_MS }),
      withTiming(-6, { duration: SHAKE_STEP_MS }),
      withTiming(0, { duration: SHAKE_STEP_MS }),
    );
    // If the error drops or the keypad goes away before the shake ends, the cleanup cancels this
    // timer.
    const cleared = setTimeout(() => setWrong(0), SHAKE_STEP_MS * 4);
    return () => clearTimeout(cleared);
  }, [error, shake]);

  // Leaving the screen within the wait drops the pending code, so the caller is not called after
  // the keypad is gone.
  useEffect(
    () => () => {
      if (done.current) clearTimeout(done.current);
    },
    [],
  );

  const shaking = useAnimatedStyle(() => ({ transform: [{ translateX: shake.value }] }));

  const press = (key: Key) => {
    const next = pressKey(value, key);
    // a digit past the sixth changes nothing; delete always reports, even on an empty value
    if (key !== 'delete' && next === value) return;
    // a code taken back within the wait (delete, then a new digit) must not be sent
    if (done.current) clearTimeout(done.current);
    done.current = null;
    onChange(next);
    if (key !== 'delete' && next.length === CODE_LENGTH) {
      // Sends the text worked out in this press, because the value prop seen here is still the one
      // from before it.
      done.current = setTimeout(() => onDone(next), DONE_AFTER_MS);
    }
  };

  return (
    <View style={styles.pad}>
      <Animated.View
        style={[styles.dots, shaking]}
        accessible
        accessibilityLabel={`${value.length} of ${CODE_LENGTH} digits typed`}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor:
                  i < Math.max(value.length, wrong) ? (error ? WRONG : GOLD) : whiteAt(0.22),
              },
            ]}
          />
        ))}
      </Animated.View>
      <View style={styles.grid}>
        {DIGITS.map((digit) => (
          <DigitKey key={digit} digit={digit} onPress={press} disabled={disabled} />
        ))}
        {biometric ? (
          <Press
            haptic="medium"
            onPress={biometric}
            disabled={disabled}
            style={styles.key}
            accessibilityRole="button"
            accessibilityLabel="Unlock with fingerprint or face"
          >
            <Icon name="finger" size={32} color={GOLD} />
          </Press>
        ) : (
          <View style={styles.key} />
        )}
        <DigitKey digit="0" onPress={press} disabled={disabled} />
        <Press
          haptic="medium"
          onPress={() => press('delete')}
          disabled={disabled}
          style={styles.key}
          accessibilityRole="button"
          accessibilityLabel="Delete the last digit"
        >
          <Icon name="back" size={26} color={WHITE} />
        </Press>
      </View>
    </View>
  );
}

/**
 * Passes its own digit to the shared press handler, so the rules on length and sending stay in one
 * place.
 */
function DigitKey({
  digit,
  onPress,
  disabled,
}: {
  digit: string;
  onPress(key: Key): void;
  disabled?: boolean;
}) {
  return (
    <Press
      haptic="medium"
      onPress={() => onPress(digit)}
      disabled={disabled}
      style={[styles.key, styles.digit]}
      accessibilityRole="button"
      accessibilityLabel={digit}
    >
      <T color={WHITE} style={styles.digitText}>
        {digit}
      </T>
    </Press>
  );
}

/**
 * The grid is exactly three keys and two gaps wide, 80 * 3 + 18 * 2 = 276, so a fourth key wraps.
 * The blank view drawn when there is no biometric key keeps "0" in the middle column.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  dots: { flexDirection: 'row', gap: DOT, marginBottom: 36 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  grid: {
    width: KEY * 3 + GAP * 2,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
  },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  digit: { backgroundColor: whiteAt(0.1) },
  digitText: { fontSize: 30, lineHeight: 36 },
});
