import { reloadApp } from '../platform/reload';
import { prefs } from '../stores/prefs';

export const RELOADS_KEY = 'corv.reloads';
export const RELOAD_WINDOW_MS = 120_000;
// a failure at start must not make the app reload forever
export const MAX_RELOADS = 3;

function times(text: string | null): number[] {
  if (text == null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number') : [];
  } catch {
    // a damaged list is overwritten by the next reload rather than blocking reloads for good
    return [];
  }
}

export async function restartApp(): Promise<void> {
  try {
    const now = Date.now();
    const recent = times(await prefs.get(RELOADS_KEY)).filter((t) => now - t < RELOAD_WINDOW_MS);
    if (recent.length >= MAX_RELOADS) return;
    await prefs.set(RELOADS_KEY, JSON.stringify([...recent, now]));
    await reloadApp();
  } catch {
    // no reload possible: the app stays as it is
  }
}
