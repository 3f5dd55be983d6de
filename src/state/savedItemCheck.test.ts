/*
 * Pins down which values from outside pass as saved items, what is dropped from them and what gets
 * an item refused. Two valid fixtures, a question and an essay, are spread into variants that
 * mostly differ in one field, so a failing row points at one rule. The first table asks only for a
 * yes or no; later tests compare the rebuilt record with the expected one, and the last group
 * covers messages that carry earlier answers.
 */
import { isChatMessage, isSavedItem, itemTextLength, readSavedItem } from './savedItemCheck';

const message = {
  id: 1,
  sendBy: 'user',
  type: 'text',
  text: 'Why?',
  loading: false,
  time: '2024-05-01T10:00:00.000Z',
};
const question = { type: 'question', id: 7, date: '2024-05-01T10:00:02.000Z', data: [message] };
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
 * The changed copy comes second, behind a message that passes, so a row expecting false also
 * proves that reading goes on past the first entry. A change to undefined leaves the key in place
 * without a value, which `pick` treats like a missing key: a message without text passes, one
 * without a time doesn't.
 */
const withMessage = (change: Record<string, unknown>) => ({
  ...question,
  data: [message, { ...message, ...change }],
});
/**
 * Both nested levels are spread again, since a change given at the top would replace the request
 * whole; `essay` itself stays as it was for the other rows.
 */
const withEssay = (change: Record<string, unknown>) => ({
  ...essay,
  data: [{ ...essay.data[0], essayResult: { ...essay.data[0].essayResult, ...change } }],
});

describe('isSavedItem', () => {
  // The id rows sit around the accepted range, whole numbers from 0 to 999,999: 1,000,000 and -1
  // fall just outside it, and 1.5 fails the integer test. The date 2024-02-30 has the right form,
  // so the pattern lets it through; it fails because no real time writes back as that same text.
  test.each<[string, unknown, boolean]>([
    ['a question', question, true],
    ['an essay', essay, true],
    [
      'an essay whose word count was not a number (null in JSON)',
      withEssay({ wordCount: null }),
      true,
    ],
    ['an awaited answer, without text', withMessage({ text: undefined, loading: true }), true],
    [
      'an answer with the note drawn under it',
      withMessage({ note: 'The answer was cut short.' }),
      true,
    ],
    ['a note that is not text', withMessage({ note: 3 }), false],
    [
      'an essay with its note',
      { ...essay, data: [{ ...essay.data[0], note: 'The answer was cut short.' }] },
      true,
    ],
    ['an essay note that is not text', { ...essay, data: [{ ...essay.data[0], note: {} }] }, false],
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
    // Forms that Date.parse reads but the store never writes; the last would stay on top forever.
    ['a date without a time of day', { ...question, date: '2024-05-01' }, false],
    ['a date in words', { ...question, date: 'May 1, 2024 10:00' }, false],
    ['a date with an offset', { ...question, date: '2024-05-01T12:00:02.000+02:00' }, false],
    ['a day that does not exist', { ...question, date: '2024-02-30T10:00:00.000Z' }, false],
    ['the year 275760', { ...question, date: '+275760-09-13T00:00:00.000Z' }, false],
    ['a message time without milliseconds', withMessage({ time: '2024-05-01T10:00:00Z' }), false],
    ['a message that is null', { ...question, data: [message, null] }, false],
    ['a message text that is a number', withMessage({ text: 42 }), false],
    ['a message text that is an object', withMessage({ text: { b: 1 } }), false],
    ['a message text that is null', withMessage({ text: null }), false],
    ['a sender other than user and bot', withMessage({ sendBy: 'system' }), false],
    ['a message type other than text and error', withMessage({ type: 'image' }), false],
    ['loading that is not a boolean', withMessage({ loading: 'no' }), false],
    ['a message id that is not a number', withMessage({ id: '1' }), false],
    ['a message without time', withMessage({ time: undefined }), false],
    ['a chat of no messages', { ...question, type: 'chat', data: [] }, false],
    // Opened, it would be a blank page.
    ['a question of no messages', { ...question, data: [] }, false],
    ['an essay of two entries', { ...essay, data: [essay.data[0], essay.data[0]] }, false],
    ['an essay without its request', { ...essay, data: [{ essay: 'Text' }] }, false],
    ['an essay whose title is a number', withEssay({ title: 5 }), false],
    [
      'an essay whose text is a number',
      { ...essay, data: [{ ...essay.data[0], essay: 5 }] },
      false,
    ],
    ['a word count that is text', withEssay({ wordCount: '300' }), false],
    ['a word count that is a list', withEssay({ wordCount: [300] }), false],
  ])('%s: %s', (_case, value, valid) => {
    // `isSavedItem` has no rules of its own: it is true exactly when `readSavedItem` returns a
    // record, so the table tests that function's refusals too.
    expect(isSavedItem(value)).toBe(valid);
  });
});

test('isChatMessage takes a message alone by the same rules', () => {
  // The same reader runs on the entries of a question or a chat, so a message refused here would
  // also cost its item there.
  expect(isChatMessage(message)).toBe(true);
  expect(isChatMessage({ ...message, text: 3 })).toBe(false);
});

