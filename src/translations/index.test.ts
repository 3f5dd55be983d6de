/*
 * Checks the two text catalogs against each other, and the lookup that reads them. leafPaths
 * flattens a catalog into dotted paths and textAt reads one path back, so expected texts are
 * worked out without going through t. The module under test fixes its language on import, so load
 * requires it afresh for a given device; byLanguage keeps one such copy for English, Turkish and
 * German, made while this file is evaluated and shared by the tests. The key lists pin which paths
 * must exist, and then drive the test that resolves them in the three copies.
 */
import { en } from './en';
import { tr } from './tr';

/**
 * A type query is erased before the tests run, so it doesn't load the module ahead of the mock
 * that load sets up.
 */
type Translations = typeof import('./index');
type Tree = { readonly [name: string]: string | Tree };

/**
 * Walks depth first in the object's own order, which the order check on the English catalog relies
 * on. The prefix carries the path so far: { chat: { title: 'x' } } recurses with "chat." and gives
 * ["chat.title"].
 */
function leafPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, entry]) =>
    typeof entry === 'string' ? [prefix + name] : leafPaths(entry, `${prefix}${name}.`),
  );
}

/**
 * Gives undefined for a path that stops at a group ("settings"), as well as for one that runs on
 * past a text ("ok.more").
 */
function textAt(tree: Tree, path: string): string | undefined {
  let entry: string | Tree | undefined = tree;
  for (const name of path.split('.')) {
    // Once a step misses, entry stays undefined through the remaining names, so a long wrong path
    // doesn't throw.
    entry = typeof entry === 'object' ? entry[name] : undefined;
  }
  return typeof entry === 'string' ? entry : undefined;
}

/** Imports the module afresh on a device whose locales are `locales`. */
function load(locales: { languageCode: string | null }[]) {
  // The "!" is needed because TypeScript can't tell that the callback below runs before
  // isolateModules returns.
  let translations!: Translations;
  let dateLocale!: string;
  // A module registry of its own makes index run again. With the shared one, a second require
  // would return the copy already made, in the first language.
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, isn't hoisted, so its factory can use `locales`. It has to come
    // before the requires, since index asks for the device language as it is evaluated.
    jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    translations = require('./index');
    // Required for its side effect: it sets the dayjs locale from the language. It shares this
    // registry with index and with the dayjs read next, so the three agree.
    require('./dateLine');
    dateLocale = (require('dayjs') as typeof import('dayjs')).locale();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...translations, dateLocale };
}

/**
 * English comes second in the list, so a Turkish or German result also shows that the first locale
 * decides.
 */
const loadLanguage = (code: string) => load([{ languageCode: code }, { languageCode: 'en' }]);
/**
 * German stands for a device language without a catalog: its copy keeps the code "de" but looks
 * texts up in English.
 */
const byLanguage: Record<string, Translations> = {
  en: loadLanguage('en'),
  tr: loadLanguage('tr'),
  de: loadLanguage('de'),
};
/**
 * The cast admits plain strings from the lists and keys outside TranslationKey, such as
 * "chat.checkAnswer", which the Turkish catalog alone holds.
 */
const lookUp = (translations: Translations, key: string, params?: Record<string, string>) =>
  translations.t(key as Parameters<Translations['t']>[0], params);

/**
 * The order counts here, as it is compared with the catalog's. The trim matters too: without it
 * the leading line break would make the first entry an empty string.
 */
