import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import type { AppState, NewSavedItem, SavedItem } from './types';

const ID_RANGE = 1_000_000;
/** Draws made for each save; the reducer takes the first one no saved item uses yet. */
const DRAWS_PER_SAVE = 4;

export const initialState: AppState = {
  userName: '',
  hasSeenWalkthrough: false,
  hasAllowedAiService: false,
  savedItems: [],
};

type SaveItemPayload = NewSavedItem & { date: string; ids: number[] };

/** What tells a saved item apart from another made elsewhere with the same id. */
export const itemKey = (item: Pick<SavedItem, 'id' | 'date'>) => `${item.id} ${item.date}`;

function drawId(): number {
  return Math.floor(Math.random() * ID_RANGE);
}

// Lookup, the history list and deletion tell items apart by id alone, and with a thousand items a
// repeated draw is likely: take the first unused draw, and if every draw is taken, the next free id.
function unusedId(items: readonly SavedItem[], draws: readonly number[]): number {
  const used = new Set(items.map((item) => item.id));
  const fresh = draws.find((id) => !used.has(id));
  return fresh ?? nextFreeId(used, draws[draws.length - 1] ?? 0);
}

/** `from`, or the first id after it (wrapping at the top of the range) that is not in `used`. */
function nextFreeId(used: ReadonlySet<number>, from: number): number {
  let id = from;
  for (let tries = 0; used.has(id) && tries < ID_RANGE; tries++) id = (id + 1) % ID_RANGE;
  return id;
}

type ImportedItemsPayload = { items: SavedItem[]; draws: number[] };

const appSlice = createSlice({
  name: 'app',
  initialState,
  reducers: {
    setUserName(state, action: PayloadAction<string>) {
      state.userName = action.payload;
    },
    setHasSeenWalkthrough(state, action: PayloadAction<boolean>) {
      state.hasSeenWalkthrough = action.payload;
    },
    setHasAllowedAiService(state, action: PayloadAction<boolean>) {
      state.hasAllowedAiService = action.payload;
    },
    saveItem: {
      reducer(state, action: PayloadAction<SaveItemPayload>) {
        const { ids, ...item } = action.payload;
        // Reading the undrafted list keeps immer from wrapping every saved item.
        const items = original(state)?.savedItems ?? state.savedItems;
        state.savedItems.push({ ...item, id: unusedId(items, ids) });
      },
      prepare(item: NewSavedItem) {
        const ids = Array.from({ length: DRAWS_PER_SAVE }, drawId);
        return { payload: { ...item, date: new Date().toISOString(), ids } };
      },
    },
    /**
     * Appends items read from an export, in their order, with their dates. One whose id is taken
     * (by a saved item or an earlier one of the batch) gets a fresh id.
     */
    addImportedItems: {
      reducer(state, action: PayloadAction<ImportedItemsPayload>) {
        const { items: incoming, draws } = action.payload;
        if (incoming.length === 0) return;
        const items = original(state)?.savedItems ?? state.savedItems;
        const used = new Set(items.map((item) => item.id));
        const added = incoming.map((item, index) => {
          const id = used.has(item.id) ? nextFreeId(used, draws[index] ?? 0) : item.id;
          used.add(id);
          return id === item.id ? item : { ...item, id };
        });
        state.savedItems = items.concat(added);
      },
      prepare(items: SavedItem[]) {
        return { payload: { items, draws: Array.from({ length: items.length }, drawId) } };
      },
    },
    /**
     * Adds items saved elsewhere (another tab of the web app), id and date as they are; an item
     * already held, by id and date, is not added again.
     */
    mergeSavedItems(state, action: PayloadAction<SavedItem[]>) {
      const items = original(state)?.savedItems ?? state.savedItems;
      const held = new Set(items.map(itemKey));
      const added = action.payload.filter((item) => !held.has(itemKey(item)));
      if (added.length) state.savedItems.push(...added);
    },
    /** Takes the fields other than the saved items that another tab set. */
    mergeFields(state, action: PayloadAction<Record<string, unknown>>) {
      for (const [key, value] of Object.entries(action.payload)) {
        if (key !== 'savedItems' && key in initialState) Object.assign(state, { [key]: value });
      }
    },
    deleteItemById(state, action: PayloadAction<number>) {
      const items = original(state)?.savedItems ?? state.savedItems;
      // An unknown id leaves the state object itself unchanged, so nothing redraws or is written.
      if (!items.some((item) => item.id === action.payload)) return;
      state.savedItems = items.filter((item) => item.id !== action.payload);
    },
  },
});

export const {
  setUserName,
  setHasSeenWalkthrough,
  setHasAllowedAiService,
  saveItem,
  addImportedItems,
  deleteItemById,
  mergeSavedItems,
  mergeFields,
} = appSlice.actions;
export const appReducer = appSlice.reducer;

/** The first saved item with `id`, or undefined; remembered per list and id. */
export const getHistoryItemById = createSelector(
  [
    (state: { app: Pick<AppState, 'savedItems'> }) => state.app.savedItems,
    (_state: { app: Pick<AppState, 'savedItems'> }, id: number) => id,
  ],
  (savedItems, id) => savedItems.find((item) => item.id === id),
);
