// The exported history file: writing it in slices, reading it back, and planning what an import
// adds. Kept free of app and platform imports, like the checks it uses.
import { createContentIndex } from './itemContent';
import { itemTextLength, readSavedItem } from './savedItemCheck';
import type { SavedItem } from './types';

export const HISTORY_FORMAT = 'aven-history';
export const HISTORY_VERSION = 1;
export const HISTORY_MIME_TYPE = 'application/json';

/** The type of an exported file, for the share sheet: its MIME type and iOS's type id. */
export type HistoryFileKind = { mimeType: string; uti: string };

/** The readable export: Markdown text. */
export const MARKDOWN_FILE: HistoryFileKind = {
  mimeType: 'text/markdown',
  uti: 'net.daringfireball.markdown',
};

/** Work done between two turns of the event loop, so that the screen keeps drawing. */
const SLICE_MS = 8;

/** Gives the event loop a turn. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "aven-history-YYYY-MM-DD.json" (or `.md`), on the local calendar day of `now`. */
export function exportFileName(now: Date, extension: 'json' | 'md' = 'json'): string {
  const day = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `${HISTORY_FORMAT}-${day}.${extension}`;
}

/**
 * The text of an export of `items`, in pieces that together are
 * {"format":"aven-history","version":1,"exportedAt":…,"items":[…]}. Each item is written as it is
 * stored; between pieces the event loop gets a turn.
 */
export async function* exportPieces(
  items: readonly SavedItem[],
  exportedAt: string,
  pause: () => Promise<void> = nextTurn,
): AsyncGenerator<string> {
  const head = JSON.stringify({ format: HISTORY_FORMAT, version: HISTORY_VERSION, exportedAt });
  yield `${head.slice(0, -1)},"items":[`;
  let index = 0;
  while (index < items.length) {
    const started = Date.now();
    const texts: string[] = [];
    do {
      texts.push(JSON.stringify(items[index]));
      index += 1;
    } while (index < items.length && Date.now() - started < SLICE_MS);
    const piece = texts.join(',');
    yield index === texts.length ? piece : `,${piece}`;
    if (index < items.length) await pause();
  }
  yield ']}';
}

export type HistoryFileRead =
  | { ok: true; items: readonly unknown[] }
  /** `newer`: an export of a later version of the app, which this one can't read. */
  | { ok: false; reason: 'notExport' | 'newer' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a file's text as an export; its items are not checked yet. */
export function readHistoryFile(text: string): HistoryFileRead {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'notExport' };
  }
  if (!isRecord(file) || file.format !== HISTORY_FORMAT) return { ok: false, reason: 'notExport' };
  const { version, items } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, reason: 'notExport' };
  }
  if (version > HISTORY_VERSION) return { ok: false, reason: 'newer' };
  if (!Array.isArray(items)) return { ok: false, reason: 'notExport' };
  return { ok: true, items };
}

export type ImportPlan = {
  /** The items to add, in the file's order, each with its id from the file. */
  items: SavedItem[];
  /** Items equal to one already saved, or to one earlier in the file. */
  existing: number;
  /** Items that are not saved items of the stored format. */
  unreadable: number;
};

/** An item whose texts are longer than this is refused as unreadable: no screen draws it well. */
export const IMPORT_ITEM_TEXT_LIMIT = 2_000_000;

/**
 * Sorts a file's items into those to add, those already saved (the same content, whatever their
 * ids) and the unreadable ones (not saved items of the stored format, or too long). Each item to
 * add is rebuilt from its known fields and keeps its id from the file here; the store gives it a
 * new one as it adds it if that id is taken.
 */
export async function planImport(
  saved: readonly SavedItem[],
  incoming: readonly unknown[],
  pause: () => Promise<void> = nextTurn,
): Promise<ImportPlan> {
  const known = createContentIndex(saved);
  const plan: ImportPlan = { items: [], existing: 0, unreadable: 0 };
  let started = Date.now();
  for (let index = 0; index < incoming.length; index++) {
    // In slices, as the export is written: a file of 100,000 items is no one long task.
    if (index % 256 === 0 && Date.now() - started > SLICE_MS) {
      await pause();
      started = Date.now();
    }
    const item = readSavedItem(incoming[index]);
    if (!item || itemTextLength(item) > IMPORT_ITEM_TEXT_LIMIT) {
      plan.unreadable += 1;
    } else if (known.has(item)) {
      plan.existing += 1;
    } else {
      plan.items.push(item);
      known.add(item);
    }
  }
  return plan;
}
