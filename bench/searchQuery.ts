// The query of the search figure: its last keystroke must change the rows in view at either size
// of history, so that the figure times a keystroke that redraws the list.
import { searchTextOf } from '../src/components/History/search';
import type { SavedItem } from '../src/state/types';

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
  /** Per history: the first row after the keystroke, and the first row before it, which goes. */
  rows: { shown: number; gone: number }[];
}

/**
 * A query, cut from the texts of `source` (an item that every history holds), whose last letter
 * drops the first row of the list of `prefix` in each of `histories`.
 */
export function searchStep(source: SavedItem, histories: readonly SavedItem[][]): SearchStep {
  const text = searchTextOf(source, 'en');
  for (let start = 0; start < text.length; start++) {
    if (start > 0 && text[start - 1] !== ' ') continue;
    for (let length = 4; length <= 24 && start + length <= text.length; length++) {
      const query = text.slice(start, start + length);
      if (!/^[a-z ]+[a-z]$/.test(query)) break;
      const prefix = query.slice(0, -1);
      const rows = histories.map((items) => {
        const before = matches(items, prefix.trim());
        const after = matches(items, query.trim());
        return after.length > 0 && !after.includes(before[0])
          ? { shown: after[0], gone: before[0] }
          : undefined;
      });
      if (rows.every((row) => row !== undefined)) return { prefix, key: query.slice(-1), rows };
    }
  }
  throw new Error('No query in the item drops the first row in every history');
}
