import type { SavedItem } from '@/state/types';
import { listKeys } from '@/components/Chat';

/** The filters of the history list, in the order of their pills. */
export const HISTORY_FILTERS = ['all', 'chat', 'question', 'essay'] as const;

export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

/** One row of the history list. */
export type HistoryRow = {
  /** The item's id as decimal text; a repeated id gets a suffix, so that every row is drawn. */
  key: string;
  item: SavedItem;
  title: string;
  /** The preview, without white space at either end. */
  body: string;
};

type Content = { title: string; body: string };

/** Title and preview of an item, or undefined for a kind the list does not show. */
function contentOf(item: SavedItem): Content | undefined {
  switch (item.type) {
    case 'question':
    case 'chat':
      return { title: item.data[0]?.text ?? '', body: item.data[1]?.text ?? '' };
    case 'essay':
      return { title: item.data[0]?.essayResult?.title ?? '', body: item.data[0]?.essay ?? '' };
    default:
      return undefined;
  }
}

/**
 * The rows that the list shows under `filter`: newest first by the second of saving, items of the
 * same second in their stored order.
 */
export function shownList(savedItems: readonly SavedItem[], filter: HistoryFilter): HistoryRow[] {
  const kept: { item: SavedItem; content: Content; second: number; index: number }[] = [];
  savedItems.forEach((item, index) => {
    if (filter !== 'all' && item.type !== filter) return;
    const content = contentOf(item);
    if (!content) return;
    kept.push({ item, content, second: Math.floor(Date.parse(item.date) / 1000), index });
  });
  // The index settles ties, so the order holds whatever sort the engine has.
  kept.sort((a, b) => b.second - a.second || a.index - b.index);
  const keys = listKeys(kept.map(({ item }) => item));
  return kept.map(({ item, content }, position) => ({
    key: keys[position],
    item,
    title: content.title,
    body: content.body.trim(),
  }));
}
