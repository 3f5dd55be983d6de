import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { createContentIndex, sameContent } from './itemContent';
import { isPlainField } from './persistFormat';
import type { AppState, NewSavedItem, SavedItem, ServiceChoice } from './types';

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

/**
 * `items` with each id that an earlier item holds given the next free one: a state stored by an
 * earlier version may hold an id twice, and a delete of one would then take both.
 */
export function withUniqueIds(items: SavedItem[]): SavedItem[] {
  const taken = new Set(items.map((item) => item.id));
  if (taken.size === items.length) return items;
  const seen = new Set<number>();
  return items.map((item) => {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      return item;
    }
    const id = nextFreeId(taken, item.id);
    taken.add(id);
    return { ...item, id };
  });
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
    /** Withdrawn, the leave is gone for every host. */
    setHasAllowedAiService(state, action: PayloadAction<boolean>) {
      state.hasAllowedAiService = action.payload;
      if (!action.payload && state.allowedServiceHosts) state.allowedServiceHosts = [];
    },
    /** The hosts the user allows sending to; none is the leave withdrawn. */
    setAllowedServiceHosts(state, action: PayloadAction<string[]>) {
      state.hasAllowedAiService = action.payload.length > 0;
      state.allowedServiceHosts = action.payload;
    },
    setImportUnderway(state, action: PayloadAction<boolean>) {
      state.importUnderway = action.payload;
    },
    /** The service chosen in the app, or null to go back to the build's own. */
    setService(state, action: PayloadAction<ServiceChoice | null>) {
      state.service = action.payload;
    },
    setStreamAnswers(state, action: PayloadAction<boolean>) {
      state.streamAnswers = action.payload;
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
     * Saves `item` again as the saved item `id`: the same id, the date of now (so it comes first in
     * the history), in the place of the one it was, never beside it. Deleted meanwhile, it is
     * saved anew under that id, which no other item can hold: ids are unique.
     */
    updateSavedItem: {
      reducer(state, action: PayloadAction<SavedItem>) {
        const item = action.payload;
        const items = original(state)?.savedItems ?? state.savedItems;
        state.savedItems = [...items.filter((saved) => saved.id !== item.id), item];
      },
      prepare(id: number, item: NewSavedItem) {
        return { payload: { ...item, id, date: new Date().toISOString() } as SavedItem };
      },
    },
    /**
     * Puts `item`, saved again in another tab, in the place of the item that holds what `old`
     * holds, under that item's id here. Without one, it is added as another tab's save is.
     */
    replaceSavedItem: {
      reducer(state, action: PayloadAction<{ old: SavedItem; item: SavedItem; draws: number[] }>) {
        const { old, item, draws } = action.payload;
        const items = original(state)?.savedItems ?? state.savedItems;
        const at = items.findIndex((saved) => sameContent(saved, old));
        if (at !== -1) {
          const others = items.filter((_, index) => index !== at);
          state.savedItems = [...others, { ...item, id: items[at].id }];
          return;
        }
        if (createContentIndex(items).has(item)) return;
        const used = new Set(items.map((saved) => saved.id));
        state.savedItems = [
          ...items,
          { ...item, id: used.has(item.id) ? nextFreeId(used, draws[0] ?? 0) : item.id },
        ];
      },
      prepare(old: SavedItem, item: SavedItem) {
        return { payload: { old, item, draws: [drawId()] } };
      },
    },
    /**
     * Appends items read from an export or saved in another tab, in their order, with their dates.
     * One whose content is held already is left out; one whose id is taken (by a saved item or an
     * earlier one of the batch) gets a fresh id, so that ids stay unique whatever arrives.
     */
    addSavedItems: {
      reducer(state, action: PayloadAction<ImportedItemsPayload>) {
        const { items: incoming, draws } = action.payload;
        if (incoming.length === 0) return;
        const items = original(state)?.savedItems ?? state.savedItems;
        const used = new Set(items.map((item) => item.id));
        const held = createContentIndex(items);
        const added: SavedItem[] = [];
        incoming.forEach((item, index) => {
          if (held.has(item)) return;
          held.add(item);
          const id = used.has(item.id) ? nextFreeId(used, draws[index] ?? 0) : item.id;
          used.add(id);
          added.push(id === item.id ? item : { ...item, id });
        });
        if (added.length) state.savedItems = items.concat(added);
      },
      prepare(items: SavedItem[]) {
        return { payload: { items, draws: Array.from({ length: items.length }, drawId) } };
      },
    },
    /** Removes the items that hold what one of `items` holds, whatever their ids. */
    removeSavedItems(state, action: PayloadAction<SavedItem[]>) {
      if (action.payload.length === 0) return;
      const items = original(state)?.savedItems ?? state.savedItems;
      const gone = createContentIndex(action.payload);
      const kept = items.filter((item) => !gone.has(item));
      if (kept.length < items.length) state.savedItems = kept;
    },
    /** Takes the fields other than the saved items that another tab set, each checked. */
    mergeFields(state, action: PayloadAction<Record<string, unknown>>) {
      for (const [key, value] of Object.entries(action.payload)) {
        if (isPlainField(key, value)) Object.assign(state, { [key]: value });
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
  setAllowedServiceHosts,
  setService,
  setStreamAnswers,
  setImportUnderway,
  saveItem,
  updateSavedItem,
  replaceSavedItem,
  addSavedItems,
  deleteItemById,
  removeSavedItems,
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
