// The stored form of the app state, kept free of app and platform imports so that the browser
// tests can seed storage with it. See the comment in store.ts.
import { freeze } from '@reduxjs/toolkit';

import { createContentIndex } from './itemContent';
import { readSavedItem } from './savedItemCheck';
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
    // Not in the initial state: the store adds them after the others once they are set.
    streamAnswers: JSON.stringify(state.streamAnswers),
    allowedServiceHosts: JSON.stringify(state.allowedServiceHosts),
    service: JSON.stringify(state.service),
    importUnderway: JSON.stringify(state.importUnderway),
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
 * The items of `listField` (the saved items; an open chat's messages) are never changed in place,
 * so the text of the list last written is kept, with where each item's text ends in it: the text
 * of the items before the first one that differs is kept as it is, and the kept texts of those
 * after it are put together again, so that a save or the replacement of the last message costs
 * the text of the items it touches. The text of a list is its items' texts joined by commas, so
 * the field's quoted text is theirs joined too: a JSON text holds no surrogate pair that a join
 * could split. An item is frozen when its text is made, so that it can't change under it
 * (immer, which freezes the state at its first change after a restore, then has nothing to do).
 */
export function createStoredTextEncoder(
  listField = 'savedItems',
): (fields: Record<string, unknown>) => string {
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
    let from = 0;
    while (from < list.length && from < next.length && next[from] === list[from]) from++;
    const kept = new Map<unknown, number>();
    for (let index = from; index < list.length; index++) kept.set(list[index], index);
    const head = from === 0 ? '' : joined.slice(0, ends[from - 1]);
    const pieces: string[] = [];
    const nextEnds = ends.slice(0, from);
    let end = from === 0 ? -1 : ends[from - 1];
    for (let index = from; index < next.length; index++) {
      const at = kept.get(next[index]);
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
    joined = from === 0 ? added : added ? `${head},${added}` : head;
    list = next;
    ends = nextEnds;
    return `"[${joined}]"`;
  };

  return (fields) => {
    // Put together with + as well: join would copy the list's text once more.
    let members = '';
    for (const [key, value] of Object.entries(fields)) {
      const text = key === listField && Array.isArray(value) ? listText(value) : quoted(value);
      if (text !== undefined) members += `${members ? ',' : ''}${JSON.stringify(key)}:${text}`;
    }
    return `{${members}}`;
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The check of each stored field; a field that fails it takes its initial value and the others
 * are kept. Fields not named here are taken as they are.
 */
const plainFieldChecks: Record<string, (value: unknown) => boolean> = {
  userName: (value) => typeof value === 'string',
  hasSeenWalkthrough: (value) => typeof value === 'boolean',
  hasAllowedAiService: (value) => typeof value === 'boolean',
  importUnderway: (value) => typeof value === 'boolean',
  allowedServiceHosts: (value) =>
    Array.isArray(value) && value.every((host) => typeof host === 'string'),
  service: (value) =>
    value === null ||
    (isRecord(value) &&
      ['baseUrl', 'completionsModel', 'chatModel'].every((key) => typeof value[key] === 'string')),
  streamAnswers: (value) => typeof value === 'boolean',
};

/** Whether `value` may be the state field `key`, other than the saved items. */
export const isPlainField = (key: string, value: unknown): boolean =>
  Object.hasOwn(plainFieldChecks, key) && plainFieldChecks[key](value);

const fieldChecks: Record<string, (value: unknown) => boolean> = {
  ...plainFieldChecks,
  // A list; each of its items is then checked on its own.
  savedItems: Array.isArray,
  _persist: isRecord,
};

export interface ReadStoredApp {
  state: StoredApp;
  /**
   * What was left out, in the stored form: each field that failed its check as it was stored,
   * and under savedItems the list of the items that failed theirs. Undefined when nothing was.
   */
  rejected?: string;
}

function readField(field: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof field !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(field) };
  } catch {
    return { ok: false };
  }
}

/** How a stored entry is checked: each field by its check, and each item of its list field. */
export interface StoredChecks {
  fields: Record<string, (value: unknown) => boolean>;
  listField: string;
  /** The item as it is kept, or undefined when it fails its check. */
  readItem: (value: unknown) => unknown;
}

const appChecks: StoredChecks = {
  fields: fieldChecks,
  listField: 'savedItems',
  // Each item rebuilt from its known fields: what a write can't encode never gets in.
  readItem: readSavedItem,
};

/**
 * Reads text in the stored form, field by field and saved item by saved item. Undefined when the
 * text is not a JSON object at all.
 */
export function readPersistedApp(text: string): ReadStoredApp | undefined {
  return readStoredFields(text, appChecks) as ReadStoredApp | undefined;
}

/**
 * Reads text in redux-persist's stored form, field by field and, in `checks.listField`, item by
 * item. Undefined when the text is not a JSON object at all.
 */
export function readStoredFields(
  text: string,
  checks: StoredChecks,
): { state: Record<string, unknown>; rejected?: string } | undefined {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(outer)) return undefined;
  const state: Record<string, unknown> = {};
  const rejected: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(outer)) {
    const read = readField(field);
    const check = checks.fields[key];
    if (!read.ok || (check && !check(read.value))) {
      rejected[key] = field;
    } else if (key === checks.listField) {
      const good: unknown[] = [];
      const bad: unknown[] = [];
      for (const value of read.value as unknown[]) {
        const item = checks.readItem(value);
        if (item === undefined) bad.push(value);
        else good.push(item);
      }
      state[key] = good;
      if (bad.length) rejected[key] = JSON.stringify(bad);
    } else {
      state[key] = read.value;
    }
  }
  return Object.keys(rejected).length ? { state, rejected: JSON.stringify(rejected) } : { state };
}

/** The checked state of text in the stored form, with what fails its check left out. */
export function parsePersistedApp(text: string): StoredApp | undefined {
  return readPersistedApp(text)?.state;
}

/**
 * Fields whose value in the later run counts even where it is the initial one: the leave to use
 * the service is asked again in a run that started without it, and a refusal there must hold.
 */
const latestCounts = new Set(['hasAllowedAiService', 'allowedServiceHosts']);

/**
 * Puts what a run that could not read the stored state kept on its own (`unsaved`) into that
 * state (`stored`), once it reads again. Items of `unsaved` not stored yet are added, with the
 * next free id if theirs is taken; any other field of `unsaved` counts where it is no longer its
 * initial value (or is one of `latestCounts`). Merging the same `unsaved` twice adds nothing the second time.
 */
export function mergeUnsaved(stored: StoredApp, unsaved: StoredApp, initial: AppState): StoredApp {
  const merged: StoredApp = { ...stored };
  const fields = merged as Record<string, unknown>;
  for (const [key, value] of Object.entries(unsaved)) {
    if (key === 'savedItems' || key === '_persist') continue;
    const start = (initial as unknown as Record<string, unknown>)[key];
    if (value !== start || !(key in fields) || latestCounts.has(key)) fields[key] = value;
  }
  const items = stored.savedItems ?? [];
  const held = createContentIndex(items);
  const used = new Set(items.map((item) => item.id));
  const out = [...items];
  for (const item of unsaved.savedItems ?? []) {
    if (held.has(item)) continue;
    let id = item.id;
    while (used.has(id)) id = (id + 1) % 1_000_000;
    used.add(id);
    out.push(id === item.id ? item : { ...item, id });
  }
  merged.savedItems = out;
  return merged;
}
