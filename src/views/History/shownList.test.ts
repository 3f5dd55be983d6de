/*
 * Checks which saved items become history rows, in what order, and with what key, title and
 * preview. Small builders make the items, and `saved` mixes the known kinds with one unknown kind
 * and an item stored out of date order. The order and filter tests compare ids alone, while the
 * content tests compare whole rows.
 */
import type { ChatMessage, SavedItem } from '@/state/types';
import { initialState as essayRequest } from '@/views/Article/essayRequest';
import { shownList, type HistoryFilter } from './shownList';

const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  text: 'text',
  sendBy: 'user',
  time: '2024-05-01T18:05:00.000Z',
  type: 'text',
  loading: false,
  ...over,
});

/**
 * Without a reply, the second message is a loading one with no `text`, as in an item saved before
 * its answer came; its row then has an empty preview.
 */
const exchange = (
  type: 'question' | 'chat',
  id: number,
  date: string,
  first: string,
  reply?: string,
): SavedItem => ({
  type,
  id,
  date,
  data: [
    message({ id: 1, text: first }),
    reply === undefined
      ? { id: 2, sendBy: 'bot', time: date, type: 'text', loading: true }
      : message({ id: 2, sendBy: 'bot', text: reply }),
  ],
});

const essay = (id: number, date: string, title: string, text: string): SavedItem => ({
  type: 'essay',
  id,
  date,
  data: [{ essay: text, essayResult: { ...essayRequest, title } }],
});

// Stored order, oldest first, as the store keeps it. Items 2 and 3 fall in one second.
const saved: SavedItem[] = [
  exchange('question', 1, '2024-01-01T10:00:00.000Z', 'What is rain?', 'Water falling.'),
  exchange('chat', 2, '2024-01-02T10:00:00.100Z', 'Hello', 'Hi there'),
  exchange('question', 3, '2024-01-02T10:00:00.900Z', 'Second in that second', 'Yes'),
  essay(4, '2024-01-03T10:00:00.000Z', 'On Tides', 'The moon pulls.'),
  { type: 'note', id: 5, date: '2024-01-04T10:00:00.000Z', data: [] } as unknown as SavedItem,
  exchange('chat', 6, '2023-12-31T10:00:00.000Z', 'Older chat', 'Old reply'),
];

/**
 * The ids in the order the rows are shown; `items` can be swapped for a smaller list.
 */
const ids = (filter: HistoryFilter, items = saved) =>
  shownList(items, filter).map((r) => r.item.id);

describe('shownList', () => {
  test.each<[HistoryFilter, number[]]>([
    ['all', [4, 2, 3, 1, 6]],
    ['chat', [2, 6]],
    ['question', [3, 1]],
    ['essay', [4]],
  ])(
    'under "%s" shows %j: newest first by the second, one second in stored order',
    (filter, want) => {
      // Items 2 and 3 are 800 ms apart, but both times round down to the same second, so the
      // stored order puts 2 ahead of the later 3. Item 6 is stored last yet has the oldest date,
      // so it ends the list.
      expect(ids(filter)).toEqual(want);
    },
  );

  test('a kind the list does not know takes no place, even under "all"', () => {
    expect(ids('all')).not.toContain(5);
    // On its own, the unknown kind gives an empty list rather than a blank row.
    expect(ids('all', [saved[4]])).toEqual([]);
  });

  test.each([
    ['question', saved[0], 'What is rain?', 'Water falling.'],
    ['chat', saved[1], 'Hello', 'Hi there'],
    ['essay', saved[3], 'On Tides', 'The moon pulls.'],
    [
      'chat saved while its first answer was awaited',
      exchange('chat', 7, '2024-01-01T00:00:00.000Z', 'Still waiting'),
      'Still waiting',
      '',
    ],
    [
      'answer that starts with line feeds',
      exchange('question', 8, '2024-01-01T00:00:00.000Z', 'Q', '\n\n  Answer\nsecond line  \n'),
      'Q',
      'Answer\nsecond line',
    ],
    [
      'essay that starts with line feeds and has a blank title',
      essay(9, '2024-01-01T00:00:00.000Z', '  ', '\n\nFirst words.'),
      '  ',
      'First words.',
    ],
  ])('a %s shows its title and preview', (_, item, title, body) => {
    // The preview is trimmed at both ends but keeps its inner line feeds, while the title stays as
    // stored: a title of two blanks comes through unchanged.
    expect(shownList([item], 'all')).toEqual([{ key: String(item.id), item, title, body }]);
  });

  test('items that share an id get keys of their own', () => {
    // Two different dates make the order certain: the second twin is newer and comes first.
    const twin = (date: string) => exchange('chat', 42, date, 'x', 'y');
    const keys = shownList([twin('2024-01-01T00:00:00Z'), twin('2024-01-02T00:00:00Z')], 'all').map(
      (row) => row.key,
    );
    expect(new Set(keys).size).toBe(2);
    // Keys are given in the order shown, so the newest twin has the plain id and the older one a
    // different key.
    expect(keys[0]).toBe('42');
  });
});
