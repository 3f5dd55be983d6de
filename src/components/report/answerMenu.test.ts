/*
 * Opens the answer menu with the system alert stubbed, then reads the buttons it was given and
 * presses them by their text. `Platform.OS` is set by each test, because the menu chooses its
 * layout on every opening. Sharing is mocked, so the tests see which text is handed on and under
 * what title.
 */
import { Alert, Platform } from 'react-native';

import { shareText } from '@/platform/links';
import { openAnswerMenu } from './answerMenu';

jest.mock('@/platform/links', () => ({ shareText: jest.fn() }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * The buttons are the third argument of `Alert.alert`; `call` counts the alerts since the last
 * clearing, from 0. A call that never came gives an empty list.
 */
const buttonsOf = (call: number) => (alert.mock.calls[call]?.[2] ?? []).map(({ text }) => text);
/**
 * A missing button is passed over silently, so a wrong label shows up only in the expectation that
 * follows.
 */
const press = (call: number, text: string) =>
  alert.mock.calls[call]?.[2]?.find((button) => button.text === text)?.onPress?.();

const subject = { answer: 'The moon.', question: 'Tides?' };
const transcript = () => '# Tides?\n\n**You:** Tides?';
const platform = Platform.OS;

beforeEach(() => jest.clearAllMocks());
// Platform is one object shared by the whole file, so a changed system would leak into the next
// test.
afterEach(() => {
  Platform.OS = platform;
});

// With a transcript Android gets one button fewer than iOS: 'Share as text' moves behind Share.
test.each<[string, typeof Platform.OS, boolean, string[]]>([
  ['a phone or a browser', 'ios', true, ['Copy', 'Share', 'Share as text', 'Report', 'Cancel']],
  ['Android, three buttons at most', 'android', true, ['Copy', 'Share', 'Report', 'Cancel']],
  ['an answer without its conversation', 'ios', false, ['Copy', 'Share', 'Report', 'Cancel']],
])('the menu on %s', (_case, os, withTranscript, buttons) => {
  Platform.OS = os;
  openAnswerMenu({ ...subject, transcript: withTranscript ? transcript : undefined });
  expect(buttonsOf(0)).toEqual(buttons);
});

test('Share as text hands on the whole conversation, Share the answer alone', () => {
  Platform.OS = 'ios';
  openAnswerMenu({ ...subject, transcript });
  press(0, 'Share as text');
  press(0, 'Share');
  expect(jest.mocked(shareText).mock.calls).toEqual([
    ['# Tides?\n\n**You:** Tides?', 'Aven Ai'],
    ['The moon.', 'Aven Ai'],
  ]);
});

test('on Android both ways of sharing wait behind Share', () => {
  Platform.OS = 'android';
  openAnswerMenu({ ...subject, transcript });
  press(0, 'Share');
  // Pressing Share raised a second alert, hence index 1.
  expect(buttonsOf(1)).toEqual(['Share this answer', 'Share as text', 'Cancel']);
  press(1, 'Share as text');
  expect(shareText).toHaveBeenCalledWith('# Tides?\n\n**You:** Tides?', 'Aven Ai');
});
