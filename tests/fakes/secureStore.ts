// An in-memory stand-in for the phone's secure store; `secureFailures` makes calls throw.
// Kept on the global object so module registries that a test isolates share one phone.
const shared = globalThis as { __secureStore?: { values: Map<string, string>; failures: Record<'get' | 'set' | 'del', boolean> } };
shared.__secureStore ??= { values: new Map(), failures: { get: false, set: false, del: false } };
export const secureValues = shared.__secureStore.values;
export const secureFailures = shared.__secureStore.failures;

const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 3;

export const fakeSecureStore = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  AFTER_FIRST_UNLOCK: 0,
  async getItemAsync(key: string) {
    if (secureFailures.get) throw new Error('keystore unavailable');
    return secureValues.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    if (secureFailures.set) throw new Error('keystore unavailable');
    secureValues.set(key, value);
  },
  async deleteItemAsync(key: string) {
    if (secureFailures.del) throw new Error('keystore unavailable');
    secureValues.delete(key);
  },
};

export function resetSecureStore() {
  secureValues.clear();
  Object.assign(secureFailures, { get: false, set: false, del: false });
}
