// Screen tests render their routes as the app stands them: a header-less stack inside the toast host.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { ToastHost } from '../ui/kit';

export type Routes = Record<string, () => ReactElement | null>;

function ToastStack() {
  return (
    <ToastHost>
      <Stack screenOptions={{ headerShown: false }} />
    </ToastHost>
  );
}

/** Renders the routes at `initialUrl`, then goes on in real time (the router starts on a fake clock). */
export async function renderWithToasts(routes: Routes, initialUrl = '/'): Promise<void> {
  await renderRouter({ _layout: ToastStack, ...routes }, { initialUrl });
  jest.useRealTimers();
}
