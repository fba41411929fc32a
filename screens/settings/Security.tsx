/*
 * Settings screen for the app's passcode, biometric unlock and account password. The lock comes
 * from the session, and the switches show what it reports, so a flip shows only once the lock
 * itself has changed. Turning the passcode on runs through a full-screen dialog that asks for the
 * same code twice; Security holds the step, the digits and the mismatch flag, and the dialog only
 * draws them. The password change runs in its own sheet, which keeps its typed fields while
 * Security keeps its error.
 */
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { call, messageOf } from '../../core/cloud/api';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Card,
  Field,
  IconTile,
  Notice,
  Press,
  R,
  S,
  Screen,
  Section,
  Sheet,
  T,
  WHITE,
  useTheme,
  useToast,
} from '../../ui/kit';
import { Aurora, Keypad, whiteAt } from '../../ui/lock';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { SwitchRow } from './SwitchRow';

// closed, or the step with the first entry once it was typed
type Dialog = { step: 'first' } | { step: 'second'; first: string } | null;

export function Security() {
  const session = useSession();
  const toast = useToast();
  const theme = useTheme();
  const lock = session?.lock;
  const user = session?.user;
  const [dialog, setDialog] = useState<Dialog>(null);
  // Held beside the step and not in the keypad, because each change of step has to empty the
  // digits that were typed for the one before.
  const [digits, setDigits] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [sheetError, setSheetError] = useState<string | null>(null);

  // With no session there is no lock, so both flags read false: the switches show off, and
  // passcode() and biometrics() return before doing anything.
  const hasPasscode = lock?.hasPasscode ?? false;
  const canBiometrics = lock?.canBiometrics ?? false;

  // Turning on stores nothing yet: it opens the dialog at its first step with an empty keypad, and
  // onDone stores the code later. Until then hasPasscode is false and the switch stays off, also
  // when the dialog is cancelled. Turning off needs no dialog and goes straight to the lock.
  const passcode = async (on: boolean) => {
    if (!lock) return;
    if (on) {
      setDigits('');
      setDialog({ step: 'first' });
      return;
    }
    try {
      // Null is how the passcode is taken away; a string sets one.
      await lock.setPasscode(null);
      toast('App lock off', 'warn');
    } catch (failure) {
      toast(messageOf(failure), 'bad');
    }
  };

  const biometrics = async (on: boolean) => {
    if (!lock) return;
    // Biometric unlock needs both a passcode and a phone that supports it. When both are missing,
    // the toast speaks of the phone's settings first, as canBiometrics alone picks the text. This
    // check also runs when the switch is being turned off.
    if (!hasPasscode || !canBiometrics) {
      toast(
        canBiometrics
          ? 'Turn on the passcode first'
          : 'Add a fingerprint or face in the phone’s settings',
        'warn',
      );
      return;
    }
    try {
      await lock.setBiometrics(on);
    } catch (failure) {
      toast(messageOf(failure), 'bad');
    }
  };

  // Runs once for each finished entry. Typing 123456 moves to the second step with first = 123456;
  // typing 123456 again stores it, while 123465 goes back to the first step with the mismatch
  // shown and nothing stored.
  const onDone = async (code: string) => {
    if (!dialog || !lock) return;
    if (dialog.step === 'first') {
      // The first code lives only inside the second step, so going back to the first step or
      // closing the dialog drops it. The digits are emptied because the same keypad serves both
      // steps and would otherwise open already full.
      setDialog({ step: 'second', first: code });
      setDigits('');
      return;
    }
    if (code !== dialog.first) {
      // Both entries are thrown away, not just the second, since there is no telling which of the
      // two was mistyped.
      setMismatch(true);
      setDialog({ step: 'first' });
      setDigits('');
      return;
    }
    try {
      // The dialog closes only after the lock has accepted the code; a failure jumps past the
      // close and the success toast.
      await lock.setPasscode(code);
      setDialog(null);
      toast('App lock on');
    } catch (failure) {
      // the dialog stays open: nothing was stored
      toast(messageOf(failure), 'bad');
      setDialog({ step: 'first' });
      setDigits('');
    }
  };

  // Follows the same precedence as the toast in biometrics(): the phone's missing setup is named
  // before the missing passcode.
  const biometricLine = !canBiometrics
    ? 'Not set up on this phone'
    : hasPasscode
      ? 'Unlock without typing'
      : 'Turn on the passcode first';

  return (
    <View style={styles.fill}>
      <Screen title="Security" sub={user?.email} back>
        <Card>
          <View style={styles.head}>
            <IconTile name="shield" tone="ok" />
            <View style={styles.grow}>
              <T v="head">This phone is protected</T>
              <T v="small" color={theme.muted}>
                Your session is kept in the phone’s secure keystore, tied to this device, behind
                two-step sign-in.
              </T>
            </View>
          </View>
        </Card>
        <Section title="App lock">
          <Card pad={0}>
            <SwitchRow
              first
              title="Passcode"
              sub={
                hasPasscode
                  ? 'Asked when the app opens, and after a minute away'
                  : 'Lock Corvalo with 6 digits'
              }
              icon="lock"
              value={hasPasscode}
              onChange={(on) => void passcode(on)}
            />
            <SwitchRow
              title="Fingerprint or face"
              sub={biometricLine}
              icon="finger"
              tone="accent"
              value={lock?.biometrics ?? false}
              onChange={(on) => void biometrics(on)}
            />
          </Card>
          {hasPasscode ? (
            <Button
              kind="soft"
              small
              icon="lock"
              title="Lock now"
              onPress={() => lock?.lockNow()}
              style={styles.lockNow}
            />
          ) : null}
        </Section>
        <Section title="Account">
          <Card pad={0}>
            <AccountRow
              first
              title="Two-step sign-in"
              sub={user?.twoFactor ? 'On: a code from your authenticator at every sign-in' : 'Off'}
              icon="shield"
              tone={user?.twoFactor ? 'ok' : 'warn'}
            />
            <AccountRow
              title="Change password"
              sub="Signs you out everywhere else"
              icon="lock"
              tone="idle"
              onPress={() => {
                // The error is kept outside the sheet, so a refusal from an earlier try would
                // still be there on reopening if it were not cleared here.
                setSheetError(null);
                setSheet(true);
              }}
            />
          </Card>
        </Section>
      </Screen>
      <PasswordSheet
        open={sheet}
        onClose={() => setSheet(false)}
        error={sheetError}
        setError={setSheetError}
      />
      {dialog ? (
        <PasscodeDialog
          second={dialog.step === 'second'}
          mismatch={mismatch}
          digits={digits}
          onDigits={(next) => {
            // The first key pressed after a mismatch takes the message away, so it does not hang
            // over the new attempt.
            setMismatch(false);
            setDigits(next);
          }}
          onDone={(code) => void onDone(code)}
          onCancel={() => setDialog(null)}
        />
      ) : null}
    </View>
  );
}

