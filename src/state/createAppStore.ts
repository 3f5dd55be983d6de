import { combineReducers, configureStore, isAnyOf, type Middleware } from '@reduxjs/toolkit';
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
  setAllowedServiceHosts,
  setHasAllowedAiService,
  setHasSeenWalkthrough,
  setImportUnderway,
  updateSavedItem,
  setService,
  setStreamAnswers,
  withUniqueIds,
} from './appSlice';
import { importRunsElsewhere } from './importLock';
import {
  PERSIST_KEY,
  PERSIST_VERSION,
  createStoredTextEncoder,
  mergeUnsaved,
  readPersistedApp,
  type StoredApp,
} from './persistFormat';
import {
  createSafeStorage,
  type KeyValueStorage,
  type RestoreOptions,
  type StorageProblem,
} from './safeStorage';
import { createTabSync, type TabChannel } from './tabSync';
import type { AppState, ChatMessage } from './types';
import { openChatPlace, type ChatPlace } from './chatPlace';
import {
  mergeUnsavedChat,
  readStoredChat,
  serializeStoredChat,
  type StoredChat,
} from './storedChat';
import {
  clearOpenChat,
  continueChat,
  openChatReducer,
  setOpenChat,
  type OpenChatState,
  type StoreExtra,
} from './openChatSlice';

/** Changes within this time go to storage in one write. */
export const WRITE_THROTTLE_MS = 300;

/**
 * Changes that are written at once rather than after the throttle: losing one loses a save, or a
 * setting the user just changed. The open chat goes at once after each message, but not with each
 * piece of an answer (`growOpenChat`).
 */
const writtenAtOnce = isAnyOf(
  saveItem,
  updateSavedItem,
  deleteItemById,
  setHasSeenWalkthrough,
  setHasAllowedAiService,
  setAllowedServiceHosts,
  setStreamAnswers,
  setOpenChat,
  continueChat,
  clearOpenChat,
  setService,
  setImportUnderway,
);

/** The name under which redux-persist knows the open chat; its entry is the chat place's. */
const OPEN_CHAT_PERSIST_KEY = 'openChat';

export interface AppStoreOptions {
  /** Hears of a stored value that can't be read and of a write that failed (and is made again). */
  onProblem?: (problem: StorageProblem) => void;
  /** The channel to the app's other tabs on the web. */
  tabs?: TabChannel;
  /** Where the open chat is kept: one entry on phones, one per tab on the web. */
  chatPlace?: ChatPlace;
}

/** A store whose `app` state is restored from `storage` and written back to it on every change. */
export function createAppStore(
  storage: KeyValueStorage,
  { onProblem, tabs, chatPlace = openChatPlace() }: AppStoreOptions = {},
) {
  const safeStorage = createSafeStorage(storage, onProblem);
  let flushNow = () => undefined as unknown;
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
        parse: (text) => {
          const read = readPersistedApp(text);
          const items = read?.state.savedItems;
          return items
            ? { ...read, state: { ...read.state, savedItems: withUniqueIds(items) } }
            : read;
        },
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

  // The open chat goes through the same safe storage as the app's fields, to an entry of its own,
  // so that writing it after each message never writes the saved items.
  const encodeChat = createStoredTextEncoder('messages');
  const chatRestore: RestoreOptions<StoredChat> = {
    parse: readStoredChat,
    merge: mergeUnsavedChat,
    serialize: (chat) => serializeStoredChat(chat.messages ?? [], chat.from),
  };
  const chatConfig: PersistConfig<OpenChatState> = {
    key: OPEN_CHAT_PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    serialize: false,
    storage: {
      getItem: async () => safeStorage.getItem(await chatPlace.key()),
      // Without messages the entry goes: a tab that closes without a chat leaves nothing behind.
      setItem: async (_key: string, fields: Record<string, unknown>) => {
        const key = await chatPlace.key();
        const { messages } = fields as Partial<OpenChatState>;
        if (messages?.length === 0) return safeStorage.removeItem(key);
        let text: string;
        try {
          text = encodeChat(fields);
        } catch (error) {
          onProblem?.('unsaved');
          throw error;
        }
        return safeStorage.setItem(key, text);
      },
      removeItem: async () => safeStorage.removeItem(await chatPlace.key()),
    },
    getStoredState: async () =>
      safeStorage.restore<StoredChat>(
        await chatPlace.key(),
        chatRestore,
      ) as Promise<PersistedState>,
    stateReconciler: autoMergeLevel1,
    throttle: WRITE_THROTTLE_MS,
    timeout: 0,
  };

  // Filled in once the store exists, which its thunks reach through it.
  const extra = {} as StoreExtra;

  // Combined here rather than handed over as a map: from the map of redux-persist's reducers and
  // the middleware callback, configureStore infers no state type and makes the state `any`.
  const reducer = combineReducers({
    app: persistReducer(config, appReducer),
    openChat: persistReducer(chatConfig, openChatReducer),
  });
  const writeAtOnce: Middleware<object, ReturnType<typeof reducer>> = () => (next) => (action) => {
    const result = next(action);
    if (writtenAtOnce(action)) flushNow();
    return result;
  };
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(createTabSync(tabs), writeAtOnce),
  });
  extra.takeUpLeftChat = () =>
    chatPlace
      .takeLeftChat(async (key): Promise<ChatMessage[] | undefined> => {
        const left = await safeStorage.restore<StoredChat>(key, chatRestore);
        const messages = left?.messages ?? [];
        // Meanwhile this tab may have started a chat of its own: the left one waits for another.
        if (messages.length && store.getState().openChat.messages.length) return undefined;
        if (messages.length) {
          store.dispatch(continueChat({ messages, from: left?.from }));
          // Written here before the left entry goes, so that a failure in between loses nothing.
          await safeStorage.setItem(
            await chatPlace.key(),
            serializeStoredChat(messages, left?.from),
          );
        }
        await safeStorage.removeItem(key);
        return messages.length ? messages : undefined;
      })
      .catch(() => undefined);
  // A tab that starts without a chat of its own takes up one that a closed tab left.
  const persistor = persistStore(store, undefined, () => {
    if (store.getState().openChat.messages.length === 0) void extra.takeUpLeftChat();
    if (store.getState().app.importUnderway) void tellCutImport();
  });
  /** An import still said to be under way at start, and run by no other tab, was cut short. */
  async function tellCutImport() {
    if (await importRunsElsewhere().catch(() => false)) return;
    onProblem?.('importCut');
    store.dispatch(setImportUnderway(false));
  }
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
