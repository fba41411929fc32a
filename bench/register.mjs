// Loaded with --import after tsx. Under tsx the app's TypeScript modules are CommonJS, so their platform
// imports are redirected where require() resolves them, not through an ES module hook.
import Module from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const stub = (file) => path.join(here, 'stubs', file);

const STAND_INS = new Map([
  ['expo-constants', stub('expoConstants.ts')],
  ['expo-crypto', stub('expoCrypto.ts')],
  ['expo-file-system', stub('expoFileSystem.ts')],
  ['react-native', stub('reactNative.ts')],
  ['@react-native-async-storage/async-storage', stub('asyncStorage.ts')],
]);

// the sync's own import of the proof check, so the benchmark can leave the check out of the sync's time
const SYNC = path.join(here, '..', 'core', 'books', 'sync.ts');
const TIMED_VERIFY = stub('timedVerify.ts');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const standIn = STAND_INS.get(request);
  if (standIn) return standIn;
  if (request === './verify' && parent?.filename === SYNC) return TIMED_VERIFY;
  return resolve.call(this, request, parent, ...rest);
};
