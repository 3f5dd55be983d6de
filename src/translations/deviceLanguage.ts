import { getLocales } from 'expo-localization';

/** The device's preferred language code ("en", "tr", "de" …). */
export function deviceLanguage(): string {
  return getLocales()[0]?.languageCode ?? 'en';
}
