// The browser build keeps secrets in the tab's sessionStorage, never in localStorage.
class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for an absent key, while web Storage gives null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const session = new MemoryStorage();
const local = new MemoryStorage();

beforeAll(() => {
  // The store looks up window on each call, so this must be in place before the first get;
  // otherwise it would use its own in-memory map.
  (globalThis as { window?: unknown }).window = { sessionStorage: session, localStorage: local };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('secrets live in the tab session under their own prefix, and nowhere else', async () => {
  const { secret } = require('./secret.web') as typeof import('./secret.web');
  expect(await secret.get('corv.token')).toBeNull();
  await secret.set('corv.token', 't-1');
  expect(await secret.get('corv.token')).toBe('t-1');
  // The full key is compared: the prefix corv.secret. plus the caller's corv.token.
  expect([...session.items.keys()]).toEqual(['corv.secret.corv.token']);
  expect(local.items.size).toBe(0);
  await secret.del('corv.token');
  expect(await secret.get('corv.token')).toBeNull();
});
