// The root layout of screen tests that run on the app's own session: its provider, the toast host, the page.
import { Slot } from 'expo-router';

import { SessionProvider } from '../core/session/useSession';
import { ToastHost } from '../ui/kit';

export function SessionLayout() {
  return (
    <SessionProvider>
      <ToastHost>
        <Slot />
      </ToastHost>
    </SessionProvider>
  );
}
