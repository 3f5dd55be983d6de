// The stored form of the app state, kept free of app and platform imports so that the browser
// tests can seed storage with it. See the comment in store.ts.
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
    savedItems: JSON.stringify(state.savedItems),
    _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fieldChecks = new Map<string, (value: unknown) => boolean>([
  ['userName', (value) => typeof value === 'string'],
  ['hasSeenWalkthrough', (value) => typeof value === 'boolean'],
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
