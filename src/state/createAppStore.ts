import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import { appReducer } from './appSlice';
import {
  PERSIST_KEY,
  PERSIST_VERSION,
  createStoredTextEncoder,
  parsePersistedApp,
} from './persistFormat';
import { createSafeStorage, type KeyValueStorage } from './safeStorage';
import type { AppState } from './types';

/** Changes within this time go to storage in one write. */
export const WRITE_THROTTLE_MS = 300;

/** A store whose `app` state is restored from `storage` and written back to it on every change. */
export function createAppStore(storage: KeyValueStorage) {
  const safeStorage = createSafeStorage(storage);
  const encode = createStoredTextEncoder();
  const config: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    // redux-persist hands over the fields as they are, and they are encoded here, where each saved
    // item's text is kept: with its own encoding a save would encode every saved item again.
    serialize: false,
    storage: {
      getItem: safeStorage.getItem,
      setItem: (key: string, fields: Record<string, unknown>) =>
        safeStorage.setItem(key, encode(fields)),
      removeItem: safeStorage.removeItem,
    },
    getStoredState: () =>
      safeStorage.restore(PERSIST_KEY, parsePersistedApp) as Promise<PersistedState>,
    // Takes each stored field as it is; a field missing from storage keeps its initial value.
    stateReconciler: autoMergeLevel1,
    throttle: WRITE_THROTTLE_MS,
    // No restore deadline: after one, redux-persist would start from the initial state and write
    // it over what is stored. A slow restore keeps the splash up instead.
    timeout: 0,
  };

  const store = configureStore({
    reducer: { app: persistReducer(config, appReducer) },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
