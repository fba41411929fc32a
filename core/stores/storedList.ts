import { prefs } from './prefs';

// A list kept as JSON text under one prefs key, read once and written after every change.
// A key whose read failed is never written over: the list lives in memory meanwhile, the
// read is tried again by the next caller, and what it finds is merged with what was added.
export type StoredList<T> = {
  // settles once the stored list is in memory, or the read failed (tried again next time)
  ready(): Promise<void>;
  loaded(): boolean;
  items(): T[];
  // replaces the list in memory at once and writes it; rejects when the write fails, and when the key
  // may not be written yet (its read failed), so a caller never takes the list in memory for stored
  set(next: T[]): Promise<void>;
};

export type StoredListOptions<T> = {
  key: string;
  isItem(value: unknown): value is T;
  // items with one key are one item: the stored one wins over one added meanwhile
  keyOf(item: T): string;
  onChange?(): void;
};

// Where stored text that is not a list of items is kept, so starting afresh loses nothing.
export const damagedKeyOf = (key: string) => `${key}.damaged`;

async function keepAside(key: string, text: string): Promise<void> {
  const earlier = await prefs.get(damagedKeyOf(key));
  await prefs.set(damagedKeyOf(key), earlier ? `${earlier}\n${text}` : text);
}

// The items of the stored text, and whether some of it was not an item.
function parse<T>(text: string, isItem: (value: unknown) => value is T): [T[], boolean] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [[], true];
  }
  if (!Array.isArray(list)) return [[], true];
  const items = list.filter(isItem);
  return [items, items.length !== list.length];
}

export function storedList<T>({
  key,
  isItem,
  keyOf,
  onChange,
}: StoredListOptions<T>): StoredList<T> {
  let items: T[] = [];
  let loaded = false;
  let reading: Promise<void> | null = null;

  const changed = () => onChange?.();
  const write = () => prefs.set(key, JSON.stringify(items));

  async function read(): Promise<void> {
    try {
      const text = await prefs.get(key);
      let stored: T[] = [];
      let damaged = false;
      if (text != null) {
        [stored, damaged] = parse(text, isItem);
        if (damaged) await keepAside(key, text);
      }
      const storedKeys = new Set(stored.map(keyOf));
      const added = items.filter((item) => !storedKeys.has(keyOf(item)));
      items = [...stored, ...added];
      loaded = true;
      changed();
      // damaged text is written over at once: left in place, every later run would keep it aside again
      if (damaged || added.length > 0) await write().catch(() => undefined);
    } catch (failure) {
      console.warn(`[store] could not read ${key}`, failure);
    } finally {
      reading = null;
    }
  }

  return {
    ready() {
      if (loaded) return Promise.resolve();
      reading ??= read();
      return reading;
    },
    loaded: () => loaded,
    items: () => items,
    async set(next) {
      items = next;
      changed();
      if (!loaded) throw new Error(`${key} is not read yet: not written`);
      await write();
    },
  };
}
