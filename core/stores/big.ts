import { File, Paths } from 'expo-file-system';

import { fileNameFor } from './fileName';
import type { Store } from './store.types';

// a crash mid-write may leave this behind; it is never read, and the next write starts it afresh
const TEMP = '.tmp';

export const big = {
  async get(key) {
    try {
      const file = new File(Paths.document, fileNameFor(key));
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      const name = fileNameFor(key);
      const temp = new File(Paths.document, name + TEMP);
      temp.create({ overwrite: true });
      temp.write(value);
      // both platforms delete the target just before the rename: a crash in that instant loses the old copy, never truncates it
      await temp.move(new File(Paths.document, name), { overwrite: true });
    } catch (failure) {
      console.warn('[store] could not save', key, failure);
    }
  },
  async del(key) {
    try {
      const file = new File(Paths.document, fileNameFor(key));
      if (file.exists) file.delete();
    } catch {
      // nothing a caller could do about it
    }
  },
} satisfies Store;
