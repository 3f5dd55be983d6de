import type { UnknownAction } from '@reduxjs/toolkit';

import { addSavedItems, setImportUnderway } from './appSlice';
import { conversationItems, readConversationsFile } from './conversationsFile';
import { nextTurn, planImport, readHistoryFile } from './historyFileFormat';
import { importRunsElsewhere, whileImporting } from './importLock';
import type { AppState } from './types';

export type ImportOutcome =
  | { ok: false; reason: 'notExport' | 'newer' }
  | {
      ok: true;
      /** Aven's own export, or the data export of the service's chat app. */
      source: 'aven' | 'service';
      added: number;
      existing: number;
      unreadable: number;
      /** Conversations of the service's export without a turn of text. */
      empty: number;
    };

/** The entries of `text` to check and add: Aven's own items, or the service's chats. */
async function readEntries(text: string, pause: () => Promise<void>) {
  const file = readHistoryFile(text);
  if (file.ok) return { ok: true as const, source: 'aven' as const, items: file.items, empty: 0 };
  const conversations = file.reason === 'notExport' ? readConversationsFile(text) : undefined;
  if (!conversations) return file;
  await pause();
  const read = await conversationItems(conversations, pause);
  return { ok: true as const, source: 'service' as const, ...read };
}

/**
 * Items added by one action, the screen getting a turn between two: the store's write throttle
 * puts the batches of its time into one write, and the write encodes only the items new to it.
 */
export const IMPORT_BATCH = 2000;

/**
 * Merges the export in `text` (Aven's own, or the service's chat app's) into the saved items: nothing saved is changed or removed, an item
 * already saved is skipped, and a refused file changes nothing. While its items are added the
 * state says so, and every write of them says so too: a start after the app was closed meanwhile
 * tells the user, and importing the file again adds the rest.
 */
export function importHistory(text: string, pause: () => Promise<void> = nextTurn) {
  return async (
    dispatch: (action: UnknownAction) => unknown,
    getState: () => { app: Pick<AppState, 'savedItems'> },
  ): Promise<ImportOutcome> => {
    const file = await readEntries(text, pause);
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
      source: file.source,
      empty: file.empty,
      added: plan.items.length,
      existing: plan.existing,
      unreadable: plan.unreadable,
    };
  };
}
