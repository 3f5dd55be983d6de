/*
 * Adapts idb-keyval to the KeyValueStorage interface.
 */
import { del, get, set } from 'idb-keyval';

import type { KeyValueStorage } from './safeStorage';

/** IndexedDB through idb-keyval's default database ("keyval-store", store "keyval"). */
export const storage: KeyValueStorage = {
  async getItem(key) {
    const value: unknown = await get(key);
    // idb-keyval gives undefined for a missing key, where the interface promises null.
    if (value === undefined) return null;
    // Throwing makes the restore treat the key as unreadable.
    if (typeof value !== 'string') throw new TypeError(`Stored value under "${key}" is not text`);
    return value;
  },
  setItem: (key, value) => set(key, value),
  removeItem: (key) => del(key),
};
