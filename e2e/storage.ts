import type { Page } from '@playwright/test';

import { BLANK_PATH } from './staticServer';

// The web build keeps its state in IndexedDB through idb-keyval's default database.
const DB = 'keyval-store';
const STORE = 'keyval';

/**
 * Writes raw entries into the app's storage from an empty page of its origin (the page's base
 * address unless `origin` is given).
 */
export async function writeStorage(
  page: Page,
  entries: Record<string, string>,
  origin?: string,
): Promise<void> {
  await page.goto(origin ? new URL(BLANK_PATH, origin).href : BLANK_PATH);
  await page.evaluate(
    ({ db, store, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE, entries },
  );
}

/** Every entry of the app's storage, read in the page. */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const tx = open.result.transaction(store, 'readonly');
          const cursor = tx.objectStore(store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            // No cursor means the end, or an empty store; the transaction then completes and `out`
            // is handed over.
            if (!c) return;
            out[String(c.key)] = c.value;
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE },
  );
}