type AccountRowProps = {
  title: string;
  sub: string;
  icon: string;
  tone: 'ok' | 'warn' | 'idle';
  first?: boolean;
  onPress?: () => void;
};

/**
 * One component for both kinds of row: with onPress it becomes a button labelled by its title,
 * without it a plain view that screen readers do not announce as pressable.
 */
function AccountRow({ title, sub, icon, tone, first, onPress }: AccountRowProps) {
  const theme = useTheme();
  const content = (
    <>
      <IconTile name={icon} tone={tone} size={40} />
      <View style={styles.grow}>
        <T color={theme.ink}>{title}</T>
        <T v="small" color={theme.muted}>
          {sub}
        </T>
      </View>
    </>
  );
  // The line is drawn above a row, so the first one goes without and a card with two rows gets a
  // single divider between them.
  const style = [
    styles.row,
    first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
  ];
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Press onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={style}>
      {content}
    </Press>
  );
}

/**
 * Everything the dialog shows comes in from Security, and every key press, finished entry and
 * cancel goes back out through the callbacks.
 */
type DialogProps = {
  second: boolean;
  mismatch: boolean;
  digits: string;
  onDigits: (next: string) => void;
  onDone: (code: string) => void;
  onCancel: () => void;
};

function PasscodeDialog({ second, mismatch, digits, onDigits, onDone, onCancel }: DialogProps) {
  const insets = useSafeAreaInsets();

  // the phone's back button closes the dialog, not the screen under it
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      // True tells React Native the press was handled, which stops older handlers and the default
      // back action from running too.
      return true;
    });
    // Security passes a new onCancel on each of its renders, so the listener is replaced each
    // time; without the removal, old listeners would pile up and outlive the dialog.
    return () => sub.remove();
  }, [onCancel]);

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      style={[styles.dialog, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <Aurora />
      <View style={styles.column}>
        <T color={WHITE} center style={styles.title} accessibilityRole="header">
          {second ? 'Type it once more' : 'Choose a passcode'}
        </T>
        <T color={whiteAt(0.65)} center style={styles.line}>
          {mismatch ? 'They did not match. Start again' : '6 digits only you know'}
        </T>
        <Keypad value={digits} onChange={onDigits} onDone={onDone} error={mismatch} />
        {/* a ghost button drawn for the dark background, whichever mode the app is in */}
        <Press
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={[styles.cancel, { borderColor: whiteAt(0.35) }]}
        >
          <T color={WHITE} style={styles.cancelText}>
            Cancel
          </T>
        </Press>
      </View>
    </Animated.View>
  );
}

