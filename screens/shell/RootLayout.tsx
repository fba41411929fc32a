import { Stack } from 'expo-router';
// links the session to the services it drives before the session first starts
import '../../core/wiring';
import { SessionProvider } from '../../core/session/useSession';

export function RootLayout() {
  return (
    <SessionProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionProvider>
  );
}
