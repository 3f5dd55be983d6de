/*
 * Checks the history search from the folding of letters up to the search that remembers its last
 * call. One fixture of four items feeds most of the tests, and results are compared as lists of
 * item ids. Folded texts are cached per item object and outlive a single test, so the tests that
 * count foldings work on fresh copies. Work is measured indirectly: calls of `toLowerCase` stand
 * for foldings, and reads of an entry's `item` stand for entries looked at.
 */
import { initialState as essayRequest } from '@/views/Article/essayRequest';
import type { ChatMessage, SavedItem } from '@/state/types';
import { createSearch, foldText, prepareSearch, searchEntries, type SearchLocale } from './search';

/**
 * An undefined text gives a message that is still loading and has no `text` key at all, which the
 * search reads as an empty string.
 */
const message = (id: number, text: string | undefined, sendBy: 'user' | 'bot'): ChatMessage => ({
  id,
  sendBy,
  time: '2024-05-01T10:00:00.000Z',
  type: 'text',
  loading: text === undefined,
  ...(text === undefined ? {} : { text }),
});

/**
 * Texts alternate between sender and reply: index 0 is the user's, index 1 the bot's, and so on.
 * Message ids start at 1.
 */
const item = (id: number, type: 'question' | 'chat', texts: (string | undefined)[]): SavedItem => ({
  type,
  id,
  date: '2024-05-01T10:00:00.000Z',
  data: texts.map((text, index) => message(index + 1, text, index % 2 ? 'bot' : 'user')),
});

const fixture: SavedItem[] = [
  item(1, 'question', ['Why is the sky blue?', 'Light is scattered by the AIR.']),
  item(2, 'chat', ['Merhaba', 'Selam!', 'Istanbul nasıl?', 'İzmir daha sıcak, Iğdır soğuk.']),
  {
    type: 'essay',
    id: 3,
    date: '2024-05-01T10:00:00.000Z',
    data: [
      {
        essay: 'Le café est une boisson. Crème brûlée follows.',
        essayResult: { ...essayRequest, title: 'Über Kaffee' },
      },
    ],
  },
  // Its answer never came.
  item(4, 'question', ['Still waiting for this', undefined]),
];

const entries = fixture.map((saved) => ({ item: saved }));
/**
 * Searches the whole fixture afresh, with no memory of earlier queries, so it also serves as the
 * reference for `createSearch` below.
 */
const found = (query: string, locale: SearchLocale = 'en') =>
  searchEntries(entries, query, locale).map((entry) => entry.item.id);