const ENGLISH_KEYS = `
  aven avenAi letsStart continue cancel discard go_back create error copied retry
  assistant.title assistant.hi assistant.imAven assistant.askQuestion assistant.askQuestionDescription
  assistant.chat assistant.chatDescription assistant.writeEssays assistant.writeEssaysDescription
  settings.title settings.feedback settings.report settings.share settings.privacy settings.terms
  question.title question.predefined question.writeYourQuestion question.newQuestion question.checkAnswer
  question.categories.subjects question.categories.translate question.categories.writeMail
  question.categories.recipes question.categories.maths question.categories.writing
  question.prompts.quantumPhysics question.prompts.wormholes question.prompts.koreanHi
  question.prompts.declineMail question.prompts.gozleme question.prompts.solveMath1
  question.prompts.globalWarmingTweet question.prompts.lovePoem question.prompts.rapLyrics
  question.prompts.coverLetter
  article.writeArticle article.writeArticleDescription
  history.title history.messageHistory history.messageHistoryDesc history.all history.chat
  history.question history.essay
  chat.title chat.chatDesc chat.writeSomething chat.copy chat.copied chat.you chat.waitForAnswer
  chat.modal.discard_chat chat.modal.desc chat.modal.continue chat.modal.save_and_exit
  chat.modal.exit_without_save
  devOptions.resetOnboarding devOptions.getUserMessages devOptions.deleteUserChats
  essay.title essay.writeEssay essay.writeEssayDesc essay.languageChoice essay.selectLanguage
  essay.languageChoiceDesc essay.subjectTitle essay.subjectTitleDesc essay.wordCount
  essay.wordCountDesc essay.essayFormat essay.essayFormatDesc essay.examples.title
  essay.examples.keyArguments essay.essayFormats.ama essay.essayFormats.acs essay.essayFormats.apa
  essay.essayFormats.ap essay.essayFormats.bluebook essay.essayFormats.cmos essay.essayFormats.ssf
  essay.essayFormats.chicago essay.essayFormats.harvard essay.essayFormats.ieee essay.essayFormats.mla
  essay.essayFormats.turabian essay.keyArguments essay.keyArgumentsDesc essay.essayStyle
  essay.essayStyleDesc essay.essayTypes.casual essay.essayTypes.formal essay.essayTypes.informal
  essay.essayTypes.persuasive essay.essayTypes.academic essay.essayTypes.creative
  essay.essayTypes.narrative essay.essayTypes.descriptive essay.essayTypes.argumentative
  essay.essayTypes.expository essay.essayErrorOccured
  languages.english languages.turkish languages.spanish languages.french languages.german
  languages.italian languages.portuguese languages.russian languages.chinese languages.japanese
`
  .trim()
  .split(/\s+/);

/**
 * Order is free here, but a key must not stand in ENGLISH_KEYS as well: it would be filtered out
 * of the paths compared with that list, and the comparison would fail.
 */
const ADDED_KEYS = [
  'share.title',
  'share.asImage',
  'share.asText',
  'settings.importChatsSummary',
  'settings.exportChoose',
  'settings.exportJson',
  'settings.exportMarkdown',
  'answerMenu.shareAnswer',
  'answerMenu.shareAsText',
  'history.continueChat',
  'history.continueInChat',
  'history.chatOpen',
  'history.chatOpenDesc',
  'history.saveOpenChat',
  'history.discardOpenChat',
  'chat.askAgain',
  'chat.edit',
  'chat.editing',
  'chat.earlierAnswer',
  'chat.laterAnswer',
  'chat.answerOf',
  'chat.noAnswer',
  'serviceError.offline',
  'serviceError.refused',
  'serviceError.model',
  'serviceError.address',
  'serviceError.noKey',
  'answerNote.cutShort',
  'answerNote.withheld',
  'essay.essayErrorKind',
  'serviceError.timeout',
  'serviceError.failed',
  'imageSaved',
  'textCopiedToShare',
  'a11y.back',
  'a11y.send',
  'a11y.share',
  'a11y.delete',
  'a11y.copy',
  'a11y.addPrompt',
  'a11y.removePrompt',
  'settings.service',
  'serviceSettings.title',
  'serviceSettings.usingBuiltIn',
  'serviceSettings.usingChosen',
  'serviceSettings.locked',
  'serviceSettings.address',
  'serviceSettings.addressHint',
  'serviceSettings.addressInvalid',
  'serviceSettings.plainHttp',
  'serviceSettings.key',
  'serviceSettings.keyPlaceholder',
  'serviceSettings.keyInvalid',
  'serviceSettings.keyForgotten',
  'serviceSettings.showKey',
  'serviceSettings.hideKey',
  'serviceSettings.show',
  'serviceSettings.hide',
  'serviceSettings.remember',
  'serviceSettings.rememberHint',
  'serviceSettings.completionsModel',
  'serviceSettings.chatModel',
  'serviceSettings.modelPlaceholder',
  'serviceSettings.modelMissing',
  'serviceSettings.loadModels',
  'serviceSettings.modelsLoading',
  'serviceSettings.modelsListed',
  'serviceSettings.modelsNone',
  'serviceSettings.modelsFailed',
  'serviceSettings.test',
  'serviceSettings.testing',
  'serviceSettings.outcome.works',
  'serviceSettings.outcome.refused',
  'serviceSettings.outcome.needsKey',
  'serviceSettings.outcome.model',
  'serviceSettings.outcome.address',
  'serviceSettings.outcome.offline',
  'serviceSettings.outcome.timeout',
  'serviceSettings.outcome.overload',
  'serviceSettings.outcome.failed',
  'serviceSettings.outcome.redirected',
  'serviceSettings.save',
  'serviceSettings.saved',
  'serviceSettings.useBuiltIn',
  'serviceSettings.builtInAgain',
  'settings.withdrawConsent',
  'settings.consentWithdrawn',
  'consent.title',
  'consent.message',
  'consent.chosenProvider',
  'consent.allow',
  'consent.notNow',
  'answerMenu.title',
  'answerMenu.share',
  'answerMenu.report',
  'answerMenu.name',
  'answerMenu.hint',
  'announce.waiting',
  'announce.oneResult',
  'announce.results',
  'announce.essayReady',
  'a11y.tabs',
  'titles.welcome',
  'titles.name',
  'titles.savedItem',
  'titles.answer',
  'titles.essay',
  'report.title',
  'report.reason',
  'report.reasons.offensive',
  'report.reasons.wrong',
  'report.reasons.other',
  'report.note',
  'report.send',
  'report.sent',
  'report.failed',
  'report.noMail',
  'report.unconfirmed',
  'fieldCount',
  'showMore',
  'ok',
  'settings.exportHistory',
  'settings.importHistory',
  'settings.exporting',
  'settings.importing',
  'settings.nothingToExport',
  'settings.exportFailed',
  'settings.importSummary',
  'settings.notAnExport',
  'settings.newerExport',
  'settings.importFailed',
  'history.searchPlaceholder',
  'history.noResults',
  'a11y.search',
  'a11y.closeSearch',
  'a11y.historyFilters',
  'a11y.questionCategories',
  'a11y.itemTypes.question',
  'a11y.itemTypes.chat',
  'a11y.itemTypes.essay',
  'problem.title',
  'problem.desc',
  'problem.backHome',
  'problem.unreadable',
  'problem.full',
  'problem.unsaved',
  'problem.importCut',
  'assistant.continueChat',
  'chat.interrupted',
  'settings.streamAnswers',
  'chat.stop',
  'chat.stopped',
  'serviceError.cutOff',
  'serviceError.unreadable',
  'serviceError.redirected',
];

