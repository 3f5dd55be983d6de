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

// On the web, case changes follow the page's language: Turkish needs "i" to become "İ".
if (typeof document !== 'undefined') document.documentElement.lang = language;

export function t(key: TranslationKey, params?: Record<string, string | number>): string {
  return i18n.t(key, params);
}
