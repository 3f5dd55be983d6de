import { deviceLanguage } from './deviceLanguage';
import { en, type LeafPath } from './en';
import { tr } from './tr';

export type TranslationKey = LeafPath<typeof en>;

/** The device's preferred language code ("en", "tr", "de" …), fixed for the run. */
export const language: string = deviceLanguage();

type Catalog = { readonly [name: string]: string | Catalog };

// The lookup is the app's own, a few lines: a library of plural rules, number formats and
// helpers would weigh a tenth of the start's code for dotted keys and placeholders.
const catalogs: readonly Catalog[] = language === 'tr' ? [tr, en] : [en];

function textAt(catalog: Catalog, key: string): string | undefined {
  let entry: string | Catalog | undefined = catalog;
  for (const name of key.split('.')) {
    entry = typeof entry === 'object' ? entry[name] : undefined;
  }
  return typeof entry === 'string' ? entry : undefined;
}

const PLACEHOLDER = /%\{(\w+)\}/g;

/** The language the catalog shows: Turkish for Turkish, English for every other device language. */
export const shownLanguage: 'en' | 'tr' = language === 'tr' ? 'tr' : 'en';

// On the web, case changes follow the page's language: Turkish needs "i" to become "İ". A
// language without a catalog is shown in English, and the page says so.
if (typeof document !== 'undefined') document.documentElement.lang = shownLanguage;

/**
 * Props for a text that reads the same in every language, in English (the walkthrough, the
 * sender labels): on a page in another language it says that it is English, so that a screen
 * reader pronounces it as such.
 */
export const englishText: object =
  typeof document !== 'undefined' && shownLanguage !== 'en' ? { lang: 'en' } : {};

/**
 * The text of `key` in the shown language, else in English, else the key itself; "%{name}" takes
 * `params.name`, and a value not given leaves its place empty.
 */
export function t(key: TranslationKey, params?: Record<string, string | number>): string {
  let text: string | undefined;
  for (const catalog of catalogs) {
    text = textAt(catalog, key);
    if (text !== undefined) break;
  }
  if (text === undefined) return key;
  return text.replace(PLACEHOLDER, (_place, name: string) => {
    const value = params?.[name];
    return value === undefined || value === null ? '' : String(value);
  });
}
