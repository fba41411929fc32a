/*
 * Checks the browser store's reads, writes, prefix listing and its behaviour when the database is
 * unavailable. The tests share one database that is not cleared between them, so each writes under
 * keys of its own. The import on this line installs the IndexedDB globals the store looks up when
 * it first opens.
 */
import 'fake-indexeddb/auto';
import { big } from './big.web';

// The browser build keeps company copies in IndexedDB; these run its real logic on an
// in-memory IndexedDB.
describe('big in the browser', () => {
  test('a missing key reads null; a value reads back exactly; del removes it', async () => {
    expect(await big.get('company-none')).toBeNull();
    const text = '{"ৎ":"শাহীন 😀"}\n  spaced  ';
    await big.set('company-a', text);
    expect(await big.get('company-a')).toBe(text);
    await big.del('company-a');
    expect(await big.get('company-a')).toBeNull();
    // Deleting a key that is already gone must not reject.
    await big.del('company-a');
  });

  test('keys are kept as given: odd ids neither collide nor escape', async () => {
    await big.set('company-../x', 'one');
    await big.set('company-__proto__', 'two');
    expect(await big.get('company-../x')).toBe('one');
    expect(await big.get('company-__proto__')).toBe('two');
  });

  test('bytes read back as bytes; keys lists a prefix and nothing past it', async () => {
    const bytes = new Uint8Array([31, 139, 8, 0, 7]);
    await big.setBytes('company-p.k1.0', bytes);
    await big.set('company-p', 'head');
    await big.set('company-q', 'other');
    expect(Array.from((await big.getBytes('company-p.k1.0')) ?? [])).toEqual(Array.from(bytes));
    expect(await big.getBytes('company-p')).toBeNull();
    expect((await big.keys('company-p')).sort()).toEqual(['company-p', 'company-p.k1.0']);
  });

  test('a later write replaces the earlier one', async () => {
    await big.set('company-b', 'first');
    await big.set('company-b', 'second');
    expect(await big.get('company-b')).toBe('second');
  });

  test('without IndexedDB a write logs and tells the caller, a read gives null', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The store caches its open connection in a module variable, so the copy imported above would
    // keep working without the global. A fresh copy has to open one, and fails.
    await jest.isolateModulesAsync(async () => {
      const saved = globalThis.indexedDB;
      // @ts-expect-error the browser may lack it (private modes, old webviews)
      delete globalThis.indexedDB;
      try {
        const { big: bare } = require('./big.web') as typeof import('./big.web');
        await expect(bare.set('company-c', 'x')).resolves.toBe(false);
        expect(await bare.get('company-c')).toBeNull();
      } finally {
        globalThis.indexedDB = saved;
      }
    });
    // Only the failed write logs; the failed read returns null silently.
    expect(warn.mock.calls[0]?.[0]).toBe('[store] could not save');
    warn.mockRestore();
  });
});
