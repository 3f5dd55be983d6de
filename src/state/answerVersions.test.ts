/*
 * Checks how one chat message carries every answer it was given. The shared fixture starts from a
 * plain answer and twice runs askedAgain, then withEarlierVersions, so the tests work on versions
 * built by the code itself. They then step through them with showVersion and read the order back
 * through answerVersions.
 */
import {
  answerVersions,
  askedAgain,
  showVersion,
  versionCount,
  withEarlierVersions,
} from './answerVersions';
import type { ChatMessage } from './types';

/**
 * Date.UTC counts months from 0, so time(1) is 2024-05-01T10:00:01.000Z.
 */
const time = (second: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, second)).toISOString();
const answer = (text: string, second: number): ChatMessage => ({
  id: 7,
  text,
  sendBy: 'bot',
  time: time(second),
  type: 'text',
  loading: false,
});

/** An answer asked for again twice: three answers, the last one shown. */
function thrice(): ChatMessage {
  let message = answer('one', 1);
  for (const [text, second] of [
    ['two', 2],
    ['three', 3],
  ] as const) {
    const placeholder = askedAgain(message, time(second));
    // After the first round 'two' is shown with versions ['one'] and shown 1; after the second,
    // 'three' with ['one', 'two'] and shown 2.
    message = withEarlierVersions({ ...answer(text, second) }, placeholder);
  }
  return message;
}

const texts = (message: ChatMessage) => answerVersions(message).all.map(({ text }) => text);

test('a message stored before answers could be asked again is one answer, shown', () => {
  const old = answer('only', 1);
  expect(versionCount(old)).toBe(1);
  expect(answerVersions(old)).toEqual({
    all: [{ text: 'only', type: 'text', time: time(1) }],
    shown: 0,
  });
  // Index 1 is past the only answer, so the very same object comes back.
  expect(showVersion(old, 1)).toBe(old);
});

test('each answer asked for again comes after the ones before, and is the one shown', () => {
  const message = thrice();
  expect(versionCount(message)).toBe(3);
  expect(texts(message)).toEqual(['one', 'two', 'three']);
  expect(message).toMatchObject({ id: 7, text: 'three', shown: 2, loading: false });
});

test.each([0, 1, 2])('showing answer %i keeps every answer in its order', (index) => {
  const shown = showVersion(thrice(), index);
  expect(texts(shown)).toEqual(['one', 'two', 'three']);
  expect(shown.text).toBe(['one', 'two', 'three'][index]);
  expect(shown.time).toBe(time(index + 1));
  // The shown answer lives in the message itself, so only the other two wait in versions.
  expect(shown.versions).toHaveLength(2);
});

test('the placeholder of an answer asked again waits after every answer it had', () => {
  // Stepping back to 'one' first proves that it returns to its own place, not to the end.
  const placeholder = askedAgain(showVersion(thrice(), 0), time(9));
  expect(placeholder).toMatchObject({ loading: true, shown: 3 });
  expect(placeholder.text).toBeUndefined();
  expect(placeholder.versions?.map(({ text }) => text)).toEqual(['one', 'two', 'three']);
  // Nothing is stepped to while it waits.
  expect(showVersion(placeholder, 0)).toBe(placeholder);
});

test("each answer keeps the app's own note that came with it, and none of another's", () => {
  const cut = { ...answer('cut', 1), note: 'The answer was cut short.' };
  const whole = withEarlierVersions(answer('whole', 2), askedAgain(cut, time(2)));
  expect(whole.note).toBeUndefined();
  const back = showVersion(whole, 0);
  expect(back).toMatchObject({ text: 'cut', note: 'The answer was cut short.' });
  // The key itself must be gone, which a check for undefined would not prove.
  expect(showVersion(back, 1)).not.toHaveProperty('note');
});
