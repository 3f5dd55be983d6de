/*
 * Runs the search over four saved items: two questions, a chat and an essay. Most cases go through
 * `found`, which wraps a query and a locale and returns the ids of the matching items, so a row of
 * the table reads as query, locale and expected ids. The other tests use `searchEntries` directly
 * where the identity or order of the list or the number of foldings matters, and `foldText` for
 * single strings.
 */
import { initialState as essayRequest } from '../../state/essayRequest';
import type { ChatMessage, SavedItem } from '../../state/types';
import { foldText, searchEntries, type SearchLocale } from './search';

/**
 * Without a text the message is marked as loading and has no `text` key at all, rather than one
 * holding `undefined`.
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
 * Message ids count from 1 and the senders alternate, beginning with the user: in a question the
 * first text is asked and the second is the answer.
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
const found = (query: string, locale: SearchLocale = 'en') =>
  searchEntries(entries, query, locale).map((entry) => entry.item.id);

describe('search of saved items', () => {
  // Case and accents are folded on both sides, so `CAFE` finds `café` and `brulee` finds `brûlée`.
  // The dotless ı is a letter of its own and not an accented i, which is why `lıght` finds
  // nothing. Each message is matched by itself: `Merhaba` and `Selam!` are neighbours in the chat,
  // yet a query spanning both fails.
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
    // `toBe` asks for the very same array, not an equal copy, so a blank query gives the caller no
    // new list to redraw.
    expect(searchEntries(entries, query, 'en')).toBe(entries);
  });

  test('keeps the order of the entries it is given', () => {
    const reversed = [...entries].reverse();
    // Under English folding all four items contain an i, item 2 through `Istanbul` among others,
    // so nothing is filtered out and only the order is tested.
    expect(searchEntries(reversed, 'i', 'en').map((entry) => entry.item.id)).toEqual([4, 3, 2, 1]);
  });

  test('folds each item once, however many queries follow', () => {
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    // Shallow copies are new objects, so folded text remembered for the fixture's own items by
    // earlier tests can't lower the count.
    const fresh = fixture.map((saved) => ({ item: { ...saved } as SavedItem }));
    searchEntries(fresh, 'a', 'tr');
    // The first search pays for folding the items as well as its query; the calls after this point
    // belong to the three later queries.
    const first = lower.mock.calls.length;
    for (const query of ['ab', 'abc', 'abcd']) searchEntries(fresh, query, 'tr');
    // One call per query, none per item.
    expect(lower.mock.calls.length - first).toBe(3);
    lower.mockRestore();
  });

  // In Turkish, `I` lowers to `ı` and `ı` stays, giving `ıı`. In English both `I` and `İ` end as a
  // plain `i`, so no combining dot may be left over from `İ`.
  test.each<[string, SearchLocale, string]>([
    ['ÇĞİÖŞÜ', 'tr', 'cgiosu'],
    ['Iı', 'tr', 'ıı'],
    ['Iİ', 'en', 'ii'],
  ])('folds %j in %s to %j', (text, locale, want) => {
    expect(foldText(text, locale)).toBe(want);
  });
});
