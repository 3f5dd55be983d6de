/*
 * Checks that a long conversation is drawn only in part on screen, yet in full for a shared
 * picture. The native capture is mocked, and the tests use that mock as their window in time: the
 * full copy exists only while a capture is under way, so whatever is to be known about it is
 * counted inside the mock's implementation. Fake timers drive the list's layout, and each test
 * starts and ends with its own set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Snapshotting } from '@/hooks/useShare';
import type { ChatMessage } from '@/state/types';
import { mockFlashListLayout } from '@/test-utils/mockFlashListLayout';
import { takeScreenShot } from '@/test-utils/takeScreenShot';
import { ConversationArea } from './ConversationArea';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

mockFlashListLayout();

const capture = jest.mocked(captureRef);
// Drawing all 300 messages at once takes seconds on a busy machine.
const DRAW_ALL_TIMEOUT_MS = 20_000;
const TIME = '2024-05-01T18:05:00.000Z';

/**
 * Even ids are the user's and odd ones the bot's, from "message 0" to "message 299".
 */
const conversation: ChatMessage[] = Array.from({ length: 300 }, (_, index) => ({
  id: index,
  text: `message ${index}`,
  sendBy: index % 2 ? 'bot' : 'user',
  time: TIME,
  type: 'text',
  loading: false,
}));

function renderConversation() {
  const ref = createRef<Snapshotting>();
  render(<ConversationArea ref={ref} messages={conversation} />);
  // Run under act, so that state updates caused by these timers are applied before the test looks
  // at the screen.
  act(() => jest.advanceTimersByTime(50));
  return ref;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  // Timers still pending must run before the real clock is put back, as they belong to the fake
  // one.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Also undoes the replaced Platform.OS and the silenced console.error, which would otherwise
  // carry over into the next test.
  jest.restoreAllMocks();
});

test('the list draws a window of a long conversation', () => {
  renderConversation();

  expect(screen.queryAllByText(/^message \d+$/).length).toBeLessThan(50);
});

// The web capture hands back the image itself, and takes the content element, not the scroller.
test.each([
  ['ios', 'file:///cache/conversation.jpg', 'tmpfile', true, '/cache/conversation.jpg'],
  ['web', 'data:image/jpeg;base64,AAAA', 'data-uri', false, 'data:image/jpeg;base64,AAAA'],
] as const)(
  'on %s a snapshot draws every message, captures them as a JPEG and hands it on',
  async (os, captured, result, snapshotContentContainer, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const ref = renderConversation();
    let drawnForCapture = 0;
    // Counts at the moment of capture, since the copy is gone again once takeScreenShot has
    // settled.
    capture.mockImplementationOnce(() => {
      drawnForCapture = screen.getAllByText(/^message \d+$/).length;
      return Promise.resolve(captured);
    });

    const path = await takeScreenShot(ref.current);

    expect(path).toBe(expected);
    expect(capture).toHaveBeenCalledWith(expect.anything(), {
      format: 'jpg',
      result,
      snapshotContentContainer,
    });
    // At least 300 rather than exactly, because the cells of the list under the copy are still
    // mounted and match too.
    expect(drawnForCapture).toBeGreaterThanOrEqual(conversation.length);
    expect(screen.queryByTestId('conversation-capture')).toBeNull();
    expect(screen.queryByText('message 299')).toBeNull();
  },
  DRAW_ALL_TIMEOUT_MS,
);

test(
  'a failing capture is logged and yields no path',
  async () => {
    const failure = new Error('capture failed');
    capture.mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ref = renderConversation();

    const path = await takeScreenShot(ref.current);

    expect(path).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(failure);
    expect(screen.queryByTestId('conversation-capture')).toBeNull();
  },
  DRAW_ALL_TIMEOUT_MS,
);

test('the shared image holds the answer without the note drawn under it', async () => {
  const answered: ChatMessage[] = [
    { id: 1, text: 'Why?', sendBy: 'user', time: TIME, type: 'text', loading: false },
    {
      id: 2,
      text: 'Because',
      sendBy: 'bot',
      time: TIME,
      type: 'text',
      loading: false,
      note: 'The answer was cut short.',
    },
  ];
  const ref = createRef<Snapshotting>();
  render(<ConversationArea ref={ref} messages={answered} />);
  act(() => jest.advanceTimersByTime(50));
  expect(screen.getAllByText('The answer was cut short.')).toHaveLength(1);
  // Starts at a value no count can give here, so a capture that never ran fails the last check
  // instead of passing as 0.
  let notesInCapture = -1;
  capture.mockImplementationOnce(() => {
    // The one taken off is the note in the list's own bubble: a total of 1 gives 0 for the copy,
    // and a note drawn in the copy as well would give 1.
    notesInCapture = screen.getAllByText('The answer was cut short.').length - 1;
    expect(screen.getAllByText('Because')).toHaveLength(2);
    return Promise.resolve('file:///cache/conversation.jpg');
  });
  await takeScreenShot(ref.current);
  expect(notesInCapture).toBe(0);
});