/**
 * The keys for which a Turkish device gets the English text. Translating one means taking it out
 * of this list, or the Turkish key comparison fails.
 */
const TURKISH_LACKS = [
  'question.checkAnswer',
  'article.writeArticle',
  'article.writeArticleDescription',
  'devOptions.deleteUserChats',
];

const englishPaths = leafPaths(en);
/**
 * The dot after the group name limits the match to entries inside it: "essay.essayFormats.apa" is
 * kept in English, while "essay.essayFormat" and "essay.essayFormatDesc" must be translated.
 */
const sameInTurkish = (key: string) =>
  ['aven', 'avenAi'].includes(key) ||
  /^(essay\.essayFormats|essay\.essayTypes|devOptions)\./.test(key);

describe('English catalog', () => {
  test('holds the listed keys in order, then the added ones', () => {
    // Dropping a key from both the list and the catalog would pass the comparison below; the count
    // catches it.
    expect(ENGLISH_KEYS).toHaveLength(122);
    // The filter keeps the catalog's order, so this checks both membership and order. A new key
    // that is in neither list shows up as an extra element.
    expect(englishPaths.filter((path) => !ADDED_KEYS.includes(path))).toEqual(ENGLISH_KEYS);
    // Needed besides the line above, which wouldn't notice an added key missing from the catalog.
    expect(englishPaths).toEqual(expect.arrayContaining(ADDED_KEYS));
  });

  test.each([
    ['letsStart', 'Let’s start'],
    ['assistant.imAven', "I'm Aven, here to help you"],
    ['question.categories.subjects', '📚 Subjects'],
    ['devOptions.resetOnboarding', 'Reset Onborading'],
    ['essay.essayErrorOccured', 'An error occured while writing your essay'],
    ['article.writeArticleDescription', en.essay.writeEssayDesc],
    ['chat.noAnswer', 'No answer came through. Please try again.'],
    ['history.noResults', 'No results'],
  ])('%s reads %j', (key, text) => {
    expect(lookUp(byLanguage.en, key)).toBe(text);
  });
});

describe('Turkish catalog', () => {
  test('has the English keys but the four it lacks, plus chat.checkAnswer', () => {
    const expected = englishPaths.filter((path) => !TURKISH_LACKS.includes(path));
    // Both sides are sorted, so the Turkish catalog may order its entries differently.
    expect(leafPaths(tr).sort()).toEqual([...expected, 'chat.checkAnswer'].sort());
  });

  test('keeps names, formats, styles and developer texts in English, translates the rest', () => {
    const kept = englishPaths.filter(
      (path) => !TURKISH_LACKS.includes(path) && sameInTurkish(path),
    );
    const translated = englishPaths.filter(
      (path) => !TURKISH_LACKS.includes(path) && !sameInTurkish(path),
    );
    // Comparing the offending paths with an empty list, rather than asserting path by path, makes
    // a failure name the keys at fault.
    expect(kept.filter((path) => textAt(tr, path) !== textAt(en, path))).toEqual([]);
    // An English text copied into the Turkish catalog as it is fails here unless sameInTurkish
    // covers its key.
    expect(translated.filter((path) => textAt(tr, path) === textAt(en, path))).toEqual([]);
  });

  test('breaks the empty history text over two lines', () => {
    expect(tr.history.messageHistoryDesc).toBe(
      'Aven ile yapmış olduğun mesajlaşmalar\nburada görünecektir.',
    );
  });
});