describe('search of saved items', () => {
  // Folding takes accents off by splitting a letter from its marks. The dotless "ı" is a letter of
  // its own with no mark to split off, so "lıght" stays as typed and misses "Light", while
  // "brulee" meets "brûlée" once both are folded.
  test.each<[string, string, SearchLocale, number[]]>([
    ['a question by its question', 'sky', 'en', [1]],
    ['a question by its answer, in other case', 'scattered BY the air', 'en', [1]],
    ['a chat by a later message', 'soğuk', 'en', [2]],
    ['an essay by its subject', 'uber kaffee', 'en', [3]],
    ['an essay by its text', 'boisson', 'en', [3]],
    ['accents on either side', 'CAFE', 'en', [3]],
    ['accents typed, none stored', 'lıght', 'en', []],
    ['accents typed for letters stored with others', 'brulee', 'en', [3]],
    ['a query with blanks around it', '  blue?  ', 'en', [1]],
    ['text across two messages does not match', 'Merhaba Selam', 'en', []],
    ['a waiting answer counts as empty', 'waiting for this', 'en', [4]],
    ['no match', 'volcano', 'en', []],
    // Turkish: I lowers to ı, İ to i; English lowers both to i.
    ['Turkish dotless: "ı" finds "Istanbul"', 'ıstanbul', 'tr', [2]],
    ['Turkish dotless: "i" does not find "Istanbul"', 'istanbul', 'tr', []],
    ['Turkish dotted: "i" finds "İzmir"', 'izmir', 'tr', [2]],
    ['Turkish dotted: "İZMİR" finds "İzmir"', 'İZMİR', 'tr', [2]],
    ['Turkish: "IĞDIR" finds "Iğdır"', 'IĞDIR', 'tr', [2]],
    ['Turkish: "aır" finds "AIR"', 'aır', 'tr', [1]],
    ['Turkish: "air" does not find "AIR"', 'by the air', 'tr', []],
    ['English: "istanbul" finds "Istanbul"', 'istanbul', 'en', [2]],
    ['English: "izmir" finds "İzmir"', 'izmir', 'en', [2]],
  ])('%s', (_name, query, locale, ids) => {
    expect(found(query, locale)).toEqual(ids);
  });

  test.each(['', '   ', '\n\t'])('the query %j keeps the whole list as it is', (query) => {
    // `toBe` asks for the very same array, not an equal copy: a blank query without a limit must
    // not build a new list.
    expect(searchEntries(entries, query, 'en')).toBe(entries);
  });

  test.each<[string, number, number[]]>([
    ['i', 2, [1, 2]],
    ['i', 10, [1, 2, 3, 4]],
    ['', 3, [1, 2, 3]],
    ['volcano', 1, []],
  ])('the query %j with a limit of %d gives the first matches %j', (query, limit, ids) => {
    // All four items hold an "i", so a limit of 2 cuts the result short and a limit of 10 changes
    // nothing. A blank query obeys the limit too.
    expect(searchEntries(entries, query, 'en', limit).map((entry) => entry.item.id)).toEqual(ids);
  });

  test('keeps the order of the entries it is given', () => {
    const reversed = [...entries].reverse();
    expect(searchEntries(reversed, 'i', 'en').map((entry) => entry.item.id)).toEqual([4, 3, 2, 1]);
  });

  test('folds each item once, however many queries follow', () => {
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    // The copies are new cache keys. The fixture's own items may have been folded under "tr" by an
    // earlier test, which would hide the first folding.
    const fresh = fixture.map((saved) => ({ item: { ...saved } as SavedItem }));
    searchEntries(fresh, 'a', 'tr');
    // Five calls at this point: one for the query and one for each of the four items.
    const first = lower.mock.calls.length;
    for (const query of ['ab', 'abc', 'abcd']) searchEntries(fresh, query, 'tr');
    // One call per query, none per item.
    expect(lower.mock.calls.length - first).toBe(3);
    lower.mockRestore();
  });

  test.each<[string, SearchLocale, string]>([
    ['ÇĞİÖŞÜ', 'tr', 'cgiosu'],
    ['Iı', 'tr', 'ıı'],
    ['Iİ', 'en', 'ii'],
  ])('folds %j in %s to %j', (text, locale, want) => {
    // English lowering turns "İ" into "i" plus a combining dot, which is then removed as an
    // accent, hence "ii" in the last case.
    expect(foldText(text, locale)).toBe(want);
  });

  describe('typed forward', () => {
    // Entries that count how often their item is looked at.
    let reads = 0;
    const counted = fixture.map((saved) => ({
      get item() {
        reads += 1;
        return saved;
      },
    }));

    test('gives what a fresh search gives, looking only at the last matches as a query grows', () => {
      const search = createSearch<(typeof counted)[number]>();
      const steps: [string, SearchLocale, number][] = [
        ['a', 'en', 4],
        // Within the four that hold "a".
        ['ai', 'en', 4],
        // Within the two that hold "ai".
        ['air', 'en', 2],
        // Shorter again: all of them.
        ['ai', 'en', 4],
        ['', 'en', 0],
        // Another language's rules: all of them.
        ['I', 'tr', 4],
        ['Iğ', 'tr', 2],
      ];
      for (const [query, locale, looked] of steps) {
        reads = 0;
        const ids = search(counted, query, locale).map((entry) => entry.item.id);
        // Reading the ids touches each found entry once more, so those reads are taken off. For
        // "air", two entries are looked at and one is found: 3 reads less 1 leaves 2.
        const looks = reads - ids.length;
        expect([query, ids]).toEqual([query, found(query, locale)]);
        expect([query, looks]).toEqual([query, looked]);
      }
    });

    test('starts afresh over other entries', () => {
      const search = createSearch<{ item: SavedItem }>();
      expect(search(entries.slice(0, 1), 'a', 'en').map((entry) => entry.item.id)).toEqual([1]);
      // Item 4 was not in the first list. Narrowing the last result just because "ai" extends "a"
      // would lose it.
      expect(search(entries, 'ai', 'en').map((entry) => entry.item.id)).toEqual([1, 4]);
    });
  });

  describe('folding ahead of the first query', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('goes a slice at a time between turns, and stops when told', () => {
      // Each reading of the clock adds 5 ms. A slice starts at 5, its first check sees 5 ms gone
      // and folds an item, and its second sees 10, past the 8 ms allowed, and ends the turn.
      let clock = 0;
      // Every item takes longer than a slice, so each turn folds one.
      jest.spyOn(Date, 'now').mockImplementation(() => (clock += 5));
      const lower = jest.spyOn(String.prototype, 'toLowerCase');
      const fresh = fixture.map((saved) => ({ ...saved }) as SavedItem);

      const stop = prepareSearch(fresh, 'en');
      // Even the first slice waits for a timer, so the call itself folds nothing.
      expect(lower).not.toHaveBeenCalled();
      jest.advanceTimersToNextTimer();
      jest.advanceTimersToNextTimer();
      const folded = lower.mock.calls.length;
      expect(folded).toBeGreaterThan(0);
      expect(folded).toBeLessThan(fresh.length);
      stop();
      // A slice left scheduled after `stop` would run here and raise the count.
      jest.runAllTimers();
      expect(lower.mock.calls.length).toBe(folded);

      // Starts again from the first item. Those folded before the stop come from the cache; the
      // rest are folded now.
      prepareSearch(fresh, 'en');
      jest.runAllTimers();
      lower.mockClear();
      searchEntries(
        fresh.map((item) => ({ item })),
        'sky',
        'en',
      );
      // The query alone is lowered: every item was folded before it.
      expect(lower).toHaveBeenCalledTimes(1);
      jest.restoreAllMocks();
    });
  });
});
