import type { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './safeStorage';

let kvStore: SQLiteStorage | undefined;

// Loaded on first use rather than at import, so that the store can be imported where expo-sqlite
// can't load (jest); there the restore fails and the app starts empty without writing.
function sqlite(): SQLiteStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kvStore ??= (require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store')).default;
  return kvStore;
}

/** The SQLite-backed key-value store of expo-sqlite. */
export const storage: KeyValueStorage = {
  getItem: async (key) => sqlite().getItemAsync(key),
  setItem: async (key, value) => sqlite().setItemAsync(key, value),
  removeItem: async (key) => {
    await sqlite().removeItemAsync(key);
  },
};
