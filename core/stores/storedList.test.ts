/*
 * Checks what a stored list does when its first read fails: changes stay in memory, the stored
 * text is left alone, and the next `ready()` merges the two. `listOver` sets up the stored rows
 * and the failing reads, and `onDisk` shows what was really written.
 */
import { prefs } from './prefs';
import { storedList } from './storedList';

type Row = { id: string; text: string };

const KEY = 'test.rows';
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && typeof (value as Row).id === 'string';

async function onDisk(): Promise<unknown> {
  const text = await prefs.get(KEY);
  return text == null ? null : JSON.parse(text);
}

// the key holds `rows`, and its first `failures` reads fail
function listOver(rows: Row[], failures: number) {
  // Bound before the spy replaces it, so later reads reach the real store. `onDisk` uses the spied
  // `get` too, so the list must have used up the failures first.
  const read = prefs.get.bind(prefs);
  let left = failures;
  jest.spyOn(prefs, 'get').mockImplementation(async (key) => {
    if (key === KEY && left > 0) {
      left -= 1;
      throw new Error('storage busy');
    }
    return read(key);
  });
  return prefs
    .set(KEY, JSON.stringify(rows))
    .then(() => storedList<Row>({ key: KEY, isItem: isRow, keyOf: (row) => row.id }));
}

beforeEach(async () => {
  await prefs.del(KEY);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Without this, the next `listOver` would bind the spy itself as the real `get` and call itself
// endlessly.
afterEach(() => jest.restoreAllMocks());

describe('a read that fails', () => {
  const a = { id: 'a', text: 'stored' };
  const b = { id: 'b', text: 'stored' };

  test('a change meanwhile is not written and says so; the stored text stays as it was', async () => {
    const list = await listOver([a], 1);
    await list.ready();
    expect(list.loaded()).toBe(false);
    await expect(list.set([{ id: 'c', text: 'new' }])).rejects.toThrow('not written');
    expect(await onDisk()).toEqual([a]);
  });

  test('a key both stored and added meanwhile is kept once, the stored one; the merged list is on disk at once', async () => {
    const list = await listOver([a, b], 1);
    await list.ready();
    await list
      .set([
        { id: 'b', text: 'added' },
        { id: 'c', text: 'added' },
      ])
      .catch(() => undefined);

    // This second read succeeds: stored `b` wins over the added one, and `c` goes last.
    await list.ready();
    const merged = [a, b, { id: 'c', text: 'added' }];
    expect(list.items()).toEqual(merged);
    // no further change is needed for the store to hold it
    expect(await onDisk()).toEqual(merged);
  });
});
