import type { UnknownAction } from '@reduxjs/toolkit';

import { addSavedItems } from './appSlice';
import { nextTurn, planImport, readHistoryFile } from './historyFile';
import type { AppState } from './types';

export type ImportOutcome =
  | { ok: false; reason: 'notExport' | 'newer' }
  | { ok: true; added: number; existing: number; unreadable: number };

/** Items added by one action, so that the write-back of each batch is a short task. */
export const IMPORT_BATCH = 1000;
/**
 * The time between two batches: longer than the store's write throttle (300 ms), so that each
 * batch is encoded and written on its own rather than all of them in one long task.
 */
export const IMPORT_BATCH_GAP_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Merges the export in `text` into the saved items: nothing saved is changed or removed, an item
 * already saved is skipped, and a refused file changes nothing.
 */
export function importHistory(text: string, pause: () => Promise<void> = nextTurn) {
  return async (
    dispatch: (action: UnknownAction) => unknown,
    getState: () => { app: Pick<AppState, 'savedItems'> },
  ): Promise<ImportOutcome> => {
    const file = readHistoryFile(text);
    if (!file.ok) return file;
    // The parse of a large file is one long task; the screen gets a turn before the next one.
    await pause();
    // A save between two batches can't clash: the store gives a taken id a fresh one as it adds.
    const plan = planImport(getState().app.savedItems, file.items);
    for (let from = 0; from < plan.items.length; from += IMPORT_BATCH) {
      if (from > 0) await wait(IMPORT_BATCH_GAP_MS);
      dispatch(addSavedItems(plan.items.slice(from, from + IMPORT_BATCH)));
    }
    return {
      ok: true,
      added: plan.items.length,
      existing: plan.existing,
      unreadable: plan.unreadable,
    };
  };
}
