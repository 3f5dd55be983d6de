/*
 * Checks the Markdown written for saved questions, chats and essays, first one item at a time and
 * then as a whole history joined from pieces. Expected texts are compared in full, so blank lines,
 * speaker names and the date line all count. The tests share two pieces of global state, the dayjs
 * language and Date.now, and each has to be put back after use or later tests would read changed
 * dates or a false clock.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/tr';

import type { ChatMessage } from '@/state/types';
import { essayRequest } from '@/test-utils/essayRequest';
import { itemMarkdown, markdownPieces, type WrittenItem } from './itemMarkdown';

// Built from local parts, so that the date line reads the same in any time zone of the machine.
const date = new Date(2023, 9, 30, 21, 45, 10).toISOString();
const time = date;

const user = (text: string): ChatMessage => ({
  id: 1,
  text,
  sendBy: 'user',
  time,
  type: 'text',
  loading: false,
});
/**
 * `change` is spread last, so a test can turn the message into an error or a loading one.
 */
const bot = (text: string | undefined, change: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 2,
  text,
  sendBy: 'bot',
  time,
  type: 'text',
  loading: false,
  ...change,
});

// The dayjs language is global, and the expected date lines are in English except in the one test
// that switches it.
afterEach(() => {
  dayjs.locale('en');
});

describe('itemMarkdown', () => {
  test.each<[string, WrittenItem, string]>([
    [
      'a question',
      {
        type: 'question',
        date,
        data: [user('Why  is the sky\nblue?'), bot('  Light scatters.\n')],
      },
      '# Why is the sky blue?\n\n30 OCT 2023 - 21:45\n\n**You:** Why  is the sky\nblue?\n\n**Aven:** Light scatters.',
    ],
    [
      'a chat, a failure and an answer that opens with a list among its turns',
      {
        type: 'chat',
        date,
        data: [
          user('Hi'),
          bot('We are under heavy load, please try again later', { type: 'error' }),
          user('Steps?'),
          bot('- one\n- two'),
        ],
      },
      '# Hi\n\n30 OCT 2023 - 21:45\n\n**You:** Hi\n\n**Aven:** We are under heavy load, please try again later\n\n**You:** Steps?\n\n**Aven:**\n\n- one\n- two',
    ],
    [
      'a chat saved while its answer was awaited',
      { type: 'chat', date, data: [user('Hi'), bot(undefined, { loading: true })] },
      '# Hi\n\n30 OCT 2023 - 21:45\n\n**You:** Hi',
    ],
    [
      'an essay',
      {
        type: 'essay',
        date,
        data: [
          { essay: '\n\nThe sea is wide.', essayResult: { ...essayRequest, title: 'The sea' } },
        ],
      },
      '# The sea\n\n30 OCT 2023 - 21:45\n\nThe sea is wide.',
    ],
    [
      'an essay without a subject',
      {
        type: 'essay',
        date,
        data: [{ essay: 'Text', essayResult: { ...essayRequest, title: '' } }],
      },
      '# Aven\n\n30 OCT 2023 - 21:45\n\nText',
    ],
  ])('%s', (_case, item, markdown) => {
    expect(itemMarkdown(item)).toBe(markdown);
  });

  test('writes the date line in the date language, as the history does', () => {
    dayjs.locale('tr');
    // The month is upper-cased by Turkish rules, with a dotted capital İ: 'EKİ', not 'EKI'.
    expect(itemMarkdown({ type: 'question', date, data: [user('Neden?')] })).toBe(
      '# Neden?\n\n30 EKİ 2023 - 21:45\n\n**You:** Neden?',
    );
  });
});

describe('markdownPieces', () => {
  const at = (second: number, text: string, ms = 0): WrittenItem => ({
    type: 'question',
    date: new Date(Date.UTC(2024, 0, 1, 0, 0, second, ms)).toISOString(),
    data: [user(text)],
  });

  async function written(items: WrittenItem[], clock?: () => number) {
    // A given clock replaces Date.now only while the pieces are collected; the mock is removed
    // before returning, so a later call without one runs on the real time.
    if (clock) jest.spyOn(Date, 'now').mockImplementation(clock);
    const pieces: string[] = [];
    for await (const piece of markdownPieces(items, async () => undefined)) pieces.push(piece);
    jest.restoreAllMocks();
    return pieces;
  }

  test('puts every item newest first, one heading each, those of one second as saved', async () => {
    // Joins the pieces, splits them at the rule between items and keeps the first line of each
    // part, which is its heading.
    const text = (
      await written([at(1, 'old'), at(5, 'same A', 100), at(5, 'same B'), at(9, 'new')])
    )
      .join('')
      .split('\n\n---\n\n')
      .map((part) => part.split('\n')[0]);
    expect(text).toEqual(['# new', '# same A', '# same B', '# old']);
  });

  test('gives the same file in slices as in one piece', async () => {
    const items = [at(1, 'a'), at(2, 'b'), at(3, 'c')];
    // Every reading of the clock moves it on by 100 ms, so the work seems slow and is split up
    // even for three short items.
    let tick = 0;
    const sliced = await written(items, () => (tick += 100));
    // Makes sure that slicing really took place; otherwise the comparison below would set two
    // unsliced results side by side.
    expect(sliced.length).toBeGreaterThan(2);
    expect(sliced.join('')).toBe((await written(items)).join(''));
  });
});
