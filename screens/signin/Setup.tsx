/*
 * Takes a signed-in user through two steps: replacing the password the admin gave, then enrolling
 * an authenticator app. Step 2 has two phases, chosen by whether an enrolment has been fetched:
 * first the password is sent to get a key, then the key is shown beside a field for the code. The
 * password changes, the key request and the final confirmation go through one shared useTask
 * runner, so they exclude each other and write to the same busy flag and error text. Copying the
 * key and opening the app stay outside that runner and report by toast. The last step ends in the
 * session's finishSetup; nothing here navigates.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { call } from '../../core/cloud/api';
import { copyText } from '../../core/platform/clipboard';
import { openUrl } from '../../core/platform/linking';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Field,
  KeyboardScroll,
  MAX_WIDTH,
  Notice,
  Press,
  R,
  T,
  WHITE,
  shadow,
  useTheme,
  useToast,
} from '../../ui/kit';
import { isAuthenticatorLink } from '../../ui/links';
import { Aurora, BLACK, GOLD, Mark, whiteAt } from '../../ui/lock';
import { useSignOut } from '../../ui/signOut';
import { firstName } from '../../ui/lock/LockScreen';
import { onlyDigits } from './digits';
import { keyGroups } from './keyGroups';
import { useTask } from './useTask';

/**
 * Both fields are plain strings, even when the answer lacked them: showKey puts empty text in
 * place of anything that is not a string.
 */
type Enrolment = { secret: string; uri: string };