describe('readSavedItem', () => {
  // Nested deeper than JSON.stringify, structuredClone or a deep freeze can follow.
  const deep = JSON.parse('{"d":'.repeat(100_000) + '1' + '}'.repeat(100_000)) as unknown;

  test.each<[string, Record<string, unknown>, unknown]>([
    ['the item', { ...question, extra: deep }, question],
    ['a message', { ...question, data: [{ ...message, extra: deep }] }, question],
    [
      'the essay entry and its request',
      {
        ...essay,
        data: [
          { ...essay.data[0], more: deep, essayResult: { ...essay.data[0].essayResult, x: 1 } },
        ],
      },
      essay,
    ],
  ])('keeps only the known members of %s, which then encode', (_case, value, clean) => {
    const item = readSavedItem(value);
    expect(item).toEqual(clean);
    // `JSON.stringify` recurses, so a `deep` left anywhere in the item would overflow the stack
    // here. The round trip also shows that encoding loses nothing of the rebuilt value.
    expect(JSON.parse(JSON.stringify(item))).toEqual(clean);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a message', withMessage({ note: 'The answer was cut short.' })],
    ['an essay', { ...essay, data: [{ ...essay.data[0], note: 'The answer was cut short.' }] }],
  ])('keeps the note of %s', (_case, value) => {
    // Compared with the input itself: these values hold only known members, so nothing may be
    // missing from the result.
    expect(readSavedItem(value)).toEqual(value);
  });

  test('gives a new record and leaves the one read as it was', () => {
    const value = { ...question, extra: 1 };
    const item = readSavedItem(value);
    // `pick` copies into a fresh object; deleting `extra` in place would pass a comparison of
    // contents but change the caller's value.
    expect(item).not.toBe(value);
    expect(value.extra).toBe(1);
  });
});

describe('answers asked for again', () => {
  const answer = { ...message, id: 2, sendBy: 'bot', text: 'Because.' };
  const earlier = { text: 'First try', type: 'text', time: '2024-05-01T09:59:00.000Z' };
  const failed = { text: 'We are under heavy load', type: 'error', time: earlier.time };
  // Puts the answer at index 1, behind the user's message, which is where `shownOf` looks for it.
  const stored = (change: Record<string, unknown>) => ({
    ...question,
    data: [message, { ...answer, ...change }],
  });
  // A refused item gives undefined here as well, so a row refused by mistake fails in the
  // comparison instead of throwing. The type test is needed because an essay's `data` holds no
  // messages.
  const shownOf = (value: unknown) => {
    const item = readSavedItem(value);
    return item?.type === 'essay' ? undefined : item?.data[1];
  };

  // `shown` counts through the earlier answers and then the message's own: with one version, 0 is
  // that version and 1, the length of the list, is the current answer. An empty list with 0 is
  // within range, but both members are then dropped, so it reads back like a message that never
  // had versions.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    // Stored before answers could be asked for again: one answer, nothing added.
    ['no versions (an older store)', {}, answer],
    [
      'one earlier answer, shown last',
      { versions: [earlier], shown: 1 },
      { ...answer, versions: [earlier], shown: 1 },
    ],
    [
      'an earlier failure, shown first',
      { versions: [failed], shown: 0 },
      { ...answer, versions: [failed], shown: 0 },
    ],
    ['an empty list of versions', { versions: [], shown: 0 }, answer],
    [
      'extra members of a version',
      { versions: [{ ...earlier, x: 1 }], shown: 1 },
      { ...answer, versions: [earlier], shown: 1 },
    ],
  ])('%s is read', (_case, change, expected) => {
    expect(shownOf(stored(change))).toEqual(expected);
  });

  // `versions` and `shown` must come together, and with one version only 0 and 1 are places, so 2,
  // -1 and 0.5 fail.
  test.each<[string, Record<string, unknown>]>([
    ['versions without their place', { versions: [earlier] }],
    ['a place without versions', { shown: 0 }],
    ['a place past the versions', { versions: [earlier], shown: 2 }],
    ['a negative place', { versions: [earlier], shown: -1 }],
    ['a fractional place', { versions: [earlier], shown: 0.5 }],
    ['versions that are not a list', { versions: earlier, shown: 0 }],
    ['a version whose text is missing', { versions: [{ ...earlier, text: undefined }], shown: 1 }],
    ['a version of an unknown type', { versions: [{ ...earlier, type: 'image' }], shown: 1 }],
    ['a version without a stored time', { versions: [{ ...earlier, time: 'now' }], shown: 1 }],
  ])('%s makes the item unreadable', (_case, change) => {
    // One bad version costs the whole item: `readVersions` answers false, `readChatMessage` then
    // gives undefined, and `readSavedItem` stops there without keeping the valid message before
    // it.
    expect(readSavedItem(stored(change))).toBeUndefined();
  });

  test("a user's message has no versions", () => {
    // The version and its place are valid here, so the refusal comes from the sender alone.
    expect(
      readSavedItem({ ...question, data: [{ ...message, versions: [earlier], shown: 1 }] }),
    ).toBeUndefined();
  });

  test("an import's length limit counts every version's text", () => {
    const item = readSavedItem(stored({ versions: [earlier, failed], shown: 2 }));
    // The sum is 4 + 8 + 9 + 23 = 44 characters: the place shown makes no difference, and an
    // error's text counts too. A refused item would leave undefined here and fail the comparison.
    expect(item && itemTextLength(item)).toBe(
      message.text.length + answer.text.length + earlier.text.length + failed.text.length,
    );
  });
});
