/*
 * Drives the lock through its exported operations, with the secure store, the biometric prompt and
 * the crypto module replaced by fakes. The lock keeps its facts and the time of leaving in module
 * variables, so they carry over from test to test and the hook before each test has to put them
 * back. Time is never waited for: the tests hand both clock readings to appStateChanged. Results
 * are read from lockFacts and, where storage matters, from the stores themselves.
 */
import { createHash } from 'node:crypto';
import { prefs } from '../stores/prefs';
import { secret } from '../stores/secret';
import { appStateChanged, lockFacts, lockOperations, LOCK_AFTER_MS, initLock } from './lock';
import { digestOf } from './passcode';
import { biometricPhone, resetBiometrics } from '../../tests/fakes/biometrics';
import { resetSecureStore } from '../../tests/fakes/secureStore';

// Jest hoists these mock calls above the imports, so each factory has to load its fake with
// require; an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);

const { unlock, unlockBiometric, setPasscode, setBiometrics, lockNow } = lockOperations;

beforeEach(async () => {
  resetSecureStore();
  resetBiometrics();
  await prefs.del('corv.biometrics');
  initLock({ hasPasscode: false, biometrics: false, canBiometrics: true });
  // initLock leaves `locked` as it was, so a lock raised by the last test would still be up. Any
  // code lifts it while no record is stored, which is why the store is reset first.
  if (lockFacts().locked) await unlock('anything');
});

describe('passcode record', () => {
  test('salt, a dot and the SHA-256 of salt:code:word in lower-case hex', async () => {
    await setPasscode('123456');
    const record = (await secret.get('corv.passcode'))!;
    // A UUID holds no dot, so the split gives exactly two parts.
    const [salt, digest] = record.split('.');
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Computed with Node's own hash and the word written out: if the word in the settings changed,
    // passcode records already stored would stop matching, and this test would fail.
    expect(digest).toBe(createHash('sha256').update(`${salt}:123456:kestrel`).digest('hex'));
    expect(digestOf(salt, '123456')).toBe(digest);
  });

  test('setting the same passcode again makes a new salt and still unlocks', async () => {
    await setPasscode('246810');
    const first = await secret.get('corv.passcode');
    await setPasscode('246810');
    expect(await secret.get('corv.passcode')).not.toBe(first);
    lockNow();
    expect(await unlock('246810')).toBe(true);
    expect(lockFacts().locked).toBe(false);
  });

  test('a wrong passcode keeps the lock up; the right one lifts it', async () => {
    await setPasscode('111111');
    expect(lockFacts()).toMatchObject({ hasPasscode: true, locked: false });
    lockNow();
    expect(await unlock('111112')).toBe(false);
    expect(lockFacts().locked).toBe(true);
    expect(await unlock('111111')).toBe(true);
    expect(lockFacts().locked).toBe(false);
  });

  test('a record made with another fixed word never matches', async () => {
    const salt = '9f1c2d3e-4a5b-4c6d-8e7f-001122334455';
    const other = createHash('sha256').update(`${salt}:123456:someone`).digest('hex');
    await secret.set('corv.passcode', `${salt}.${other}`);
    // The record was written past setPasscode, so the facts must be told there is a passcode;
    // otherwise lockNow would do nothing.
    initLock({ hasPasscode: true, biometrics: false, canBiometrics: false });
    lockNow();
    expect(await unlock('123456')).toBe(false);
  });

  test('removing the passcode switches biometrics off; a new passcode leaves them off', async () => {
    await setPasscode('123456');
    await setBiometrics(true);
    expect(lockFacts().biometrics).toBe(true);
    await setPasscode(null);
    expect(lockFacts()).toMatchObject({ hasPasscode: false, biometrics: false });
    expect(await secret.get('corv.passcode')).toBeNull();
    // Removing the passcode deletes the preference, whereas switching biometrics off stores '0'.
    expect(await prefs.get('corv.biometrics')).toBeNull();
    await setPasscode('654321');
    expect(lockFacts().biometrics).toBe(false);
  });
});

