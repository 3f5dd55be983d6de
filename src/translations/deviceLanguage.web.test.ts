/*
 * Checks that the browser lookup cuts a language tag down to its lower-case first part, with
 * English as the last resort.
 */
import { deviceLanguage } from './deviceLanguage.web';

describe('the browser language', () => {
  const global = globalThis as { navigator?: unknown };
  const saved = global.navigator;
  afterEach(() => {
    global.navigator = saved;
  });

  test.each([
    { languages: ['tr-TR', 'en-US'], language: 'tr-TR', code: 'tr' },
    { languages: ['EN-gb'], language: 'EN-gb', code: 'en' },
    { languages: ['de'], language: 'de', code: 'de' },
    // Browsers without the list give the one language; a browser that gives none falls back.
    { languages: undefined, language: 'tr', code: 'tr' },
    { languages: [], language: 'tr-TR', code: 'tr' },
    { languages: [], language: '', code: 'en' },
  ])('$languages / $language is "$code"', ({ languages, language, code }) => {
    // The lookup reads `navigator` when called, so replacing it after the import works. An empty
    // list yields no first entry, and `language` is used instead.
    global.navigator = { languages, language };
    expect(deviceLanguage()).toBe(code);
  });
});
