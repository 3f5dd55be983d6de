/**
 * The browser's preferred language code ("en", "tr", "de" …). Read from the language tags
 * themselves: expo-localization's web lookup formats numbers in every listed locale, which costs
 * the start its first use of the browser's locale data.
 */
export function deviceLanguage(): string {
  const tag = navigator.languages?.[0] ?? navigator.language ?? '';
  return tag.split('-')[0].toLowerCase() || 'en';
}
