/*
 * Drives Chat the way its owner does, through the ref handle and the input bar, and reads back
 * both the stored messages and the drawn screen. The list is real but for its scrolling, which
 * goes to a mock, and the view capture is a mock too. Operations that change state run inside act
 * under fake timers, so a test first lets state settle and then moves the clock to reach the
 * delayed scroll or the capture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { ChatMessage } from '@/state/types';
import { takeScreenShot } from '@/test-utils/takeScreenShot';
import { Chat, type ChatHandle, type ChatProps, type NewChatMessage } from './Chat';

/**
 * The factory below runs while the imports load, before this constant is set, so it reaches the
 * mock through an arrow that reads it only when a scroll happens. Jest lets the hoisted factory
 * name this outer variable because its name starts with mock.
 */
const mockScrollToEnd = jest.fn((_params: object) => undefined);

// The real list, with its scrolling observed.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual('@shopify/flash-list');
  const { useImperativeHandle } = jest.requireActual('react');
  // The ref is taken out of the props and not passed on, so the handle Chat gets has scrollToEnd
  // and nothing else; any other list method called through it would fail.
  function FlashList({ ref, ...props }: { ref?: unknown }) {
    useImperativeHandle(ref, () => ({
      scrollToEnd: (params: object) => mockScrollToEnd(params),
    }));
    return <actual.FlashList {...props} />;
  }
  return { ...actual, FlashList };
});

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const TIME = '2024-05-01T18:05:00.000Z';

function message(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    text: 'Hello',
    sendBy: 'user',
    time: TIME,
    type: 'text',
    loading: false,
    ...over,
  };
}

/**
 * Has no id, since addMessage draws one, and no text yet; loading set to true is what locks the
 * field until an update clears it.
 */
const PLACEHOLDER: NewChatMessage = { sendBy: 'bot', time: TIME, type: 'text', loading: true };

function renderChat(props: Partial<ChatProps> = {}) {
  const ref = createRef<ChatHandle>();
  const onMessageSend = jest.fn();
  const draw = (more: Partial<ChatProps>) => (
    <Chat ref={ref} initialMessages={[]} onMessageSend={onMessageSend} {...more} />
  );
  render(draw(props));
  const chat = () => {
    if (!ref.current) throw new Error('Chat is gone');
    return ref.current;
  };
  // Starts from the default props again, not from those of the first render, so a prop left out
  // here falls back to its default.
  const rerender = (more: Partial<ChatProps>) => screen.rerender(draw(more));
  return { chat, onMessageSend, rerender };
}

/**
 * act does not hand back its callback's result, so the value is carried out in a variable. State
 * updates are flushed by the time it returns.
 */
function act1<T>(operation: () => T): T {
  let result: T | undefined;
  act(() => {
    result = operation();
  });
  return result as T;
}

/**
 * The placeholder differs between the free and the locked field, so the pattern finds it in either
 * state.
 */
const field = () => screen.getByPlaceholderText(/Write something|Wait for Aven to answer/);
const sendButton = () => screen.getByRole('button', { name: 'Send' });

