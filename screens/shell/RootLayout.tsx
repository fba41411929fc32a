// links the session to the services it drives before the session first starts
import '../../core/wiring';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCopyReporter } from '../../core/books/verify';
import { installGuards } from '../../core/errors/guards';
import { report } from '../../core/errors/reports';
import { keepSplash } from '../../core/platform/splash';
import { SessionProvider } from '../../core/session/useSession';
import { KeyboardProvider, ToastHost } from '../../ui/kit';
import { Gate } from './Gate';

// Before anything is drawn: the splash stays up, crashes and copy problems reach the error-report queue.
keepSplash();
installGuards();
setCopyReporter((kind, message, extra) => void report(kind, new Error(message), extra));

// The session, the lock and the demo live in their own modules, outside this tree, so the
// error page that replaces it after a failed draw loses none of them.
export function Root() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <SessionProvider>
            <ToastHost>
              <Gate />
            </ToastHost>
          </SessionProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