describe('language choice', () => {
  // Columns are the device's locales, the expected language code and the expected dayjs locale.
  // The last two part for German: the code stays "de", but dayjs has no month names loaded for it
  // and keeps "en". A null code and an empty list both end at the "en" default.
  test.each([
    ['Turkish', [{ languageCode: 'tr' }], 'tr', 'tr'],
    ['English', [{ languageCode: 'en' }, { languageCode: 'tr' }], 'en', 'en'],
    ['German, with no date names of its own', [{ languageCode: 'de' }], 'de', 'en'],
    ['no language code', [{ languageCode: null }], 'en', 'en'],
    ['no locales at all', [], 'en', 'en'],
  ])('%s', (_name, locales, code, dateLocale) => {
    const loaded = load(locales);
    expect(loaded.language).toBe(code);
    expect(loaded.dateLocale).toBe(dateLocale);
  });
});

describe('t', () => {
  test.each(ENGLISH_KEYS.concat(ADDED_KEYS))('%s resolves in each language', (key) => {
    const { en: english, tr: turkish, de: german } = byLanguage;
    // One set of values serves all the texts, as t ignores names a text doesn't use. A new
    // placeholder name must be added here: without a value, filled writes "undefined" where t
    // writes nothing, and the two differ.
    const params: Record<string, string> = {
      name: 'Ada',
      host: 'example.org',
      address: 'hello@example.org',
      count: '29,000',
      limit: '32,000',
      provider: 'Example AI',
      added: '1',
      existing: '2',
      unreadable: '3',
      empty: '4',
      shown: '1',
      reason: 'The service took too long.',
      model: 'llama3',
    };
    // A separate substitution to hold t against: "Hi %{name}" becomes "Hi Ada". The empty default
    // takes a path the catalog lacks.
    const filled = (text = '') => text.replace(/%\{(\w+)\}/g, (_, name: string) => params[name]);
    const englishText = filled(textAt(en, key));
    // Catches an empty catalog entry, which would otherwise match on both sides of the comparisons
    // below.
    expect(englishText).toBeTruthy();
    expect(lookUp(english, key, params)).toBe(englishText);
    expect(lookUp(german, key, params)).toBe(englishText);
    expect(lookUp(turkish, key, params)).toBe(
      TURKISH_LACKS.includes(key) ? englishText : filled(textAt(tr, key)),
    );
    // An empty Turkish text counts as found, so t would return it without falling back to English.
    expect(lookUp(turkish, key, params)).toBeTruthy();
  });

  // The double space is intended: one comes from the catalog text, the other from the name, which
  // t inserts untrimmed.
  test.each([
    ['en', 'Hi  Ada Lovelace '],
    ['tr', 'Merhaba  Ada Lovelace '],
    ['de', 'Hi  Ada Lovelace '],
  ])('fills the name into the greeting in %s', (code, greeting) => {
    const { t } = byLanguage[code];
    expect(t('assistant.hi', { name: ' Ada Lovelace ' })).toBe(greeting);
  });

  // Without params the placeholder becomes an empty string, and the space before it stays.
  test.each([
    ['en', 'Hi '],
    ['tr', 'Merhaba '],
  ])('leaves the place of a name not given empty in %s', (code, greeting) => {
    expect(byLanguage[code].t('assistant.hi')).toBe(greeting);
  });

  test.each([
    ['en', ['All', 'Chat', 'Ask Questions', 'Write Essays']],
    ['tr', ['Tümü', 'Sohbet', 'Soru Sor', 'Makale Yaz']],
  ])('names the history filters in %s', (code, labels) => {
    const translations = byLanguage[code];
    const filters = ['all', 'chat', 'question', 'essay'];
    expect(filters.map((filter) => lookUp(translations, `history.${filter}`))).toEqual(labels);
  });

  test.each(['en', 'tr'])('shows a key no catalog holds as itself in %s', (code) => {
    const translations = byLanguage[code];
    expect(lookUp(translations, 'history.archive')).toBe('history.archive');
    // The Turkish catalog holds this key and the English one doesn't, so the English copy returns
    // the key itself, while the Turkish copy finds a text.
    expect(lookUp(translations, 'chat.checkAnswer')).toBe(
      code === 'tr' ? tr.chat.checkAnswer : 'chat.checkAnswer',
    );
  });
});
