import type { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './safeStorage';

let kvStore: SQLiteStorage | undefined;

// Loaded on first use rather than at import: a database that can't open then fails the restore,
// which is tried again and otherwise told to the user, instead of the app's start.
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
