import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { deleteItemById, itemKey, mergeFields, mergeSavedItems } from './appSlice';
import type { AppState, SavedItem } from './types';

/** What one tab of the web app tells the others. */
export type TabMessage =
  | { kind: 'saved'; items: SavedItem[] }
  | { kind: 'deleted'; ids: number[] }
  | { kind: 'fields'; fields: Record<string, unknown> }
  /** A tab has restored its state and asks the others for what they hold. */
  | { kind: 'hello' }
  | { kind: 'held'; items: SavedItem[]; deleted: string[]; fields: Record<string, unknown> };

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

/**
 * Keeps the stores of the web app's tabs equal item by item, so that no tab writes over what
 * another saved or deleted: each tab tells the others what it saved, deleted or set, and applies
 * what they tell. A tab that starts asks the others for what they hold, which covers a change
 * whose write had not landed when it read the storage; the items each tab deleted in its run are
 * kept, by id and date, so that such a late answer does not bring one back.
 */
export function createTabSync(channel: TabChannel | undefined): Middleware<object, AppRoot> {
  if (!channel) return () => (next) => (action) => next(action);
  return (api) => {
    const deleted = new Set<string>();
    let restored = false;

    const apply = (message: TabMessage) => {
      switch (message.kind) {
        case 'saved':
        case 'held': {
          const items = message.items.filter((item) => !deleted.has(itemKey(item)));
          if (items.length) api.dispatch(fromTab(mergeSavedItems(items)));
          if (message.kind === 'held') {
            api.dispatch(fromTab(mergeFields(message.fields)));
            const gone = new Set(message.deleted);
            const held = api.getState().app.savedItems;
            for (const item of held) {
              if (gone.has(itemKey(item))) api.dispatch(fromTab(deleteItemById(item.id)));
            }
          }
          break;
        }
        case 'deleted':
          message.ids.forEach((id) => api.dispatch(fromTab(deleteItemById(id))));
          break;
        case 'fields':
          api.dispatch(fromTab(mergeFields(message.fields)));
          break;
        case 'hello': {
          const { savedItems, _persist, ...fields } = api.getState().app;
          channel.postMessage({ kind: 'held', items: savedItems, deleted: [...deleted], fields });
          break;
        }
      }
    };

    // Until this tab has restored, the others' answer to its question covers what they say.
    channel.onmessage = ({ data }) => {
      if (restored) apply(data);
    };

    return (next) => (action) => {
      const typed = action as UnknownAction;
      const before = api.getState().app;
      const result = next(action);
      const after = api.getState().app;
      if (typed.type === REHYDRATE) {
        restored = true;
        channel.postMessage({ kind: 'hello' });
        return result;
      }
      if (!restored || before === after) return result;

      const local = !isFromTab(typed);
      if (before.savedItems !== after.savedItems) {
        const { added, removed } = difference(before.savedItems, after.savedItems);
        removed.forEach((item) => deleted.add(itemKey(item)));
        if (local && added.length) channel.postMessage({ kind: 'saved', items: added });
        if (local && removed.length) {
          channel.postMessage({ kind: 'deleted', ids: [...new Set(removed.map((i) => i.id))] });
        }
      }
      const fields = Object.fromEntries(
        Object.entries(after).filter(
          ([key, value]) =>
            key !== 'savedItems' && key !== '_persist' && before[key as keyof AppState] !== value,
        ),
      );
      if (local && Object.keys(fields).length) channel.postMessage({ kind: 'fields', fields });
      return result;
    };
  };
}
