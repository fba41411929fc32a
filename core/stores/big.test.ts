/*
 * Runs the file store's real code over a fake `expo-file-system`. The tests share its `disk`
 * object: `disk.files` holds the files by path, and the `disk.fail` flags make one kind of
 * operation fail. Most cases write and read through the store alone; those about file names and
 * crash leftovers also look at paths or plant them. Several tests end with a failure flag still
 * on, so they depend on the reset before each test.
 */
import { big } from './big';
import { disk, DOCUMENTS } from '../../tests/fakes/fileSystem';

// Jest hoists this above the imports, so the store already loads the fake. `requireActual` gives
// the same module instance the `disk` import uses, which lets the tests see the store's own files.
jest.mock('expo-file-system', () => jest.requireActual('../../tests/fakes/fileSystem'));

let warn: jest.SpyInstance;

beforeEach(() => {
  disk.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('big', () => {
  test('a key never written reads as null, not as an empty text', async () => {
    expect(await big.get('company-none')).toBeNull();
  });

  // The empty text matters because the store decides null by whether the file exists, not by its
  // content.
  test.each([
    ['JSON', '{"vouchers":[{"party":"Rahim & Sons","amount":-1250.5}]}'],
    ['non-ASCII and emoji', 'Ünïcødé ₹ ৳ 日本 😀👍🏽'],
    ['line breaks and tabs', 'one\ntwo\r\nthree\tfour\n'],
    ['leading and trailing spaces', '   padded   '],
    ['an empty text', ''],
  ])('%s come back character for character', async (_, value) => {
    await big.set('company-abc123', value);
    expect(await big.get('company-abc123')).toBe(value);
  });

  test('a later write replaces the whole value', async () => {
    await big.set('company-abc123', 'a much longer first value');
    await big.set('company-abc123', 'short');
    expect(await big.get('company-abc123')).toBe('short');
  });

  // The final check on the file list also shows that the temp file was moved into place and not
  // left beside the value.
  test('a plain key keeps its existing file name', async () => {
    disk.files.set(`${DOCUMENTS}/company-abc123.json`, '{"old":true}');
    expect(await big.get('company-abc123')).toBe('{"old":true}');
    await big.set('company-abc123', '{"new":true}');
    expect([...disk.files.keys()]).toEqual([`${DOCUMENTS}/company-abc123.json`]);
  });

  test('keys with path characters stay inside the documents folder and apart', async () => {
    // For example, `company-a/b` becomes `company-a~002fb.json` and `company-a\b` becomes
    // `company-a~005cb.json`. The 500-character key is over the 200 limit, so its name is `~~` and
    // a digest.
    const keys = ['../escape', 'company-a/b', 'company-a\\b', '..', 'nul\0', 'x'.repeat(500)];
    for (const key of keys) await big.set(key, `value of ${key}`);
    // Reading starts only after every key is written, so two keys sharing a file would show up as
    // an overwritten value.
    for (const key of keys) expect(await big.get(key)).toBe(`value of ${key}`);
    for (const path of disk.files.keys()) {
      expect(path.startsWith(`${DOCUMENTS}/`)).toBe(true);
      expect(path.slice(DOCUMENTS.length + 1)).toMatch(/^[A-Za-z0-9._~-]+\.json$/);
    }
  });

  describe('when the disk fails', () => {
    test.each([
      ['the write of the new text', 'write'],
      ['the move over the old file', 'move'],
    ] as const)('a crash during %s leaves the old value readable', async (_, step) => {
      // Only the move touches the target file, so a failure at either step leaves this first value
      // in place.
      await big.set('company-abc123', 'old value');
      disk.fail[step] = true;
      await big.set('company-abc123', 'new value that never fully lands');
      disk.fail[step] = false;
      expect(await big.get('company-abc123')).toBe('old value');
    });

    test('a temp file left by a crash is not read as the value but as the leftover, and the next write succeeds', async () => {
      // The text is fully written to `company-abc123.json.tmp` before the move fails, so
      // `getLeftover` finds it while `get` finds no value file.
      disk.fail.move = true;
      await expect(big.set('company-abc123', 'first')).resolves.toBe(false);
      disk.fail.move = false;
      expect(await big.get('company-abc123')).toBeNull();
      expect(await big.getLeftover('company-abc123')).toBe('first');
      // The temp file is created with overwrite, so the stale one does not block this write, and
      // the move then takes it away.
      await expect(big.set('company-abc123', 'second')).resolves.toBe(true);
      expect(await big.get('company-abc123')).toBe('second');
      expect(await big.getLeftover('company-abc123')).toBeNull();
    });

    test('a failed write logs the key and the failure and tells the caller', async () => {
      disk.fail.write = true;
      await expect(big.set('company-abc123', 'value')).resolves.toBe(false);
      expect(warn).toHaveBeenCalledWith(
        '[store] could not save',
        'company-abc123',
        expect.any(Error),
      );
    });

    // Callers of `get` cannot tell a failed read from a missing key.
    test('an unreadable file reads as null', async () => {
      await big.set('company-abc123', 'value');
      disk.fail.read = true;
      expect(await big.get('company-abc123')).toBeNull();
    });
  });

  describe('del', () => {
    test('removes the value', async () => {
      await big.set('company-abc123', 'value');
      await big.del('company-abc123');
      expect(await big.get('company-abc123')).toBeNull();
    });

    test('of a missing file returns normally', async () => {
      await expect(big.del('company-none')).resolves.toBeUndefined();
    });

    test('that fails is ignored', async () => {
      await big.set('company-abc123', 'value');
      disk.fail.delete = true;
      await expect(big.del('company-abc123')).resolves.toBeUndefined();
    });
  });

  describe('bytes and keys', () => {
    test('bytes come back byte for byte; a missing key reads no bytes', async () => {
      // The byte 255 never occurs in valid UTF-8, so a detour through text would not return this
      // run unchanged.
      const bytes = new Uint8Array([31, 139, 8, 0, 255, 0, 1]);
      await big.setBytes('company-a.k1.0', bytes);
      expect(await big.getBytes('company-a.k1.0')).toEqual(bytes);
      expect(await big.getBytes('company-none')).toBeNull();
    });

    test('keys lists what starts with the prefix, odd characters decoded, a crash’s temp file under its key', async () => {
      await big.set('company-a', 'head');
      await big.setBytes('company-a.k1.0', new Uint8Array([1]));
      await big.set('company-a/b', 'odd');
      await big.set('company-b', 'other');
      // Planted by hand because `setBytes` writes in place and never makes a temp file.
      disk.files.set(`${DOCUMENTS}/company-a.k1.1.json.tmp`, 'left by a crash');
      expect((await big.keys('company-a')).sort()).toEqual(
        ['company-a', 'company-a.k1.0', 'company-a.k1.1', 'company-a/b'].sort(),
      );
      // Only the temp file exists for this key; `del` tries both names, so it goes too.
      await big.del('company-a.k1.1');
      expect(disk.files.has(`${DOCUMENTS}/company-a.k1.1.json.tmp`)).toBe(false);
    });
  });
});
