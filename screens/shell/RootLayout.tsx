import { Stack } from 'expo-router';
// links the session to the services it drives before the session first starts
import '../../core/wiring';
import { setCopyReporter } from '../../core/books/verify';
import { installGuards } from '../../core/errors/guards';
import { report } from '../../core/errors/reports';
import { SessionProvider } from '../../core/session/useSession';

// Before anything is drawn: crashes and copy problems reach the error-report queue.
installGuards();
setCopyReporter((kind, message, extra) => void report(kind, new Error(message), extra));

export function RootLayout() {
  return (
    <SessionProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionProvider>
  );
}
