// Each Jest worker gets its own port for the HTTP test cloud, so files running in
// parallel never share a server; the build settings point the API client at it.
jest.mock('expo-constants', () => {
  const { testCloudPort } = jest.requireActual('./cloud/port');
  const extra = {
    apiBase: `http://127.0.0.1:${testCloudPort()}`,
    siteBase: 'https://corvalo.test',
    webDomain: 'corvalo.test',
    supportWhatsApp: '8801700000000',
    mapBase: 'https://maps.test/',
    pushProject: 'test-project',
    passcodeWord: 'kestrel',
  };
  const constants = { expoConfig: { name: 'Corvalo', version: '1.0.0', extra } };
  return { __esModule: true, default: constants, ...constants };
});

// The segment digest is the platform's native one; its adapters have tests of their own.
jest.mock('../core/platform/digest', () => require('./fakes/digest'));

// Put the runtime's fetch back (see tests/environment.js).
Object.assign(globalThis, (globalThis as { __runtimeFetch?: object }).__runtimeFetch);

// Component tests: the animation library runs its JavaScript side, and the keyboard
// library its own stand-in, as neither has its native half under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// The kit's theme reads its stored mode when it loads, so every screen test needs a key-value store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
