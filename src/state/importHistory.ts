import type { UnknownAction } from '@reduxjs/toolkit';

import { addSavedItems, setImportUnderway } from './appSlice';
import { nextTurn, planImport, readHistoryFile } from './historyFileFormat';
import { importRunsElsewhere, whileImporting } from './importLock';
import type { AppState } from './types';

export type ImportOutcome =
  | { ok: false; reason: 'notExport' | 'newer' }
  | { ok: true; added: number; existing: number; unreadable: number };

/**
 * Items added by one action, the screen getting a turn between two: the store's write throttle
 * puts the batches of its time into one write, and the write encodes only the items new to it.
 */
export const IMPORT_BATCH = 2000;

/**
 * Merges the export in `text` into the saved items: nothing saved is changed or removed, an item
 * already saved is skipped, and a refused file changes nothing. While its items are added the
 * state says so, and every write of them says so too: a start after the app was closed meanwhile
 * tells the user, and importing the file again adds the rest.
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
    const plan = await planImport(getState().app.savedItems, file.items, pause);
    if (plan.items.length > 0) {
      dispatch(setImportUnderway(true));
      await whileImporting(async () => {
        for (let from = 0; from < plan.items.length; from += IMPORT_BATCH) {
          if (from > 0) await pause();
          dispatch(addSavedItems(plan.items.slice(from, from + IMPORT_BATCH)));
        }
      });
      // Another tab's import still running says so itself when it ends.
      if (!(await importRunsElsewhere())) dispatch(setImportUnderway(false));
    }
    return {
      ok: true,
      added: plan.items.length,
      existing: plan.existing,
      unreadable: plan.unreadable,
    };
  };
}
