import type { Store } from './store.types';

const PREFIX = 'corv.secret.';

// rendering without a window (static export) keeps nothing beyond the run
const memory = new Map<string, string>();

// no secure store in a browser: sessionStorage survives a reload but dies with the tab, and never reaches localStorage
function session(): Storage | null {
  return typeof window === 'undefined' ? null : window.sessionStorage;
}

export const secret = {
  async get(key) {
    const storage = session();
    return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async set(key, value) {
    const storage = session();
    if (storage) storage.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async del(key) {
    const storage = session();
    if (storage) storage.removeItem(PREFIX + key);
    else memory.delete(key);
  },
} satisfies Store;
