/*
 * Drives the hook through successive states of a conversation and compares what it passes to a
 * mocked announce. Each table row gives the message lists to render in order and the texts
 * expected to be read out. The expected waiting text is the translated wording, so a change of
 * that string fails these rows as well.
 */
import { renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/state/types';
import { announce } from '@/platform/announce';
import { useAnnouncedReplies } from './useAnnouncedReplies';

// Jest hoists this above the imports, so the hook itself gets the mock.
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
// The mock is shared by every row; without clearing, earlier announcements would show up in later
// results.
beforeEach(() => jest.mocked(announce).mockClear());

const TIME = '2024-05-01T18:05:00.000Z';
const user = (id: number, text = 'Hi'): ChatMessage => ({
  id,
  text,
  sendBy: 'user',
  time: TIME,
  type: 'text',
  loading: false,
});
const waiting = (id: number): ChatMessage => ({
  id,
  sendBy: 'bot',
  time: TIME,
  type: 'text',
  loading: true,
});
const answer = (id: number, text: string, type: ChatMessage['type'] = 'text'): ChatMessage => ({
  id,
  text,
  sendBy: 'bot',
  time: TIME,
  type,
  loading: false,
});

/** What is read out as the conversation goes through `steps`, one render each. */
function readOut(...steps: ChatMessage[][]) {
  const { rerender } = renderHook((messages: ChatMessage[]) => useAnnouncedReplies(messages), {
    initialProps: steps[0],
  });
  // The effect depends on the array itself, so a new array runs it again even when its messages
  // are equal, as in the redraw row.
  for (const step of steps.slice(1)) rerender(step);
  return jest.mocked(announce).mock.calls.map(([text]) => text);
}

// In the row with a new id, 3 is absent from the ids last seen, so the lookup gives undefined and
// the answer is read. In the redraw row, id 2 was stored as false, so it stays silent.
test.each<[string, ChatMessage[][], string[]]>([
  ['a saved conversation, drawn as it is', [[user(1), answer(2, 'Rain.')]], []],
  ['a first question drawn with its wait', [[user(1), waiting(2)]], ['Aven is writing an answer']],
  [
    'a turn: the wait, then the answer in its place',
    [
      [user(1), answer(2, 'Rain.')],
      [user(1), answer(2, 'Rain.'), user(3), waiting(4)],
      [user(1), answer(2, 'Rain.'), user(3), answer(4, 'Snow.')],
    ],
    ['Aven is writing an answer', 'Snow.'],
  ],
  [
    'an answer that takes a new id in place of its placeholder',
    [
      [user(1), waiting(2)],
      [user(1), answer(3, 'Fog.')],
    ],
    ['Aven is writing an answer', 'Fog.'],
  ],
  [
    'a failure is read out as well',
    [
      [user(1), waiting(2)],
      [user(1), answer(2, 'We are under heavy load', 'error')],
    ],
    ['Aven is writing an answer', 'We are under heavy load'],
  ],
  ['the user’s own message is not', [[], [user(1)]], []],
  [
    'a redraw of the same answer is not read twice',
    [
      [user(1), answer(2, 'A')],
      [user(1), answer(2, 'A')],
    ],
    [],
  ],
])('%s', (_case, steps, said) => {
  expect(readOut(...steps)).toEqual(said);
});
