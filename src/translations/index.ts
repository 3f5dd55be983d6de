import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import { I18n } from 'i18n-js';

import { deviceLanguage } from './deviceLanguage';
import { en, type LeafPath } from './en';
import { tr } from './tr';

export type TranslationKey = LeafPath<typeof en>;

/** The device's preferred language code ("en", "tr", "de" …), fixed for the run. */
export const language: string = deviceLanguage();

const i18n = new I18n(
  { en, tr },
  {
    defaultLocale: 'en',
    enableFallback: true,
    locale: language,
    // A value not given (or null) leaves its place empty instead of a "[missing …]" notice.
    missingPlaceholder: () => '',
  },
);
// A key no catalog holds shows as itself rather than as a "[missing … translation]" notice.
i18n.missingTranslation.register('message', (_i18n, scope) =>
  typeof scope === 'string' ? scope : scope.join('.'),
);

// dayjs keeps English for a code it has no month names for.
dayjs.locale(language);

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

export function t(key: TranslationKey, params?: Record<string, string | number>): string {
  return i18n.t(key, params);
}
