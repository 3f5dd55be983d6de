import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '@/platform/alert';
import type { AppStore } from '@/state';
import { exportFileName, exportPieces, MARKDOWN_FILE, nextTurn } from '@/state/historyFileFormat';
import { importHistory, type ImportOutcome } from '@/state/importHistory';
import { t, type TranslationKey } from '@/translations';
import { pickHistoryFile, shareHistoryFile } from './historyFileTransfer';
import { markdownPieces } from '@/services/itemMarkdown';

/** The JSON file that imports back, or the Markdown file to read. */
export type ExportKind = 'json' | 'markdown';

const useAppStore = useStore.withTypes<AppStore>();

export type Transfer = 'export' | 'import';

const tell = (title: TranslationKey, message: string) =>
  showAlert(t(title), message, [{ text: t('ok') }]);

const refusals: Record<Extract<ImportOutcome, { ok: false }>['reason'], TranslationKey> = {
  notExport: 'settings.notAnExport',
  newer: 'settings.newerExport',
};

/** Closing the share sheet or the browser's share dialog is no failure. */
const wasClosed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Export and import of the saved items, one at a time. `running` names the one under way, for
 * the screen's progress state; the outcome is told in an alert.
 */
export function useHistoryTransfer() {
  const store = useAppStore();
  const [running, setRunning] = useState<Transfer | undefined>(undefined);
  // The state lags a draw behind: a second tap in the same frame must not start another run.
  const busy = useRef(false);

  const exportAs = useCallback(
    async (kind: ExportKind) => {
      if (busy.current) return;
      const items = store.getState().app.savedItems;
      busy.current = true;
      setRunning('export');
      try {
        const now = new Date();
        if (kind === 'json') {
          await shareHistoryFile(exportFileName(now), exportPieces(items, now.toISOString()));
        } else {
          await shareHistoryFile(exportFileName(now, 'md'), markdownPieces(items), MARKDOWN_FILE);
        }
      } catch (error) {
        if (!wasClosed(error)) {
          console.error(error);
          tell('settings.exportHistory', t('settings.exportFailed'));
        }
      } finally {
        busy.current = false;
        setRunning(undefined);
      }
    },
    [store],
  );

  // Which file is asked first; an empty history has neither.
  const exportHistory = useCallback(() => {
    if (busy.current) return;
    if (store.getState().app.savedItems.length === 0) {
      tell('settings.exportHistory', t('settings.nothingToExport'));
      return;
    }
    showAlert(
      t('settings.exportHistory'),
      t('settings.exportChoose'),
      [
        { text: t('settings.exportJson'), onPress: () => void exportAs('json') },
        { text: t('settings.exportMarkdown'), onPress: () => void exportAs('markdown') },
        { text: t('cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [store, exportAs]);

  const importFile = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const read = await pickHistoryFile();
      if (!read) return;
      setRunning('import');
      // The progress state is drawn before the file is read and merged.
      await nextTurn();
      let text: string;
      try {
        text = await read();
      } catch (error) {
        console.error(error);
        tell('settings.importHistory', t('settings.importFailed'));
        return;
      }
      const outcome = await store.dispatch(importHistory(text));
      if (outcome.ok) {
        const { added, existing, unreadable, empty } = outcome;
        tell(
          'settings.importHistory',
          outcome.source === 'service'
            ? t('settings.importChatsSummary', { added, existing, unreadable, empty })
            : t('settings.importSummary', { added, existing, unreadable }),
        );
      } else {
        tell('settings.importHistory', t(refusals[outcome.reason]));
      }
    } catch (error) {
      console.error(error);
      tell('settings.importHistory', t('settings.importFailed'));
    } finally {
      busy.current = false;
      setRunning(undefined);
    }
  }, [store]);

  return { running, exportHistory, importHistory: importFile };
}