// Timers are under the test's hand: the scroll step waits 30 ms, and the list finishes its layout
// on later frames.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  // Leftover timers run inside act while the clock is still fake, so updates they cause land in
  // the test that started them. Restoring the mocks then gives Math.random and console.error back
  // after the tests that spy on them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('operations', () => {
  test('addMessage stores a copy under a fresh id, whatever id it brings', () => {
    const { chat } = renderChat();
    const given = message({ id: 42, text: 'Question' });

    const id = act1(() => chat().addMessage(given));

    expect(chat().getMessages()).toEqual([{ ...given, id }]);
    expect(chat().getMessages()[0]).not.toBe(given);
    expect(given.id).toBe(42);
    expect(screen.getByText('Question')).toBeOnTheScreen();
  });

  test('two adds in one tick both land and see each other', () => {
    const { chat } = renderChat();

    // Both adds run before Chat can render again, so the second must build on the first's result
    // and not on the last drawn messages; otherwise the first would be lost.
    const ids = act1(() => [
      chat().addMessage(message({ text: 'mine' })),
      chat().addMessage(PLACEHOLDER),
    ]);

    expect(
      chat()
        .getMessages()
        .map(({ id }) => id),
    ).toEqual(ids);
    expect(ids[0]).not.toBe(ids[1]);
  });

  test('addMessage draws again while the id is taken', () => {
    const taken = message({ id: 123456 });
    const { chat } = renderChat({ initialMessages: [taken] });
    // The first two draws give 123456, which the initial message holds, and the third gives
    // 654321, which is free. An id is thus the random number times a million.
    jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.123456)
      .mockReturnValueOnce(0.123456)
      .mockReturnValueOnce(0.654321);

    const id = act1(() => chat().addMessage(PLACEHOLDER));

    expect(id).toBe(654321);
    act(() => chat().updateMessage(message({ id, sendBy: 'bot', text: 'Answer' })));
    expect(chat().getMessages()).toEqual([taken, message({ id, sendBy: 'bot', text: 'Answer' })]);
  });

  test('updateMessage puts the record in whole, without merging', () => {
    const { chat } = renderChat();
    const id = act1(() => chat().addMessage(message({ text: 'to be dropped' })));
    // Carries no text, so a merge would show itself by leaving the old text in place.
    const replacement: ChatMessage = {
      id,
      sendBy: 'bot',
      time: TIME,
      type: 'error',
      loading: false,
    };

    act(() => chat().updateMessage(replacement));

    expect(chat().getMessages()).toEqual([replacement]);
    expect(chat().getMessages()[0]).not.toHaveProperty('text');
    expect(screen.queryByText('to be dropped')).toBeNull();
  });

  test('updateMessage with an unknown id changes nothing', () => {
    const initial = [message({ id: 1 }), message({ id: 2, text: 'Other' })];
    const { chat } = renderChat({ initialMessages: initial });
    const before = chat().getMessages();

    act(() => chat().updateMessage(message({ id: 3, text: 'Stray' })));

    expect(chat().getMessages()).toBe(before);
    expect(screen.queryByText('Stray')).toBeNull();
  });

  test('of two messages that share an id, updateMessage replaces the first', () => {
    const { chat } = renderChat({
      initialMessages: [message({ id: 5, text: 'first' }), message({ id: 5, text: 'second' })],
    });

    act(() => chat().updateMessage(message({ id: 5, text: 'replaced' })));

    expect(
      chat()
        .getMessages()
        .map(({ text }) => text),
    ).toEqual(['replaced', 'second']);
    expect(screen.getByText('replaced')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test('the initial messages are copied once', () => {
    const initial = [message({ text: 'Question' })];
    const { chat, rerender } = renderChat({ initialMessages: initial });

    // Neither a push to the caller's own array nor a new array in a later render reaches the
    // conversation.
    initial.push(message({ id: 2, text: 'Late' }));
    rerender({ initialMessages: [message({ id: 9, text: 'Other' })] });

    expect(
      chat()
        .getMessages()
        .map(({ text }) => text),
    ).toEqual(['Question']);
  });
});

describe('scroll step', () => {
  test('one message never scrolls; a second scrolls to it 30 ms later', () => {
    const { chat } = renderChat({ initialMessages: [message()] });
    act(() => jest.advanceTimersByTime(100));
    expect(mockScrollToEnd).not.toHaveBeenCalled();

    act1(() => chat().addMessage(PLACEHOLDER));
    // Stops one millisecond short of the 30, so the next step proves the delay and not just that a
    // scroll comes.
    act(() => jest.advanceTimersByTime(29));
    expect(mockScrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));

    expect(mockScrollToEnd).toHaveBeenCalledTimes(1);
    expect(mockScrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  test('a view opened on a conversation scrolls to its last message', () => {
    renderChat({ initialMessages: [message({ id: 1 }), message({ id: 2 }), message({ id: 3 })] });
    act(() => jest.advanceTimersByTime(30));

    expect(mockScrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  test('every updateMessage scrolls, an unknown id too', () => {
    const { chat } = renderChat({ initialMessages: [message({ id: 1 }), message({ id: 2 })] });
    act(() => jest.advanceTimersByTime(30));
    // Opening on two messages has already scrolled; that call is forgotten so that only the
    // update's scroll counts.
    mockScrollToEnd.mockClear();

    act(() => chat().updateMessage(message({ id: 404 })));
    act(() => jest.advanceTimersByTime(30));

    expect(mockScrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('empty state and input bar', () => {
  test('an empty conversation shows the empty state until the first message', () => {
    const { chat } = renderChat();
    expect(screen.getByText('Chat')).toBeOnTheScreen();
    expect(
      screen.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
    ).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();

    act1(() => chat().addMessage(message({ text: 'First' })));

    expect(screen.queryByText('Chat')).toBeNull();
    expect(screen.getByText('First')).toBeOnTheScreen();
  });

  test('the field is locked while an answer is awaited, and free again after it', () => {
    const { chat } = renderChat();
    expect(field()).toHaveProp('editable', true);

    const id = act1(() => chat().addMessage(PLACEHOLDER));

    expect(screen.getByPlaceholderText('Wait for Aven to answer')).toHaveProp('editable', false);
    expect(screen.queryByPlaceholderText('Write something')).toBeNull();

    // The record replaces the placeholder whole, so loading must be given as false here; the
    // spread alone would keep it true.
    act(() => chat().updateMessage({ ...PLACEHOLDER, id, text: 'Answer', loading: false }));

    expect(screen.getByPlaceholderText('Write something')).toHaveProp('editable', true);
  });

  test.each([
    ['blanks', '   '],
    ['a line with surrounding spaces', '  Hi there \n'],
  ])('sends %s unchanged and empties the field', (_name, typed) => {
    const { onMessageSend } = renderChat();

    fireEvent.changeText(field(), typed);
    fireEvent.press(sendButton());

    expect(onMessageSend).toHaveBeenCalledWith(typed);
    expect(field()).toHaveProp('value', '');
  });

  test('an empty field cannot be sent', () => {
    const { onMessageSend } = renderChat();

    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());

    expect(onMessageSend).not.toHaveBeenCalled();
  });

  test('without the input bar there is no field and no send button', () => {
    renderChat({ showTextInput: false });

    expect(screen.queryByPlaceholderText(/Write something|Wait for Aven/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });
});

describe('takeScreenShot', () => {
  const mockedCapture = jest.mocked(captureRef);

  test('captures every message as a JPEG and hands on its path', async () => {
    mockedCapture.mockResolvedValueOnce('file:///cache/shot.jpg');
    const { chat } = renderChat({
      initialMessages: [message({ id: 1, text: 'Question' }), message({ id: 2, text: 'Answer' })],
    });

    const path = await takeScreenShot(chat());

    expect(path).toBe('/cache/shot.jpg');
    expect(mockedCapture).toHaveBeenCalledWith(expect.anything(), {
      format: 'jpg',
      result: 'tmpfile',
      snapshotContentContainer: true,
    });
    // The capture's own copy of the conversation is taken down afterwards, so the question is
    // drawn only once.
    expect(screen.queryByTestId('conversation-capture')).toBeNull();
    expect(screen.getAllByText('Question')).toHaveLength(1);
  });

  test('an empty conversation yields nothing and draws no capture', async () => {
    const { chat } = renderChat();
    // Starts as a value that is not undefined, so the check below cannot pass unless
    // takeScreenShot really gave its own promise.
    let result: Promise<string | undefined> = Promise.resolve('not yet');
    act(() => {
      result = chat().takeScreenShot();
    });

    expect(screen.queryByTestId('conversation-capture')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    expect(mockedCapture).not.toHaveBeenCalled();
  });

  test('a view that goes while its capture waits yields nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { chat } = renderChat({ initialMessages: [message()] });
    let result: Promise<string | undefined> = Promise.resolve('not yet');
    // The braces keep the promise from being returned to act, which would otherwise turn
    // asynchronous and wait for it.
    act(() => {
      result = chat().takeScreenShot();
    });

    screen.unmount();
    // Lets pending promise steps run and then passes 20 ms, so a capture still waiting on a timer
    // gets its chance to run after the view is gone.
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(20);
    });

    await expect(result).resolves.toBeUndefined();
    expect(mockedCapture).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});
