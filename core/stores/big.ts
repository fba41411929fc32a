import { Directory, File, Paths } from 'expo-file-system';

import type { BigStore } from './big.types';
import { fileNameFor, keyOfFileName } from './fileName';

// a crash mid-write may leave this behind; only getLeftover reads it, and the next write or delete of its key
// removes it
const TEMP = '.tmp';

async function replace(key: string, value: string): Promise<boolean> {
  try {
    const name = fileNameFor(key);
    const temp = new File(Paths.document, name + TEMP);
    temp.create({ overwrite: true });
    temp.write(value);
    // both platforms delete the target just before the rename: a crash in that instant loses the old copy, never truncates it
    await temp.move(new File(Paths.document, name), { overwrite: true });
    return true;
  } catch (failure) {
    console.warn('[store] could not save', key, failure);
    return false;
  }
}

export const big = {
  async get(key) {
    try {
      const file = new File(Paths.document, fileNameFor(key));
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  set: replace,
  async getLeftover(key) {
    try {
      const file = new File(Paths.document, fileNameFor(key) + TEMP);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  async getBytes(key) {
    try {
      const file = new File(Paths.document, fileNameFor(key));
      return file.exists ? await file.bytes() : null;
    } catch {
      return null;
    }
  },
  // a byte value is written in place: the copy writes each under a key of its own that nothing reads until
  // the head naming it is saved, so the temp file and rename would only double the work
  async setBytes(key, value) {
    try {
      const file = new File(Paths.document, fileNameFor(key));
      file.create({ overwrite: true });
      file.write(value);
      return true;
    } catch (failure) {
      console.warn('[store] could not save', key, failure);
      return false;
    }
  },
  async del(key) {
    const name = fileNameFor(key);
    for (const each of [name, name + TEMP]) {
      try {
        const file = new File(Paths.document, each);
        if (file.exists) file.delete();
      } catch {
        // nothing a caller could do about it
      }
    }
  },
  async keys(prefix) {
    try {
      const found = new Set<string>();
      for (const entry of new Directory(Paths.document).list()) {
        if (!(entry instanceof File)) continue;
        // a temp file left by a crash is listed under its key, so deleting the key removes it too
        const name = entry.name.endsWith(TEMP) ? entry.name.slice(0, -TEMP.length) : entry.name;
        const key = keyOfFileName(name);
        if (key !== null && key.startsWith(prefix)) found.add(key);
      }
      return [...found];
    } catch {
      return [];
    }
  },
} satisfies BigStore;
