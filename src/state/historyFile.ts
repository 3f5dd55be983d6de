// The exported history file: writing it in slices, reading it back, and planning what an import
// adds. Kept free of app and platform imports, like the checks it uses.
import { isSavedItem } from './savedItemCheck';
import type { SavedItem } from './types';

export const HISTORY_FORMAT = 'aven-history';
export const HISTORY_VERSION = 1;
export const HISTORY_MIME_TYPE = 'application/json';

/** Work done between two turns of the event loop, so that the screen keeps drawing. */
const SLICE_MS = 8;

/** Gives the event loop a turn. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "aven-history-YYYY-MM-DD.json", on the local calendar day of `now`. */
export function exportFileName(now: Date): string {
  const day = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `${HISTORY_FORMAT}-${day}.json`;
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

/** Whether two JSON values are equal; a member whose value is undefined counts as absent. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((value, index) => sameJson(value, b[index]))
    );
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = (record: Record<string, unknown>) =>
    Object.keys(record).filter((key) => record[key] !== undefined);
  const leftKeys = keys(left);
  return (
    leftKeys.length === keys(right).length &&
    leftKeys.every((key) => sameJson(left[key], right[key]))
  );
}

export type ImportPlan = {
  /** The items to add, in the file's order, each with its id from the file. */
  items: SavedItem[];
  /** Items equal to one already saved, or to one earlier in the file. */
  existing: number;
  /** Items that are not saved items of the stored format. */
  unreadable: number;
};

/**
 * Sorts a file's items into those to add, those already saved (same id, date and content) and
 * the unreadable ones. An item whose id a different item has keeps its id here; the store gives
 * it a new one as it adds it.
 */
export function planImport(saved: readonly SavedItem[], incoming: readonly unknown[]): ImportPlan {
  const byId = new Map<number, unknown[]>();
  const remember = (id: number, item: unknown) => {
    const same = byId.get(id);
    if (same) same.push(item);
    else byId.set(id, [item]);
  };
  for (const item of saved) remember(item.id, item);
  const plan: ImportPlan = { items: [], existing: 0, unreadable: 0 };
  for (const item of incoming) {
    if (!isSavedItem(item)) {
      plan.unreadable += 1;
    } else if (byId.get(item.id)?.some((known) => sameJson(known, item))) {
      plan.existing += 1;
    } else {
      plan.items.push(item);
      remember(item.id, item);
    }
  }
  return plan;
}
