/*
 * Pins exact file names, since a changed mapping would leave values already on disk unfound. Plain
 * characters stay, any other code unit becomes `~` and four hex digits, and an encoded name over
 * 200 characters is replaced by a digest. The last test checks that look-alike keys still get
 * separate names.
 */
import { fileNameFor } from './fileName';

describe('fileNameFor', () => {
  test.each([
    ['company-abc123', 'company-abc123.json'],
    ['corv.Cache_2-x', 'corv.Cache_2-x.json'],
    ['..', '...json'],
    ['', '~.json'],
    ['a/b', 'a~002fb.json'],
    ['../../etc/passwd', '..~002f..~002fetc~002fpasswd.json'],
    ['a\\b', 'a~005cb.json'],
    ['a\0b', 'a~0000b.json'],
    ['a b', 'a~0020b.json'],
    ['~', '~007e.json'],
    ['~002f', '~007e002f.json'],
    ['company-é', 'company-~00e9.json'],
    ['😀', '~d83d~de00.json'],
    ['\ud83d', '~d83d.json'],
    ['x'.repeat(200), 'x'.repeat(200) + '.json'],
  ])('%j is stored as %j', (key, name) => {
    expect(fileNameFor(key)).toBe(name);
  });

  test.each([
    ['a plain key past the cap', 'x'.repeat(201)],
    ['a key whose encoding passes the cap', '/'.repeat(41)],
  ])('%s gets a fixed-length digest name', (_, key) => {
    expect(fileNameFor(key)).toMatch(/^~~[0-9a-f]{64}\.json$/);
    expect(fileNameFor(key)).toBe(fileNameFor(key));
  });

  test('a key just under the cap once encoded keeps its readable name', () => {
    // 40 slashes encode to 40 × 5 = 200 characters, exactly the cap and still allowed; 41 make
    // 205.
    expect(fileNameFor('/'.repeat(40))).toBe('~002f'.repeat(40) + '.json');
  });

  test('keys that look alike never share a file, and every name is one safe path segment', () => {
    // Drops `~~` and `.json`, leaving the 64 hex digits to serve as an ordinary key that must not
    // meet the digest's own file.
    const digest = fileNameFor('y'.repeat(300)).slice(2, -5);
    const keys = [
      '',
      '~',
      '.',
      '..',
      '/',
      '~002f',
      'a/b',
      'a~002fb',
      'A',
      'a',
      '\ud83d',
      '\ude00',
      '\ufffd',
      digest,
      '~~' + digest,
      'y'.repeat(300),
      'y'.repeat(299) + 'z',
      'y'.repeat(300) + '/',
    ];
    const names = keys.map(fileNameFor);
    expect(new Set(names).size).toBe(keys.length);
    for (const name of names) {
      expect(name).toMatch(/^[A-Za-z0-9._~-]{1,209}$/);
      expect(name.length + '.tmp'.length).toBeLessThanOrEqual(255);
    }
  });
});
