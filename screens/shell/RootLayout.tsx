import { Stack } from 'expo-router';
import { SessionProvider } from '../../core/session/useSession';

export function RootLayout() {
  return (
    <SessionProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionProvider>
  );
}