describe('raising the lock', () => {
  // The comparison is strict: 60000 ms away stays open, 60001 ms locks.
  test.each([
    ['exactly the limit away does not lock', LOCK_AFTER_MS, false],
    ['one millisecond more locks', LOCK_AFTER_MS + 1, true],
  ])('%s', async (_, away, locked) => {
    await setPasscode('123456');
    appStateChanged('background', 1000);
    appStateChanged('active', 1000 + away);
    expect(lockFacts().locked).toBe(locked);
  });

  test('a later change away keeps the first time away; coming back forgets it', async () => {
    await setPasscode('123456');
    appStateChanged('inactive', 0);
    appStateChanged('background', 50000);
    // 60001 - 0 is over the limit; counted from the second change it would be only 10001 and the
    // lock would stay down.
    appStateChanged('active', 60001);
    expect(lockFacts().locked).toBe(true);
    await unlock('123456');
    appStateChanged('active', 500000);
    expect(lockFacts().locked).toBe(false);
  });

  // The larger of the two spans decides. In the first row the wall clock gives -3600000 and the
  // elapsed clock 61000, so it locks; in the second 3600000 beats 5000; in the third both give
  // 30000.
  test.each([
    ['a clock set back while away still locks', 1_000_000 - 3_600_000, 61_000, true],
    ['a clock set forward locks at once', 1_000_000 + 3_600_000, 5_000, true],
    ['a short time away on both clocks does not', 1_000_000 + 30_000, 30_000, false],
  ])('%s', async (_, backAt, elapsedBack, locked) => {
    await setPasscode('123456');
    appStateChanged('background', 1_000_000, 0);
    appStateChanged('active', backAt, elapsedBack);
    expect(lockFacts().locked).toBe(locked);
  });

  test('without a passcode nothing locks', () => {
    appStateChanged('background', 0);
    appStateChanged('active', 10 * LOCK_AFTER_MS);
    lockNow();
    expect(lockFacts().locked).toBe(false);
  });
});

describe('biometrics', () => {
  test('switching on needs a successful prompt; off needs none', async () => {
    biometricPhone.answer = false;
    await setBiometrics(true);
    expect(lockFacts().biometrics).toBe(false);
    expect(await prefs.get('corv.biometrics')).toBeNull();

    biometricPhone.answer = true;
    await setBiometrics(true);
    expect(lockFacts().biometrics).toBe(true);
    expect(await prefs.get('corv.biometrics')).toBe('1');

    // Emptied so that the check below sees only prompts raised by switching off.
    biometricPhone.prompts.length = 0;
    await setBiometrics(false);
    expect(await prefs.get('corv.biometrics')).toBe('0');
    expect(biometricPhone.prompts).toEqual([]);
  });

  test.each([
    ['a cancelled prompt', false],
    ['a failing sensor', 'throw' as const],
  ])('%s leaves the lock up', async (_, answer) => {
    await setPasscode('123456');
    // Turns biometrics on directly, without the prompt setBiometrics would raise.
    initLock({ hasPasscode: true, biometrics: true, canBiometrics: true });
    lockNow();
    biometricPhone.answer = answer;
    expect(await unlockBiometric()).toBe(false);
    expect(lockFacts().locked).toBe(true);
    biometricPhone.answer = true;
    expect(await unlockBiometric()).toBe(true);
    expect(lockFacts().locked).toBe(false);
    expect(biometricPhone.prompts).toContain('Unlock Corvalo');
  });

  test('a phone that cannot use biometrics is never prompted', async () => {
    await setPasscode('123456');
    initLock({ hasPasscode: true, biometrics: true, canBiometrics: false });
    lockNow();
    expect(await unlockBiometric()).toBe(false);
    expect(biometricPhone.prompts).toEqual([]);
  });
});
