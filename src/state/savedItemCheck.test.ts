/*
 * Runs isSavedItem over a table that pairs valid items with values that differ from them, largely
 * in a single field, so that a wrong result points to one rule. The helpers build those variants
 * from one valid question and one valid essay.
 */
import { isChatMessage, isSavedItem } from './savedItemCheck';

const message = {
  id: 1,
  sendBy: 'user',
  type: 'text',
  text: 'Why?',
  loading: false,
  time: '2024-05-01T10:00:00.000Z',
};
const question = { type: 'question', id: 7, date: '2024-05-01T10:00:02.000Z', data: [message] };
/**
 * An essay's data must hold exactly one entry, unlike the message list of a question or chat.
 */
const essay = {
  type: 'essay',
  id: 8,
  date: '2024-05-01T10:00:02.000Z',
  data: [
    {
      essay: 'Text',
      essayResult: {
        language: 'english',
        title: 'T',
        wordCount: 300,
        essayFormat: 'apa',
        essayType: 'casual',
        keyArguments: '',
      },
    },
  ],
};

/**
 * The changed copy follows a valid message, so a check of the first message alone would let it
 * through.
 */
const withMessage = (change: Record<string, unknown>) => ({
  ...question,
  data: [message, { ...message, ...change }],
});
/**
 * The spreads copy both nested levels, so the shared essay stays unchanged for the other cases.
 */
const withEssay = (change: Record<string, unknown>) => ({
  ...essay,
  data: [{ ...essay.data[0], essayResult: { ...essay.data[0].essayResult, ...change } }],
});

describe('isSavedItem', () => {
  // The middle element is unknown so that malformed values compile; the last is the expected
  // result. Ids run from 0 to 999,999, so 1,000,000 is the first one too large. A text of
  // undefined counts as absent and passes, while null fails.
  test.each<[string, unknown, boolean]>([
    ['a question', question, true],
    ['a chat of no messages', { ...question, type: 'chat', data: [] }, true],
    ['an essay', essay, true],
    [
      'an essay whose word count was not a number (null in JSON)',
      withEssay({ wordCount: null }),
      true,
    ],
    ['an awaited answer, without text', withMessage({ text: undefined, loading: true }), true],
    ['null', null, false],
    ['a list', [question], false],
    ['data null', { ...question, data: null }, false],
    ['an unknown type', { ...question, type: 'note' }, false],
    ['an id that is text', { ...question, id: '7' }, false],
    ['an id past 999,999', { ...question, id: 1_000_000 }, false],
    ['a negative id', { ...question, id: -1 }, false],
    ['a fractional id', { ...question, id: 1.5 }, false],
    ['no date', { ...question, date: undefined }, false],
    ['a date that is not a time', { ...question, date: 'yesterday' }, false],
    ['a message that is null', { ...question, data: [message, null] }, false],
    ['a message text that is a number', withMessage({ text: 42 }), false],
    ['a message text that is an object', withMessage({ text: { b: 1 } }), false],
    ['a message text that is null', withMessage({ text: null }), false],
    ['a sender other than user and bot', withMessage({ sendBy: 'system' }), false],
    ['a message type other than text and error', withMessage({ type: 'image' }), false],
    ['loading that is not a boolean', withMessage({ loading: 'no' }), false],
    ['a message id that is not a number', withMessage({ id: '1' }), false],
    ['a message without time', withMessage({ time: undefined }), false],
    ['an essay of two entries', { ...essay, data: [essay.data[0], essay.data[0]] }, false],
    ['an essay without its request', { ...essay, data: [{ essay: 'Text' }] }, false],
    ['an essay whose title is a number', withEssay({ title: 5 }), false],
  ])('%s: %s', (_case, value, valid) => {
    expect(isSavedItem(value)).toBe(valid);
  });
});

// isSavedItem applies this check to each message of a question or chat; here it runs without the
// item around it.
test('isChatMessage takes a message alone by the same rules', () => {
  expect(isChatMessage(message)).toBe(true);
  expect(isChatMessage({ ...message, text: 3 })).toBe(false);
});
