// One test cloud for a Jest file: started once, fresh for each test, the token dropped after each.
import { call, setToken } from '../../core/cloud/api';
import { tokenFor } from '../books/engineTestKit';
import { startTestCloud, type TestCloud } from './server';

/**
 * Registers the file's hooks and hands back the cloud, readable once `beforeAll` has run.
 * With `who`, each test starts signed in as that user.
 */
export function cloudPerTest(who?: { email: string; password: string }): TestCloud {
  let started: TestCloud | null = null;
  const live = (): TestCloud => {
    if (!started) throw new Error('the test cloud is read before beforeAll started it');
    return started;
  };
  beforeAll(async () => {
    started = await startTestCloud();
  });
  afterAll(() => live().close());
  beforeEach(async () => {
    live().reset();
    if (who) setToken(await tokenFor(who.email, who.password));
  });
  afterEach(() => setToken(null));
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    // reset() replaces these: read through the live cloud each time
    get state() {
      return live().state;
    },
    get requests() {
      return live().requests;
    },
    get switches() {
      return live().switches;
    },
    set: (name, value) => live().set(name, value),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}

// Signs in through the app's own client, as a phone would.
export async function signIn(who: { email: string; password: string }): Promise<void> {
  const { token } = await call<{ token: string }>('POST', '/v1/auth/login', who);
  setToken(token);
}
