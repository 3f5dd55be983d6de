// What tells saved items apart by what they hold rather than by id: ids are drawn on each device
// and tab, so the same item may carry another id elsewhere and another item the same id.
import type { SavedItem } from './types';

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

/** The same type, date and data, whatever the ids. */
export function sameContent(a: SavedItem, b: SavedItem): boolean {
  return a.date === b.date && a.type === b.type && sameJson(a.data, b.data);
}

/** Items looked up by content; those of one date are few, so each lookup compares a handful. */
export function createContentIndex(items: Iterable<SavedItem> = []) {
  const byDate = new Map<string, SavedItem[]>();
  const index = {
    has(item: SavedItem): boolean {
      return byDate.get(item.date)?.some((known) => sameContent(known, item)) ?? false;
    },
    add(item: SavedItem): void {
      const same = byDate.get(item.date);
      if (same) same.push(item);
      else byDate.set(item.date, [item]);
    },
  };
  for (const item of items) index.add(item);
  return index;
}
