// The query of the search figure: its last keystroke must change the rows in view at either size
// of history, and leave a screenful of rows where it can, so that both sides draw as much.
import { searchTextOf } from '../src/views/History/search';
import type { SavedItem } from '../src/state/types';

/** Rows of the history list that fill the bench's 812-unit-high screen. */
const SCREEN_ROWS = 6;

/** Ids of the items that contain `query` (already folded), newest first. */
function matches(items: readonly SavedItem[], query: string): number[] {
  return items
    .filter((item) => searchTextOf(item, 'en').includes(query))
    .sort((a, b) => Date.parse(b.date) - Date.parse(a.date))
    .map((item) => item.id);
}

export interface SearchStep {
  /** Typed before the measured keystroke. */
  prefix: string;
  /** The measured keystroke. */
  key: string;
  /** Per history: the first row after the keystroke, the first row before it (which goes), and how many match after it. */
  rows: { shown: number; gone: number; count: number }[];
}

/**
 * A query, cut from the texts of `source` (an item that every history holds), whose last letter
 * drops the first row of the list of `prefix` in each of `histories`, the smallest first. Of those,
 * the first that leaves a screenful in each, or else the one that leaves the most.
 */
export function searchStep(source: SavedItem, histories: readonly SavedItem[][]): SearchStep {
  const text = searchTextOf(source, 'en');
  const bySize = [...histories.keys()].sort((a, b) => histories[a].length - histories[b].length);
  let best: { step: SearchStep; fill: number } | undefined;
  for (let start = 0; start < text.length; start++) {
    if (start > 0 && text[start - 1] !== ' ') continue;
    for (let length = 3; length <= 24 && start + length <= text.length; length++) {
      const query = text.slice(start, start + length);
      if (!/^[a-z ]+[a-z]$/.test(query)) break;
      const prefix = query.slice(0, -1);
      const rows: SearchStep['rows'] = [];
      for (const index of bySize) {
        const before = matches(histories[index], prefix.trim());
        const after = matches(histories[index], query.trim());
        if (after.length === 0 || after.includes(before[0])) break;
        rows[index] = { shown: after[0], gone: before[0], count: after.length };
      }
      if (Object.keys(rows).length < histories.length) continue;
      const fill = Math.min(...rows.map((row) => Math.min(row.count, SCREEN_ROWS)));
      if (!best || fill > best.fill) best = { step: { prefix, key: query.slice(-1), rows }, fill };
      if (fill === SCREEN_ROWS) return best.step;
    }
  }
  if (!best) throw new Error('No query in the item drops the first row in every history');
  return best.step;
}
