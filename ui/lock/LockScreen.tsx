/*
 * Draws the full-screen lock and decides what a finished code leads to. On opening it loads the
 * kept count of wrong codes and, if biometrics are ready, starts the phone's prompt by itself. The
 * keypad reports typing to `type` and a full code to `check`, which asks `lock.unlock` and then
 * updates the count through the attempts module. That count yields the wait, which disables the
 * keypad while a one-second timer counts it down. With an unreadable passcode, `Unreadable` takes
 * the keypad's place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../core/cloud/api';
import { elapsedNow } from '../../core/platform/clock';
import { useSession } from '../../core/session/useSession';
import { Button, T, WHITE, tap } from '../kit';
import {
  keepRemaining,
  noteRight,
  noteWrong,
  readAttempts,
  remainingMs,
  type Attempts,
} from './attempts';
import { Aurora } from './Aurora';
import { whiteAt } from './brand';
import { Keypad } from './Keypad';
import { Mark } from './Mark';

/**
 * A tick is one second, so a restart during a wait repeats about five seconds of it at most.
 */
const KEEP_EVERY_TICKS = 5;

/**
 * Cuts at the first run of white space: "  Rahim Traders" gives "Rahim". Null, undefined and blank
 * names give "", which `greeting` turns into a plain welcome.
 */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

export function greeting(name: string | null | undefined): string {
  const first = firstName(name);
  return first ? `Welcome back, ${first}` : 'Welcome back';
}

// Covers the app while the lock is up; only the passcode or the fingerprint lifts it.
export function LockScreen() {
  const session = useSession();
  const insets = useSafeAreaInsets();
  const lock = session?.lock;
  const [value, setValue] = useState('');
  const [error, setError] = useState(false);
  // Null until the kept count has been read. Codes are refused that long, so a running wait cannot
  // be missed.
  const [attempts, setAttempts] = useState<Attempts | null>(null);
  const [now, setNow] = useState(() => elapsedNow());
  const [failed, setFailed] = useState(false);
  // A ref, not state: it changes at once, so a second code arriving before the next render is
  // turned away.
  const checking = useRef(false);

  const biometricReady =
    !!lock && lock.biometrics && lock.canBiometrics && !lock.passcodeUnreadable;
  const unlockBiometric = lock?.unlockBiometric;

  const askBiometric = useCallback(() => {
    void unlockBiometric?.();
  }, [unlockBiometric]);

  useEffect(() => {
    void readAttempts().then(setAttempts);
  }, []);

  // the prompt starts once, when the lock screen opens
  const asked = useRef(false);
  useEffect(() => {
    // The effect runs again whenever `unlockBiometric` changes; the ref keeps that from opening a
    // second prompt.
    if (asked.current || !biometricReady) return;
    asked.current = true;
    askBiometric();
  }, [biometricReady, askBiometric]);

  // the phone's back button must not reach the screens under the lock
  useEffect(() => {
    // Returning true tells React Native that the press has been handled.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  // `now` moves only when the timer or `check` sets it, and each change redraws the countdown. If
  // it is older than the record's `at`, `remainingMs` counts no time as passed.
  const waitMs = attempts ? remainingMs(attempts, now) : 0;
  const waiting = waitMs > 0;
  useEffect(() => {
    // Once the wait reaches zero, `waiting` turns false and the cleanup stops the timer.
    if (!waiting || !attempts) return;
    let ticks = 0;
    const timer = setInterval(() => {
      const at = elapsedNow();
      setNow(at);
      // the time left is kept now and then, so a restart goes on about where it stopped
      ticks += 1;
      // The end of the wait is written too; otherwise a restart just after it would bring back the
      // last few seconds.
      if (ticks % KEEP_EVERY_TICKS === 0 || remainingMs(attempts, at) === 0)
        void keepRemaining(attempts, at);
    }, 1000);
    return () => clearInterval(timer);
  }, [waiting, attempts]);

  const type = (next: string) => {
    setError(false);
    setFailed(false);
    setValue(next);
  };

  const check = async (code: string) => {
    if (!lock || !attempts || checking.current) return;
    // Reads the clock afresh, as the `now` in state can be a second old.
    if (remainingMs(attempts) > 0) {
      setValue('');
      return;
    }
    checking.current = true;
    try {
      if (await lock.unlock(code)) {
        tap('success');
        setAttempts(await noteRight());
        return;
      }
      // the count is kept before the code is said to be wrong: an app closed at that moment takes no try back
      const next = await noteWrong(attempts);
      tap('error');
      setError(true);
      setValue('');
      setAttempts(next);
      setNow(elapsedNow());
    } catch (failure) {
      // the code was not judged: it counts as no attempt, and the keypad is ready again
      console.warn('[lock] could not check the passcode', failure);
      tap('error');
      setFailed(true);
      setValue('');
    } finally {
      checking.current = false;
    }
  };

  // A wait outranks the other messages. Seconds are rounded up, so 29 100 ms reads as 30 s and a
  // running wait does not show 0.
  const line = waiting
    ? `Too many wrong codes. Try again in ${Math.ceil(waitMs / 1000)} s`
    : failed
      ? 'The passcode could not be checked. Try again'
      : error
        ? 'That passcode is not right'
        : 'Enter your passcode';

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      style={[styles.cover, { paddingTop: insets.top }]}
      accessibilityViewIsModal
    >
      <Aurora />
      <View style={styles.column}>
        <Mark size={64} />
        <T color={WHITE} style={styles.greeting} center accessibilityRole="header">
          {greeting(session?.user?.name)}
        </T>
        {lock?.passcodeUnreadable ? (
          <Unreadable />
        ) : (
          <>
            <T color={whiteAt(0.65)} center style={styles.line}>
              {line}
            </T>
            <Keypad
              value={value}
              onChange={type}
              onDone={(code) => void check(code)}
              error={error}
              biometric={biometricReady ? askBiometric : undefined}
              disabled={waiting || !attempts}
            />
          </>
        )}
      </View>
    </Animated.View>
  );
}

// No code can be checked against a passcode that cannot be read: signing out is the only way on.
function Unreadable() {
  const session = useSession();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A failed sign-out shows its message and frees the button for another try; the old message goes
  // as soon as that try starts.
  const signOut = async () => {
    if (!session) return;
    setBusy(true);
    setFailure(null);
    try {
      await session.signOut();
    } catch (thrown) {
      setFailure(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.unreadable}>
      <T color={whiteAt(0.65)} center style={styles.line}>
        Your passcode could not be read on this phone. Sign out to go on: signing out removes this
        phone’s copy of the books.
      </T>
      {failure ? (
        <T color={WHITE} center>
          {failure}
        </T>
      ) : null}
      <Button title="Sign out" kind="accent" icon="logout" busy={busy} onPress={signOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  greeting: { fontSize: 22, lineHeight: 28, marginTop: 20 },
  line: { marginTop: 6, marginBottom: 32 },
  unreadable: { alignSelf: 'stretch', maxWidth: 320, gap: 16 },
});
