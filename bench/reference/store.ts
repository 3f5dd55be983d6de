/*
 * Builds the Redux store and ties its one slice to IndexedDB through redux-persist, which restores
 * the slice at start and writes later changes back.
 */
import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { del, get, set } from 'idb-keyval';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

// The same entry as the app's ("app" in idb-keyval's database), so that both restore the same
// seeded state.
const storage = {
  // A missing entry reads as undefined and is passed on as null.
  getItem: async (key: string) => ((await get(key)) as string | undefined) ?? null,
  setItem: (key: string, value: string) => set(key, value),
  removeItem: (key: string) => del(key),
};

const app = createSlice({
  name: 'app',
  initialState: { userName: '', hasSeenWalkthrough: false, savedItems: [] as unknown[] },
  reducers: {
    setUserName: (state, action: PayloadAction<string>) => {
      state.userName = action.payload;
    },
  },
});

/**
 * With `timeout: 0` redux-persist sets no time limit on the restore, so a slow read is not given
 * up for the initial state.
 */
export const store = configureStore({
  reducer: combineReducers({
    app: persistReducer({ key: 'app', storage, timeout: 0, throttle: 500 }, app.reducer),
  }),
  middleware: (defaults) =>
    defaults({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      immutableCheck: false,
    }),
});

export const persistor = persistStore(store);
export type ReferenceState = ReturnType<typeof store.getState>;
