import type { ReloadApp } from './reload.types';

// Loaded only when a reload is due, so nothing of it runs at start.
export const reloadApp = (async () => {
  const Updates = await import('expo-updates');
  await Updates.reloadAsync();
}) satisfies ReloadApp;
