import type { SavedItem } from '@/state/types';

/** The interface languages, whose case rules the search follows. */
export type SearchLocale = 'en' | 'tr';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ASCII = /[^\x00-\x7f]/;
/** Sits between an item's texts, so that a query can't match across two of them. */
const SEPARATOR = '\u0000';

/**
 * `text` in lower case by the rules of `locale`, without accents. Turkish "I" and "İ" are lowered
 * by hand: engines without locale data lower them the English way.
 */
export function foldText(text: string, locale: SearchLocale): string {
  const cased = locale === 'tr' ? text.replace(/I/g, 'ı').replace(/İ/g, 'i') : text;
  const lower = cased.toLowerCase();
  // Most texts are plain ASCII, which has nothing to take apart.
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

function wordsOf(item: SavedItem): string[] {
  switch (item.type) {
    case 'question':
    case 'chat':
      return item.data.map((message) => message.text ?? '');
    case 'essay':
      return [item.data[0]?.essayResult?.title ?? '', item.data[0]?.essay ?? ''];
    default:
      return [];
  }
}

// Saved items are never changed, so an item's folded text holds for as long as the item lives.
const folded: Record<SearchLocale, WeakMap<SavedItem, string>> = {
  en: new WeakMap(),
  tr: new WeakMap(),
};

/** The folded text a query is looked for in: a question's or chat's messages, an essay's subject and text. */
export function searchTextOf(item: SavedItem, locale: SearchLocale): string {
  const cache = folded[locale];
  let text = cache.get(item);
  if (text === undefined) {
    text = foldText(wordsOf(item).join(SEPARATOR), locale);
    cache.set(item, text);
  }
  return text;
}

/** Work done between two turns of the event loop while texts are folded ahead of time. */
const PREPARE_SLICE_MS = 8;

/**
 * Folds the texts of every item ahead of the first query, a slice at a time between turns of the
 * event loop. Returns a function that stops it; a query meanwhile folds what is left itself.
 */
export function prepareSearch(items: readonly SavedItem[], locale: SearchLocale): () => void {
  let index = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const started = Date.now();
    while (index < items.length && Date.now() - started < PREPARE_SLICE_MS) {
      searchTextOf(items[index], locale);
      index += 1;
    }
    handle = index < items.length ? setTimeout(slice, 0) : undefined;
  };
  handle = setTimeout(slice, 0);
  return () => clearTimeout(handle);
}

/**
 * The entries whose item contains `query`, in their order. Blanks around the query don't count;
 * an empty query keeps every entry (the same list, when there is no limit).
 */
export function searchEntries<T extends { item: SavedItem }>(
  entries: readonly T[],
  query: string,
  locale: SearchLocale,
  /** Stop after this many matches. */
  limit = Infinity,
): readonly T[] {
  const needle = foldText(query.trim(), locale);
  if (!needle) return limit < entries.length ? entries.slice(0, limit) : entries;
  const found: T[] = [];
  for (let index = 0; index < entries.length && found.length < limit; index++) {
    if (searchTextOf(entries[index].item, locale).includes(needle)) found.push(entries[index]);
  }
  return found;
}

/**
 * `searchEntries` that remembers its last call: a query that only adds to the last one, over the
 * same entries, is looked for in the last result alone, as typing forward does.
 */
export function createSearch<T extends { item: SavedItem }>() {
  let last: { entries: readonly T[]; locale: SearchLocale; needle: string; found: readonly T[] };
  return (entries: readonly T[], query: string, locale: SearchLocale): readonly T[] => {
    const needle = foldText(query.trim(), locale);
    const narrows =
      last?.entries === entries && last.locale === locale && needle.startsWith(last.needle);
    const found = searchEntries(narrows ? last.found : entries, query, locale);
    last = { entries, locale, needle, found };
    return found;
  };
}
