import { configureStore, isAnyOf, type Middleware } from '@reduxjs/toolkit';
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

import {
  appReducer,
  deleteItemById,
  initialState,
  saveItem,
  setHasSeenWalkthrough,
} from './appSlice';
import {
  PERSIST_KEY,
  PERSIST_VERSION,
  createStoredTextEncoder,
  mergeUnsaved,
  readPersistedApp,
  type StoredApp,
} from './persistFormat';
import { createSafeStorage, type KeyValueStorage, type StorageProblem } from './safeStorage';
import { createTabSync, type TabChannel } from './tabSync';
import type { AppState } from './types';

/** Changes within this time go to storage in one write. */
export const WRITE_THROTTLE_MS = 300;

/** Changes that are written at once rather than after the throttle: losing one loses a save. */
const writtenAtOnce = isAnyOf(saveItem, deleteItemById, setHasSeenWalkthrough);

export interface AppStoreOptions {
  /** Hears of a stored value that can't be read and of a write that failed (and is made again). */
  onProblem?: (problem: StorageProblem) => void;
  /** The channel to the app's other tabs on the web. */
  tabs?: TabChannel;
}

/** A store whose `app` state is restored from `storage` and written back to it on every change. */
export function createAppStore(
  storage: KeyValueStorage,
  { onProblem, tabs }: AppStoreOptions = {},
) {
  const safeStorage = createSafeStorage(storage, onProblem);
  let flushNow = () => undefined as unknown;
  const writeAtOnce: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (writtenAtOnce(action)) flushNow();
    return result;
  };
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
      setItem: (key: string, fields: Record<string, unknown>) => {
        // redux-persist calls this inside a dispatch (the writes made at once): a throw here would
        // fail the action that caused it and stop its timer, and with it every later write.
        let text: string;
        try {
          text = encode(fields);
        } catch (error) {
          onProblem?.('unsaved');
          return Promise.reject(error);
        }
        return safeStorage.setItem(key, text);
      },
      removeItem: safeStorage.removeItem,
    },
    getStoredState: () =>
      safeStorage.restore<StoredApp>(PERSIST_KEY, {
        parse: readPersistedApp,
        merge: (stored, unsaved) => mergeUnsaved(stored, unsaved, initialState),
        serialize: encode,
      }) as Promise<PersistedState>,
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
      }).concat(createTabSync(tabs), writeAtOnce),
  });
  const persistor = persistStore(store);
  flushNow = () => persistor.flush().catch(() => undefined);
  /** Writes what waits for the throttle, and what failed, now: the app is leaving view. */
  const flush = async () => {
    await Promise.all([flushNow(), safeStorage.retryFailed().catch(() => undefined)]);
  };
  return { store, persistor, flush };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