// The first setup: the user's own password, then two-step sign-in with an authenticator app.
export function Setup() {
  const session = useSession();
  const theme = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // One runner serves changePassword, showKey and finish. A press that comes while one of them is
  // running is dropped, and each new run clears the previous error first, so a message from one
  // phase does not linger once the next request starts.
  const { busy, error, run } = useTask();
  const signOut = useSignOut();
  const user = session?.user ?? null;
  // The initializer runs on the first render only. A later change of the user, such as
  // mustChangePassword turning false after a reload, does not move the step; setStep(2) in
  // changePassword does. Without a user the screen starts at step 1.
  const [step, setStep] = useState<1 | 2>(() => (!user || user.mustChangePassword ? 1 : 2));
  const [firstPassword, setFirstPassword] = useState('');
  // Shared by both steps. After step 1 it still holds the password just chosen, so the password
  // field of step 2 is already filled in; a user who starts at step 2 finds it empty and types the
  // current password there.
  const [newPassword, setNewPassword] = useState('');
  // While this is null, step 2 shows the password form; once it is set, the key, the link button
  // and the code field take its place.
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [code, setCode] = useState('');
  // a confirmed code is used up: when only the reload after it failed, "Finish" retries the reload alone
  const [confirmed, setConfirmed] = useState(false);

  // Whatever is typed is sent as it is; a refusal is thrown by the call, and run turns it into the
  // error under the fields.
  const changePassword = () =>
    run(async () => {
      await call('POST', '/v1/auth/password', {
        currentPassword: firstPassword,
        newPassword,
      });
      // Reached only when the call succeeded. A throw skips it, so the user stays on step 1 with
      // both passwords still typed in.
      setStep(2);
    });

  // Asks for the key with the password from state, which is why step 2 needs newPassword even when
  // step 1 was skipped.
  const showKey = () =>
    run(async () => {
      const answer = await call('POST', '/v1/2fa/begin', { password: newPassword });
      // The answer's fields are checked at run time because they come from the network. keyGroups
      // calls match on the secret and would throw during render if it were not a string.
      setEnrolment({
        secret: typeof answer.secret === 'string' ? answer.secret : '',
        uri: typeof answer.uri === 'string' ? answer.uri : '',
      });
    });

  // Confirms the code, then reloads the session. Suppose the confirmation succeeds and the reload
  // fails: the first press sets confirmed, shows the toast and ends with an error; the second
  // press skips the whole block and calls finishSetup alone, without a second toast.
  const finish = () =>
    run(async () => {
      if (!confirmed) {
        await call('POST', '/v1/2fa/confirm', { code });
        // Must be set before finishSetup is awaited. Set after it, a failed reload would leave it
        // false and the next press would send the used code again.
        setConfirmed(true);
        toast('You are all set', 'ok');
      }
      // Awaited inside run, so the button stays busy until the reload ends and its failure becomes
      // the error text. With no session the optional call does nothing.
      await session?.finishSetup();
    });

  // Kept out of run so that copying works while a request is going and leaves its error alone. A
  // failed copy is no dead end: the key text is selectable, and the toast tells the user to copy
  // it by hand.
  const copyKey = async () => {
    if (!enrolment) return;
    try {
      await copyText(enrolment.secret);
      toast('Key copied', 'ok');
    } catch {
      toast('Copy the key into your authenticator app', 'warn');
    }
  };

  // the key link comes from the network: only an authenticator link may open another app
  const openAuthenticator = async () => {
    // The order of the operands matters: openUrl is reached only after the link check has passed.
    // No enrolment, a link of another kind and a failed opening all end in the same toast, which
    // points to the key.
    const opened =
      !!enrolment && isAuthenticatorLink(enrolment.uri) && (await openUrl(enrolment.uri));
    if (!opened) toast('Copy the key into your authenticator app', 'warn');
  };

  // When this comes out empty, the title falls back to a bare "Welcome".
  const name = firstName(user?.name);
  // Built on each render because the background follows the theme; both step cards share it.
  const cardStyle = [styles.card, { backgroundColor: theme.bg }, shadow(BLACK, 3)];

  // The two cards have different keys, so moving to step 2 mounts a new view and its entering
  // animation plays. The dots compare with step: at step 1 the first is wide and gold and the
  // second faint; at step 2 both are gold and the second is wide.
  return (
    <View style={styles.page}>
      <Aurora />
      <KeyboardScroll
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 30, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <Mark size={56} />
            <T v="title" color={WHITE} center accessibilityRole="header">
              {name ? `Welcome, ${name}` : 'Welcome'}
            </T>
            <View style={styles.dots} accessible accessibilityLabel={`Step ${step} of 2`}>
              {[1, 2].map((dot) => (
                <View
                  key={dot}
                  style={[
                    styles.dot,
                    dot === step ? styles.dotWide : null,
                    { backgroundColor: dot <= step ? GOLD : whiteAt(0.25) },
                  ]}
                />
              ))}
            </View>
          </View>

          {step === 1 ? (
            <Animated.View key="step1" entering={FadeInRight.duration(380)} style={cardStyle}>
              <T v="title">Choose your own password</T>
              <T v="small" color={theme.muted}>
                Your admin gave you a first password. Replace it with one only you know.
              </T>
              <Field
                icon="lock"
                placeholder="First password (from your admin)"
                style={styles.longPlaceholder}
                accessibilityLabel="First password"
                value={firstPassword}
                onChangeText={setFirstPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
              />
              <Field
                icon="lock"
                placeholder="Your new password (8 or more)"
                style={styles.longPlaceholder}
                accessibilityLabel="Your new password"
                value={newPassword}
                onChangeText={setNewPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
              />
              {error ? <Notice tone="bad" title={error} /> : null}
              <Button title="Continue" busy={busy} onPress={() => void changePassword()} />
            </Animated.View>
          ) : (
            <Animated.View key="step2" entering={FadeInRight.duration(380)} style={cardStyle}>
              <T v="title">Set up two-step sign-in</T>
              <T v="small" color={theme.muted}>
                Add Corvalo to an authenticator app (Google Authenticator, Microsoft Authenticator,
                Authy). It protects your company’s books if your password leaks.
              </T>
              {enrolment ? (
                <>
                  <Press
                    onPress={() => void copyKey()}
                    style={[styles.key, { backgroundColor: theme.brandSoft }]}
                    accessibilityRole="button"
                    accessibilityLabel="Your key · tap to copy"
                  >
                    <T v="tiny" color={theme.brand}>
                      Your key · tap to copy
                    </T>
                    <T color={theme.brand} selectable style={styles.keyText}>
                      {keyGroups(enrolment.secret)}
                    </T>
                  </Press>
                  <Button
                    title="Open my authenticator app"
                    kind="soft"
                    small
                    onPress={() => void openAuthenticator()}
                  />
                  <Field
                    icon="shield"
                    placeholder="6-digit code it shows"
                    accessibilityLabel="6-digit code it shows"
                    value={code}
                    onChangeText={(text: string) => setCode(onlyDigits(text))}
                    keyboardType="number-pad"
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    // the wide digits would push the placeholder out of the box
                    style={code ? styles.code : null}
                  />
                  {error ? <Notice tone="bad" title={error} /> : null}
                  <Button title="Finish" busy={busy} onPress={() => void finish()} />
                </>
              ) : (
                <>
                  <Field
                    icon="lock"
                    placeholder="Your password"
                    accessibilityLabel="Your password"
                    value={newPassword}
                    onChangeText={setNewPassword}
                    secureTextEntry
                    autoCapitalize="none"
                    autoComplete="current-password"
                  />
                  {error ? <Notice tone="bad" title={error} /> : null}
                  <Button
                    title="Show my key"
                    icon="shield"
                    busy={busy}
                    onPress={() => void showKey()}
                  />
                </>
              )}
            </Animated.View>
          )}

          <Press
            onPress={signOut}
            style={styles.signOut}
            accessibilityRole="button"
            accessibilityLabel="Sign out"
          >
            <T v="small" color={whiteAt(0.8)} style={styles.signOutText}>
              Sign out
            </T>
          </Press>
        </View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * In scroll, flexGrow with centred content keeps a short card in the middle of the page, while a
 * taller one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 18 },
  column: { width: '100%', maxWidth: MAX_WIDTH - 60, alignSelf: 'center', gap: 18 },
  header: { alignItems: 'center', gap: 12 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotWide: { width: 26 },
  card: { borderRadius: R.xl, padding: 16, gap: 14 },
  key: { borderRadius: R.md, padding: 14, gap: 4 },
  keyText: { fontSize: 18, fontWeight: '600', letterSpacing: 1 },
  // the two password placeholders fit a 360-wide phone whole
  longPlaceholder: { fontSize: 15 },
  code: { fontSize: 24, letterSpacing: 8, fontWeight: '600' },
  signOut: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  signOutText: { fontWeight: '600' },
});
