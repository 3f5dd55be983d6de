import type { UnknownAction } from '@reduxjs/toolkit';

import { addImportedItems } from './appSlice';
import { nextTurn, planImport, readHistoryFile } from './historyFile';
import type { AppState } from './types';

export type ImportOutcome =
  | { ok: false; reason: 'notExport' | 'newer' }
  | { ok: true; added: number; existing: number; unreadable: number };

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
    // Planned and added in one go, so that no save can come in between.
    const plan = planImport(getState().app.savedItems, file.items);
    dispatch(addImportedItems(plan.items));
    return {
      ok: true,
      added: plan.items.length,
      existing: plan.existing,
      unreadable: plan.unreadable,
    };
  };
}
