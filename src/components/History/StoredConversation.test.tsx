/*
 * Checks that a long conversation is drawn as a short window on screen but in full for a snapshot.
 * `renderConversation` mounts the list and returns a function that starts a snapshot; `finish`
 * then plays the device's part, with a layout event and a frame, until the promise settles. It all
 * runs on fake timers, so time passes only where a test moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { Snapshotting } from '../../hooks/useShare';
import type { ChatMessage } from '../../state/types';
import { StoredConversation } from './StoredConversation';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

// A phone-sized window with bubbles of a typical height, as a device would lay them out.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Makes a measuring function that ignores its arguments. At 138 high, about six bubbles fill the
  // 812 of the window.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(375, 812)),
    measureFirstChildLayout: jest.fn(box(375, 812)),
    measureItemLayout: jest.fn(box(375, 138)),
  };
});

const capture = jest.mocked(captureRef);
const TIME = '2024-05-01T18:05:00.000Z';

const conversation: ChatMessage[] = Array.from({ length: 300 }, (_, index) => ({
  id: index,
  text: `message ${index}`,
  sendBy: index % 2 ? 'bot' : 'user',
  time: TIME,
  type: 'text',
  loading: false,
}));

/**
 * The returned function must be called before `finish`, since it is what brings up the content
 * that `finish` looks for.
 */
function renderConversation() {
  const ref = createRef<Snapshotting>();
  render(<StoredConversation ref={ref} messages={conversation} />);
  // Gives the list's timers a chance to run, so that its first window is drawn before a test
  // looks.
  act(() => jest.advanceTimersByTime(50));
  return () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The call sits inside `act` so that the state it changes is rendered on return. The promise
      // is handed out unawaited, because it can't settle until `finish` sends the layout. With no
      // ref attached, the result stays a resolved `undefined`.
      result = ref.current?.takeScreenShot() ?? result;
    });
    return result;
  };
}

/** Lets the capture's content lay out and its next frame pass, then waits for the path. */
async function finish(result: Promise<string | undefined>) {
  await act(async () => {
    fireEvent(screen.getByTestId('conversation-capture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 40000 } },
    });
  });
  // 20 ms outlasts one frame of about 16 ms. This must come after the layout event and before the
  // await: with fake timers, a frame that is still pending would leave the promise hanging.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  let path: string | undefined;
  await act(async () => {
    path = await result;
  });
  return path;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, and inside `act` since they may
  // update the mounted list.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Puts back the `console.error` that the failure test silences.
  jest.restoreAllMocks();
});

test('the list draws a window of a long conversation', () => {
  renderConversation();

  // Far below the 300 messages stored, with room for the rows a list draws beyond its window.
  expect(screen.queryAllByText(/^message \d+$/).length).toBeLessThan(50);
});

test('a snapshot draws every message, captures them as a JPEG and hands on the path', async () => {
  const snapshot = renderConversation();
  let drawnForCapture = 0;
  // The messages are counted inside the capture, as that content is gone again by the time the
  // path comes back.
  capture.mockImplementationOnce(() => {
    drawnForCapture = screen.getAllByText(/^message \d+$/).length;
    return Promise.resolve('file:///cache/conversation.jpg');
  });

  const path = await finish(snapshot());

  expect(path).toBe('/cache/conversation.jpg');
  expect(capture).toHaveBeenCalledWith(expect.anything(), {
    format: 'jpg',
    result: 'tmpfile',
    snapshotContentContainer: true,
  });
  // Not an exact 300: the list on screen is still mounted and adds the few messages of its own
  // window.
  expect(drawnForCapture).toBeGreaterThanOrEqual(conversation.length);
  expect(screen.queryByTestId('conversation-capture')).toBeNull();
  // The last message lies outside the list's window, so finding it here would mean that the full
  // drawing was left behind.
  expect(screen.queryByText('message 299')).toBeNull();
});

// The error must not reach the caller: the promise resolves with `undefined`, and the capture
// content is removed just as after a success.
test('a failing capture is logged and yields no path', async () => {
  const failure = new Error('capture failed');
  capture.mockRejectedValueOnce(failure);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const snapshot = renderConversation();

  const path = await finish(snapshot());

  expect(path).toBeUndefined();
  expect(logged).toHaveBeenCalledWith(failure);
  expect(screen.queryByTestId('conversation-capture')).toBeNull();
});
