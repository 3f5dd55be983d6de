import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import {
  addSavedItems,
  mergeFields,
  removeSavedItems,
  replaceSavedItem,
  updateSavedItem,
} from './appSlice';
import { createContentIndex } from './itemContent';
import { readSavedItem } from './savedItemCheck';
import type { AppState, SavedItem } from './types';

/** What one tab of the web app tells the others. */
export type TabMessage =
  | { kind: 'saved'; items: SavedItem[] }
  /** The items deleted, by content: ids are not the same in every tab. */
  | { kind: 'deleted'; items: SavedItem[] }
  /**
   * An item saved again (a chat taken up and saved), by what it held before: the later save of
   * the same item wins in every tab, and no other item changes.
   */
  | { kind: 'replaced'; old: SavedItem; item: SavedItem }
  | { kind: 'fields'; fields: Record<string, unknown> }
  /** A tab has restored its state and asks the others for what they hold. */
  | { kind: 'hello' }
  | { kind: 'held'; items: SavedItem[]; deleted: SavedItem[]; fields: Record<string, unknown> };

/** The part of a BroadcastChannel used here. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
}

const FROM_TAB = 'fromTab';

type AppRoot = { app: AppState & { _persist?: unknown } };

function fromTab<A extends UnknownAction>(action: A): A {
  return { ...action, meta: { [FROM_TAB]: true } };
}

const isFromTab = (action: UnknownAction) =>
  (action.meta as Record<string, unknown> | undefined)?.[FROM_TAB] === true;

/** The items of `next` not in `prev`, and those of `prev` not in `next`, by identity. */
function difference(prev: readonly SavedItem[], next: readonly SavedItem[]) {
  // A save appends: only the new tail is compared.
  if (next.length > prev.length && prev.every((item, index) => next[index] === item)) {
    return { added: next.slice(prev.length), removed: [] };
  }
  const before = new Set(prev);
  const after = new Set(next);
  return {
    added: next.filter((item) => !before.has(item)),
    removed: prev.filter((item) => !after.has(item)),
  };
}

/** The items of a message rebuilt as saved items; what is not one is left out. */
function readItems(value: unknown): SavedItem[] {
  if (!Array.isArray(value)) return [];
  const items: SavedItem[] = [];
  for (const entry of value) {
    const item = readSavedItem(entry);
    if (item) items.push(item);
  }
  return items;
}

function readFields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Keeps the stores of the web app's tabs equal item by item, so that no tab writes over what
 * another saved or deleted: each tab tells the others what it saved, deleted or set, and applies
 * what they tell. A tab that starts asks the others for what they hold, which covers a change
 * whose write had not landed when it read the storage; the items each tab deleted in its run are
 * kept, by content, so that such a late answer does not bring one back. What arrives is checked
 * as a stored item is, and a message that can't be sent or applied costs only itself: the tab's
 * own state and its writes go on.
 */
export function createTabSync(channel: TabChannel | undefined): Middleware<object, AppRoot> {
  if (!channel) return () => (next) => (action) => next(action);
  return (api) => {
    const deleted = createContentIndex();
    const deletedItems: SavedItem[] = [];
    let restored = false;

    const post = (message: TabMessage) => {
      try {
        channel.postMessage(message);
      } catch (error) {
        console.error(error);
      }
    };

    const forget = (item: SavedItem) => {
      if (deleted.has(item)) return;
      deleted.add(item);
      deletedItems.push(item);
    };

    const apply = (message: TabMessage) => {
      switch (message.kind) {
        case 'saved':
        case 'held': {
          const items = readItems(message.items).filter((item) => !deleted.has(item));
          if (items.length) api.dispatch(fromTab(addSavedItems(items)));
          if (message.kind === 'held') {
            api.dispatch(fromTab(mergeFields(readFields(message.fields))));
            const gone = readItems(message.deleted);
            gone.forEach(forget);
            if (gone.length) api.dispatch(fromTab(removeSavedItems(gone)));
          }
          break;
        }
        case 'deleted': {
          const gone = readItems(message.items);
          gone.forEach(forget);
          if (gone.length) api.dispatch(fromTab(removeSavedItems(gone)));
          break;
        }
        case 'replaced': {
          const [old] = readItems([message.old]);
          const [item] = readItems([message.item]);
          if (!old || !item) break;
          forget(old);
          if (!deleted.has(item)) api.dispatch(fromTab(replaceSavedItem(old, item)));
          break;
        }
        case 'fields':
          api.dispatch(fromTab(mergeFields(readFields(message.fields))));
          break;
        case 'hello': {
          const { savedItems, _persist, ...fields } = api.getState().app;
          post({ kind: 'held', items: savedItems, deleted: deletedItems, fields });
          break;
        }
      }
    };

    // Until this tab has restored, the others' answer to its question covers what they say.
    channel.onmessage = ({ data }) => {
      if (!restored || typeof data !== 'object' || data === null) return;
      try {
        apply(data);
      } catch (error) {
        console.error(error);
      }
    };

    return (next) => (action) => {
      const typed = action as UnknownAction;
      const before = api.getState().app;
      const result = next(action);
      const after = api.getState().app;
      if (typed.type === REHYDRATE) {
        restored = true;
        post({ kind: 'hello' });
        return result;
      }
      if (!restored || before === after) return result;

      const local = !isFromTab(typed);
      if (before.savedItems !== after.savedItems) {
        const { added, removed } = difference(before.savedItems, after.savedItems);
        removed.forEach(forget);
        const [old] = removed;
        const [item] = added;
        if (local && updateSavedItem.match(typed) && item) {
          // Saved anew after a delete elsewhere has no old content to stand in for.
          post(old ? { kind: 'replaced', old, item } : { kind: 'saved', items: added });
        } else {
          if (local && added.length) post({ kind: 'saved', items: added });
          if (local && removed.length) post({ kind: 'deleted', items: removed });
        }
      }
      const fields = Object.fromEntries(
        Object.entries(after).filter(
          ([key, value]) =>
            key !== 'savedItems' && key !== '_persist' && before[key as keyof AppState] !== value,
        ),
      );
      if (local && Object.keys(fields).length) post({ kind: 'fields', fields });
      return result;
    };
  };
}
