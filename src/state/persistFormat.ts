// The stored form of the app state, kept free of app and platform imports so that the browser
// tests can seed storage with it. See the comment in store.ts.
import { freeze } from '@reduxjs/toolkit';

import type { AppState } from './types';

/** Name of the storage entry. */
export const PERSIST_KEY = 'app';
/** redux-persist's default version, written into every stored state. */
export const PERSIST_VERSION = -1;

/** The stored state as read back: any field may be missing; `_persist` is redux-persist's own. */
export type StoredApp = Partial<AppState> & { _persist?: unknown };

/** The exact text that the store writes under "app" for `state`. */
export function serializePersistedApp(state: AppState): string {
  return JSON.stringify({
    userName: JSON.stringify(state.userName),
    hasSeenWalkthrough: JSON.stringify(state.hasSeenWalkthrough),
    hasAllowedAiService: JSON.stringify(state.hasAllowedAiService),
    savedItems: JSON.stringify(state.savedItems),
    _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
  });
}

const quoted = (value: unknown): string | undefined => {
  const json = JSON.stringify(value);
  return json === undefined ? undefined : JSON.stringify(json);
};

/**
 * Makes the stored text of the state's fields, given as they are (each field by its name, with
 * `_persist` among them): the text that serializePersistedApp gives for the same state.
 *
 * Saved items are never changed once saved, so the text of the list last written is kept, with
 * where each item's text ends in it: a save adds the new item's text to it, and a deletion puts
 * the kept texts of the others together again. The text of a list is its items' texts joined by
 * commas, so the field's quoted text is theirs joined too: a JSON text holds no surrogate pair that
 * a join could split. An item is frozen when its text is made, so that it can't change under it
 * (immer, which freezes the state at its first change after a restore, then has nothing to do).
 */
export function createStoredTextEncoder(): (fields: Record<string, unknown>) => string {
  let list: readonly unknown[] = [];
  let joined = '';
  let ends: number[] = [];

  const itemText = (item: unknown): string => {
    if (typeof item === 'object' && item !== null) freeze(item, true);
    // The list's text holds null for an item with no JSON text.
    return (quoted(item) ?? '"null"').slice(1, -1);
  };

  const listText = (next: readonly unknown[]): string => {
    if (next === list) return `"[${joined}]"`;
    const appended =
      next.length >= list.length && list.every((item, index) => next[index] === item);
    const kept = appended ? undefined : new Map(list.map((item, index) => [item, index]));
    const from = appended ? list.length : 0;
    const pieces: string[] = [];
    const nextEnds = appended ? ends : [];
    let end = from === 0 ? -1 : joined.length;
    for (let index = from; index < next.length; index++) {
      const at = kept?.get(next[index]);
      const piece =
        at === undefined
          ? itemText(next[index])
          : joined.slice(at === 0 ? 0 : ends[at - 1] + 1, ends[at]);
      pieces.push(piece);
      end += 1 + piece.length;
      nextEnds.push(end);
    }
    // A save adds to the kept text with +, which engines with ropes do without copying it.
    const added = pieces.join(',');
    joined = from === 0 ? added : added ? `${joined},${added}` : joined;
    list = next;
    ends = nextEnds;
    return `"[${joined}]"`;
  };

  return (fields) => {
    // Put together with + as well: join would copy the list's text once more.
    let members = '';
    for (const [key, value] of Object.entries(fields)) {
      const text = key === 'savedItems' && Array.isArray(value) ? listText(value) : quoted(value);
      if (text !== undefined) members += `${members ? ',' : ''}${JSON.stringify(key)}:${text}`;
    }
    return `{${members}}`;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fieldChecks = new Map<string, (value: unknown) => boolean>([
  ['userName', (value) => typeof value === 'string'],
  ['hasSeenWalkthrough', (value) => typeof value === 'boolean'],
  ['hasAllowedAiService', (value) => typeof value === 'boolean'],
  ['savedItems', Array.isArray],
  ['_persist', isRecord],
]);

/**
 * Reads text in the stored form. Returns undefined when the text is not that form or one of the
 * known fields has the wrong kind of value; fields that are absent stay absent.
 */
export function parsePersistedApp(text: string): StoredApp | undefined {
  try {
    const outer: unknown = JSON.parse(text);
    if (!isRecord(outer)) return undefined;
    const fields: [string, unknown][] = [];
    for (const [key, field] of Object.entries(outer)) {
      if (typeof field !== 'string') return undefined;
      const value: unknown = JSON.parse(field);
      const check = fieldChecks.get(key);
      if (check && !check(value)) return undefined;
      fields.push([key, value]);
    }
    return Object.fromEntries(fields) as StoredApp;
  } catch {
    return undefined;
  }
}