/**
 * The error belongs to the caller, which clears it on opening; the two passwords stay in the
 * sheet's own state.
 */
type SheetProps = {
  open: boolean;
  onClose: () => void;
  error: string | null;
  setError: (error: string | null) => void;
};

// Closing the sheet keeps what was typed; only a change that went through empties the fields.
function PasswordSheet({ open, onClose, error, setError }: SheetProps) {
  const toast = useToast();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Keyed by 'password': run() guards the request, and busy() for the same key drives the button
  // below.
  const once = useOneAtATime();
  const busy = once.busy('password');

  const change = () =>
    once.run('password', async () => {
      // Clears the last refusal before sending, so an old message is not shown while the new
      // answer is awaited.
      setError(null);
      try {
        await call('POST', '/v1/auth/password', { currentPassword: current, newPassword: next });
        toast('Password changed');
        setCurrent('');
        setNext('');
        onClose();
      } catch (failure) {
        // The sheet stays open with both fields as typed, so a mistake can be corrected and sent
        // again.
        setError(messageOf(failure));
      }
    });

  return (
    <Sheet open={open} onClose={onClose} title="Change password">
      <View style={styles.sheet}>
        <Field
          label="Current password"
          icon="lock"
          secureTextEntry
          autoCapitalize="none"
          value={current}
          onChangeText={setCurrent}
        />
        <Field
          label="New password"
          icon="lock"
          secureTextEntry
          autoCapitalize="none"
          placeholder="8 or more characters"
          value={next}
          onChangeText={setNext}
        />
        {error ? <Notice tone="bad" title={error} /> : null}
        <Button title="Change password" busy={busy} onPress={() => void change()} />
      </View>
    </Sheet>
  );
}

/**
 * The dialog style fills the whole parent, and the dialog is rendered last in it, which is what
 * puts it over the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  lockNow: { alignSelf: 'flex-start', marginTop: S.md },
  dialog: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, lineHeight: 28 },
  line: { marginTop: 6, marginBottom: 32 },
  cancel: {
    marginTop: 28,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: S.xl,
    borderRadius: R.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, fontWeight: '500' },
  sheet: { gap: S.md },
});
