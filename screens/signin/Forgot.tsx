/*
 * Resets a password in two steps on one card: the first form sends the address, the second sends
 * the code and the new password together with that address. The requested flag decides which form
 * is drawn and is set only once the first request has succeeded. Both steps run through the same
 * task, whose busy flag and error text serve whichever form is open.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { call } from '../../core/cloud/api';
import {
  Button,
  Field,
  IconButton,
  KeyboardScroll,
  MAX_WIDTH,
  Notice,
  R,
  T,
  goBack,
  shadow,
  useTheme,
  useToast,
} from '../../ui/kit';
import { Aurora, BLACK } from '../../ui/lock';
import { useTask } from './useTask';

// A signed-out owner gets a one-time code by e-mail and sets a new password with it.
export function Forgot() {
  const theme = useTheme();
  const toast = useToast();
  const { busy, error, run } = useTask();
  // Kept here and not inside the first form, because the second request needs the address after
  // that form is gone.
  const [email, setEmail] = useState('');
  // Goes only from false to true; nothing on the card leads back to the address form.
  const [requested, setRequested] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const askForCode = () =>
    run(async () => {
      // If this call rejects, the flag below is not set and the address form stays, with the typed
      // text still in it.
      await call('POST', '/v1/auth/forgot', { email: email.trim() });
      setRequested(true);
    });

  const reset = () =>
    run(async () => {
      // The address is trimmed just as in the first request, so both name the same account. The
      // code is trimmed too, as pasted text often brings a space along, but the password goes out
      // exactly as typed because spaces can belong to it.
      await call('POST', '/v1/auth/reset', {
        email: email.trim(),
        code: code.trim(),
        password,
      });
      // Success is told by a toast and not by a notice on the card, since the card leaves with the
      // route change that follows. Replacing the route also keeps the used form from staying
      // behind the sign-in screen.
      toast('Password changed. Sign in with it', 'ok');
      router.replace('/sign-in');
    });

  return (
    <View style={styles.page}>
      <Aurora />
      <KeyboardScroll
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Animated.View
          // drops into place from above: Reanimated names its fades by where they start
          entering={FadeInUp.duration(380)}
          style={[styles.card, { backgroundColor: theme.bg }, shadow(BLACK, 3)]}
        >
          <View style={styles.top}>
            <IconButton
              name="back"
              size={36}
              onPress={() => goBack('/sign-in')}
              label="Back to sign-in"
            />
            <T v="title" accessibilityRole="header">
              New password
            </T>
          </View>
          {requested ? (
            <>
              <Notice tone="ok" title="If this email has an account, a code is on its way" />
              <Field
                icon="shield"
                placeholder="Code from the email"
                accessibilityLabel="Code from the email"
                value={code}
                onChangeText={setCode}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <Field
                icon="lock"
                placeholder="New password (8 or more)"
                accessibilityLabel="New password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
              />
              {error ? <Notice tone="bad" title={error} /> : null}
              <Button title="Set the new password" busy={busy} onPress={() => void reset()} />
            </>
          ) : (
            <>
              <T v="small" color={theme.muted}>
                We email a code to your address. A team member asks their admin for a new first
                password instead.
              </T>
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
              />
              {error ? <Notice tone="bad" title={error} /> : null}
              <Button title="Email me a code" busy={busy} onPress={() => void askForCode()} />
            </>
          )}
        </Animated.View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * flexGrow with centered content keeps the card in the middle while it fits, and still lets it
 * scroll when it is taller than the space left.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 22 },
  card: {
    width: '100%',
    maxWidth: MAX_WIDTH - 60,
    alignSelf: 'center',
    borderRadius: R.xl,
    padding: 20,
    gap: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: -10 },
});
