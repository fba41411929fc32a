/*
 * Reloads the page; where there is no location object, nothing happens.
 */
import type { ReloadApp } from './reload.types';

export const reloadApp = (async () => {
  globalThis.location?.reload();
}) satisfies ReloadApp;
