import type { BigStore } from './big.types';

// no file system in a browser: one IndexedDB record per key, and the key needs no encoding there
const DATABASE = 'corvalo';
const RECORDS = 'big';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const next = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(RECORDS);
    };
    request.onsuccess = () => {
      const db = request.result;
      // a closed connection must not be handed out again: the next call opens a new one
      const forget = () => {
        if (opening === next) opening = null;
      };
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
  opening = next;
  next.catch(() => {
    if (opening === next) opening = null;
  });
  return next;
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (records: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(RECORDS, mode);
    const request = act(transaction.objectStore(RECORDS));
    // settle on the transaction, not the request, so a write counts only once it is committed
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function put(key: string, value: string): Promise<boolean> {
  try {
    await run('readwrite', (records) => records.put(value, key));
    return true;
  } catch (failure) {
    console.warn('[store] could not save', key, failure);
    return false;
  }
}

export const big = {
  async get(key) {
    try {
      const value = await run<unknown>('readonly', (records) => records.get(key));
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
  set: put,
  // a transaction commits whole or not at all: nothing is ever left half written
  async getLeftover() {
    return null;
  },
  async getBytes(key) {
    try {
      const value = await run<unknown>('readonly', (records) => records.get(key));
      return value instanceof Uint8Array ? value : null;
    } catch {
      return null;
    }
  },
  async setBytes(key, value) {
    try {
      await run('readwrite', (records) => records.put(value, key));
      return true;
    } catch (failure) {
      console.warn('[store] could not save', key, failure);
      return false;
    }
  },
  async del(key) {
    try {
      await run('readwrite', (records) => records.delete(key));
    } catch {
      // nothing a caller could do about it
    }
  },
  async keys(prefix) {
    try {
      // every key that starts with the prefix sorts between it and the prefix followed by the last code unit
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const keys = await run<IDBValidKey[]>('readonly', (records) => records.getAllKeys(range));
      return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    } catch {
      return [];
    }
  },
} satisfies BigStore;
