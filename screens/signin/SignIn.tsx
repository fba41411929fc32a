/*
 * Collects e-mail and password, sends them through the session, and turns the same card into a
 * code form when the cloud asks for a second factor. `go` is the only way to send: the button and
 * the keyboard's submit keys call it, and `twoStep` decides whether a code goes along. The fields'
 * values live in this component, so they survive the swap between the two forms and the second
 * request can repeat the first one's e-mail and password. The demo card writes to the same error
 * state, so its failures appear in the sign-in card.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// Reanimated names its fades by where they start: FadeInUp drops from above, FadeInDown rises from below.
import Animated, { FadeIn, FadeInDown, FadeInUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../core/cloud/api';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Field,
  Icon,
  IconButton,
  KeyboardScroll,
  MAX_WIDTH,
  Notice,
  Press,
  R,
  T,
  shadow,
  tap,
  useTheme,
} from '../../ui/kit';
import { Aurora, BLACK, Mark, Wordmark, whiteAt } from '../../ui/lock';
import { DemoCard } from './DemoCard';
import { onlyDigits } from './digits';

/**
 * Shown without asking the cloud, when either field is empty.
 */
const EMPTY = 'Type your email and password';

// Signs in with e-mail and password, and with the authenticator's code when the account asks.
// It never navigates on success: the session's new status moves the user on.
export function SignIn() {
  const session = useSession();
  const theme = useTheme();
  // Added to the fixed padding so content clears the system bars: insets of 24 above and 16 below
  // give paddings of 54 and 40.
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Turned on only by the cloud's TOTP_REQUIRED answer and off only by Back. It selects the title,
  // the fields, the button text and whether `go` passes the code.
  const [twoStep, setTwoStep] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds one message at a time, from the empty check, a failed sign-in or the demo card; the
  // newest replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // the button and both submit keys share it, so one press never sends two sign-ins
  const sending = useRef(false);

  // Works in two rounds for a two-step account. Round one sends no code and fails with
  // TOTP_REQUIRED, which opens the code form; round two sends the same e-mail and password with,
  // say, 123456.
  const go = async () => {
    if (!session || sending.current) return;
    // Spaces alone count as an empty e-mail, while the password is compared as typed, since spaces
    // may belong to it. This return comes before `sending` is set, so a refused attempt does not
    // block the next one.
    if (email.trim() === '' || password === '') {
      setError(EMPTY);
      return;
    }
    // A ref changes at once, whereas `busy` reaches this function only with the next render. Two
    // submits before that render would both see busy as false, so the ref is the guard and `busy`
    // only drives the button.
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // Outside the two-step form the code is passed as undefined, even if the state held one.
      // Awaiting here keeps the guard closed until the session has settled.
      await session.signIn(email.trim(), password, twoStep ? code.trim() : undefined);
      tap('success');
    } catch (failure) {
      // Being asked for a code is the normal next step and not an error, so no message appears.
      // The same answer while the code form is open, as after an empty code, simply leaves that
      // form in place. The optional chaining allows for a thrown null or undefined.
      if ((failure as { code?: unknown })?.code === 'TOTP_REQUIRED') {
        setTwoStep(true);
        // The demo card may have set a message while this request was pending; it is cleared so
        // the code form opens without one.
        setError(null);
      } else {
        tap('error');
        setError(messageOf(failure));
      }
    } finally {
      // Runs after success as well as failure. Without it, one wrong password would leave
      // `sending` true and each later press would return at the top of `go`.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <Aurora />
      <KeyboardScroll
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 30, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <Animated.View entering={FadeInDown.duration(600)} style={styles.brand}>
            <Mark />
            <Wordmark width={230} />
            <T color={whiteAt(0.7)} center>
              Your Tally, in your pocket. Live figures, entries and your team.
            </T>
          </Animated.View>

          <Animated.View
            entering={FadeInUp.delay(150).duration(380)}
            style={[styles.card, { backgroundColor: theme.bg }, shadow(BLACK, 3)]}
          >
            <T v="title" accessibilityRole="header">
              {twoStep ? 'Two-step sign-in' : 'Sign in'}
            </T>
            {twoStep ? (
              <>
                <T v="small" color={theme.muted}>
                  Type the 6-digit code from your authenticator app.
                </T>
                <Field
                  icon="shield"
                  placeholder="000000"
                  accessibilityLabel="Code from your authenticator app"
                  value={code}
                  onChangeText={(text: string) => setCode(onlyDigits(text))}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  autoFocus
                  returnKeyType="go"
                  onSubmitEditing={() => void go()}
                  style={styles.code}
                />
              </>
            ) : (
              <>
                <Field
                  icon="mail"
                  placeholder="Email"
                  accessibilityLabel="Email"
                  value={email}
                  onChangeText={setEmail}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                />
                <Field
                  icon="lock"
                  placeholder="Password"
                  accessibilityLabel="Password"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={!showPassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={() => void go()}
                  right={
                    <IconButton
                      name="eye"
                      color={showPassword ? theme.brand : theme.faint}
                      size={48}
                      onPress={() => setShowPassword((shown) => !shown)}
                      label={showPassword ? 'Hide password' : 'Show password'}
                    />
                  }
                />
              </>
            )}
            {error ? <Notice tone="bad" title={error} /> : null}
            <Button
              title={twoStep ? 'Verify and sign in' : 'Sign in'}
              icon={twoStep ? 'shield' : undefined}
              busy={busy}
              onPress={() => void go()}
            />
            {twoStep ? (
              <Button
                title="Back"
                kind="ghost"
                small
                onPress={() => {
                  setTwoStep(false);
                  // E-mail and password stay as typed, but the code is dropped: after typing 12
                  // and going back, the next code form opens empty.
                  setCode('');
                }}
              />
            ) : (
              <Press
                onPress={() => router.push('/forgot')}
                style={styles.link}
                accessibilityRole="link"
                accessibilityLabel="Forgot password?"
              >
                <T v="small" color={theme.brand} style={styles.linkText}>
                  Forgot password?
                </T>
              </Press>
            )}
          </Animated.View>

          <View style={styles.divider}>
            <View style={[styles.hairline, { backgroundColor: whiteAt(0.15) }]} />
            <T v="small" color={whiteAt(0.6)}>
              New to Corvalo?
            </T>
            <View style={[styles.hairline, { backgroundColor: whiteAt(0.15) }]} />
          </View>

          <DemoCard onError={setError} />

          <Animated.View entering={FadeIn.delay(350)} style={styles.footer}>
            <View style={styles.footerLine}>
              <Icon name="shield" size={14} color={whiteAt(0.55)} />
              <T v="tiny" color={whiteAt(0.55)}>
                Protected by two-step sign-in and device binding
              </T>
            </View>
            <T v="tiny" color={whiteAt(0.55)} center>
              Team members sign in with the email and first password their admin gave them.
            </T>
          </Animated.View>
        </View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * The two hairlines take equal shares of the width left by the text between them, which keeps that
 * text centred. The link's minHeight makes its touch area taller than its small text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 22 },
  column: { width: '100%', maxWidth: MAX_WIDTH - 60, alignSelf: 'center', gap: 18 },
  brand: { alignItems: 'center', gap: 10 },
  card: { borderRadius: R.xl, padding: 20, gap: 14 },
  code: { fontSize: 24, letterSpacing: 8, fontWeight: '600' },
  link: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { fontWeight: '500' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  footer: { alignItems: 'center', gap: 6, paddingTop: 4 },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
