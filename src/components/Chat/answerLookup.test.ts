/*
 * Runs questionBefore over one fixed chat, covering the backward walk from an answer and both ways
 * it comes back empty.
 */
import type { ChatMessage } from '@/state/types';
import { questionBefore } from './answerLookup';

const say = (id: number, sendBy: ChatMessage['sendBy'], text?: string): ChatMessage => ({
  id,
  text,
  sendBy,
  time: '2024-05-01T09:00:00.000Z',
  type: 'text',
  loading: false,
});

// A greeting of the bot's own, two questions, the second answered twice (an error, then a retry).
const chat = [
  say(1, 'bot', 'Hello! How can I help?'),
  say(2, 'user', 'How far is the moon?'),
  say(3, 'bot', 'About 384,000 km.'),
  say(4, 'user', 'And the sun?'),
  say(5, 'bot', 'We are under heavy load'),
  say(6, 'bot', 'About 150 million km.'),
];

// Id 6 sits at index 5: the walk passes the bot message at 4 and stops at the user's at 3. Id 42
// gives index -1, so the loop never runs.
test.each([
  ['an answer', 3, 'How far is the moon?'],
  ['a later answer: the nearest question before it, not the first', 6, 'And the sun?'],
  ['an answer with no question before it', 1, ''],
  ['an id the conversation does not hold', 42, ''],
])('the question reported with %s', (_case, id, question) => {
  expect(questionBefore(chat, id)).toBe(question);
});
