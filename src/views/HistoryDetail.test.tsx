import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, ScrollView, Share, StyleSheet, Text } from 'react-native';

import { useShare, type ShareTarget } from '@/hooks/useShare';
import type { ChatMessage, SavedItem } from '@/state';
import { initialState as essayRequest } from './Article/essayRequest';
import { mockFlashListLayout } from '@/test-utils/mockFlashListLayout';
import {
  createTestStore,
  PREVIOUS_ROUTE,
  renderWithProviders,
} from '@/test-utils/renderWithProviders';
import { HistoryDetail } from './HistoryDetail';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable only if the
 * name starts with "mock".
 */
const mockHandleShare = jest.fn();
// The inner arrow reads `mockHandleShare` when the hook is called, not when the module is loaded,
// so the constant is set by then.
jest.mock('@/hooks/useShare', () => ({ useShare: jest.fn(() => mockHandleShare) }));

mockFlashListLayout();

const TIME = '2024-05-01T18:05:00.000Z';

/**
 * `over` is spread last and wins over the defaults. A message made without an `id` has id 1.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  text: 'What is rain?',
  sendBy: 'user',
  time: TIME,
  type: 'text',
  loading: false,
  ...over,
});

const question: SavedItem = {
  type: 'question',
  id: 11,
  date: TIME,
  data: [message({}), message({ id: 2, sendBy: 'bot', text: 'Water falling.' })],
};

/**
 * The second message is written out because `message` would give it the default text, and an
 * awaited answer has none.
 */
const waitingChat: SavedItem = {
  type: 'chat',
  id: 12,
  date: TIME,
  data: [
    message({ text: 'Hello' }),
    { id: 2, sendBy: 'bot', time: TIME, type: 'text', loading: true },
  ],
};

/**
 * The blank lines at the start of the text show whether it is drawn as saved. `title` comes after
 * the spread, so that it replaces the request's own.
 */
const essay = (title: string): SavedItem => ({
  type: 'essay',
  id: 13,
  date: TIME,
  data: [{ essay: '\n\nThe moon pulls the sea.', essayResult: { ...essayRequest, title } }],
});

/**
 * The item goes into the route as well as the store, so the screen takes the handed-over object
 * and doesn't look it up by id.
 */
function renderDetail(item: SavedItem, savedItems: SavedItem[] = [item]) {
  const store = createTestStore({ savedItems });
  const rendered = renderWithProviders(<HistoryDetail />, {
    store,
    route: { name: 'HistoryDetail', params: { id: item.id, item } },
  });
  // Runs the timers due within 50 ms, inside `act` so that their state updates are drawn before
  // the first check.
  act(() => jest.advanceTimersByTime(50));
  return rendered;
}

/**
 * The ref that the screen's latest render passed to `useShare`. Its `current` is filled once the
 * screen is mounted, so call this after rendering.
 */
const shareTarget = (): ShareTarget =>
  jest.mocked(useShare).mock.lastCall?.[0] ?? { current: null };
/**
 * Gives null for a missing button instead of throwing, so it also serves checks that a button is
 * absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** Presses the button named `text` of the last alert shown. */
function choose(text: string) {
  // The buttons are the third argument of `Alert.alert`, after title and message.
  const buttons = jest.mocked(Alert.alert).mock.lastCall?.[2] ?? [];
  const found = buttons.find((candidate) => candidate.text === text);
  // Without this, a wrong label would press nothing and the test would fail later, at a less
  // telling place.
  if (!found) throw new Error(`No button ${text}`);
  act(() => found.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations: `useShare` still returns its mock, and
  // `lastCall` can't come from an earlier test.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});
afterEach(() => {
  // Pending timers must run while the fake clock is still in place; after the switch to real
  // timers they would never fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('HistoryDetail', () => {
  test('a question shows as its conversation, shared through a snapshot of every message', () => {
    renderDetail(question);

    expect(screen.getByText('What is rain?')).toBeOnTheScreen();
    expect(screen.getByText('Water falling.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(/Write something|Wait for Aven/)).toBeNull();
    // For a conversation the shared ref holds an object with its own `takeScreenShot`, where an
    // essay shares a plain `ScrollView`.
    expect(typeof (shareTarget().current as { takeScreenShot?: unknown }).takeScreenShot).toBe(
      'function',
    );

    fireEvent.press(button('Share')!);
    choose('Share as image');
    expect(mockHandleShare).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['question', question, '# What is rain?', '**Aven:** Water falling.'],
    ['essay', essay('On Tides'), '# On Tides', 'The moon pulls the sea.'],
  ])('the saved %s shares as Markdown text', (_, item, heading, body) => {
    renderDetail(item);
    fireEvent.press(button('Share')!);
    choose('Share as text');
    expect(mockHandleShare).not.toHaveBeenCalled();
    // If nothing was shared, the fallback's empty message fails the checks below instead of
    // breaking the destructuring.
    const [{ message }] = jest.mocked(Share.share).mock.lastCall ?? [{ message: '' }];
    // Only the start and the end are compared; what stands between heading and body is left open.
    expect(message?.startsWith(`${heading}\n\n`)).toBe(true);
    expect(message?.endsWith(body)).toBe(true);
  });

  describe('continuing', () => {
    const chat: SavedItem = {
      type: 'chat',
      id: 21,
      date: TIME,
      data: [message({ text: 'Hi' }), message({ id: 2, sendBy: 'bot', text: 'Hello' })],
    };
    const openOne = [message({ text: 'Open one' })];

    test.each<[string, SavedItem, string, number | undefined]>([
      ['a chat takes it up, to be saved in its place', chat, 'Continue this chat', 21],
      [
        'a question starts a chat with it, to be saved as a new one',
        question,
        'Continue in chat',
        undefined,
      ],
    ])('%s', (_case, item, label, from) => {
      const { store, currentRoute } = renderDetail(item);
      fireEvent.press(button(label)!);
      // The `_persist` key, if the slice carries one, is not part of the open chat and is left out
      // of the comparison.
      const { _persist, ...openChat } = store.getState().openChat as { _persist?: unknown };
      // `toEqual` takes a missing key and an undefined one as equal, so a `from: undefined` in the
      // state passes for the question.
      expect(openChat).toEqual(
        from === undefined ? { messages: item.data } : { messages: item.data, from },
      );
      expect(currentRoute()?.name).toBe('ChatScreen');
      // In place of the detail, which would show the chat as it was.
      act(() => jest.runOnlyPendingTimers());
      // Taking an item up writes nothing to the history by itself.
      expect(store.getState().app.savedItems).toEqual([item]);
    });

    test.each<[string, string, ChatMessage[][]]>([
      ['saves the open chat first, as a chat of its own', 'Save it and go on', [openOne]],
      ['throws the open chat away', 'Discard it and go on', []],
    ])('over another open chat, asks, and %s', (_case, choice, added) => {
      // The store starts with `openOne` as the open chat and no saved item behind it, so saving it
      // must add an entry instead of replacing `chat`.
      const store = createTestStore({ savedItems: [chat] }, openOne);
      const { currentRoute } = renderWithProviders(<HistoryDetail />, {
        store,
        route: { name: 'HistoryDetail', params: { id: chat.id, item: chat } },
      });
      fireEvent.press(button('Continue this chat')!);
      expect(jest.mocked(Alert.alert).mock.lastCall?.[0]).toBe('A chat is open');
      expect(currentRoute()?.name).toBe('HistoryDetail');
      choose(choice);
      // `chat` must stay first and unchanged; `others` holds what the choice added, one item after
      // saving and none after discarding.
      const [first, ...others] = store.getState().app.savedItems;
      expect(first).toEqual(chat);
      expect(others.map((item) => item.data)).toEqual(added);
      expect(store.getState().openChat).toEqual({ messages: chat.data, from: 21 });
      expect(currentRoute()?.name).toBe('ChatScreen');
    });

    test('the same chat open already is simply shown again', () => {
      // The open chat came from item 21 and has grown to three messages, while the saved copy has
      // two. A length of 3 at the end proves that the saved copy did not overwrite it.
      const store = createTestStore(
        { savedItems: [chat] },
        [...chat.data, message({ text: 'More' })],
        21,
      );
      const { currentRoute } = renderWithProviders(<HistoryDetail />, {
        store,
        route: { name: 'HistoryDetail', params: { id: chat.id, item: chat } },
      });
      fireEvent.press(button('Continue this chat')!);
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(store.getState().openChat.messages).toHaveLength(3);
      expect(currentRoute()?.name).toBe('ChatScreen');
    });
  });

  test('a chat saved while an answer was awaited shows that answer as the waiting dots', () => {
    renderDetail(waitingChat);

    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-bubble')).toBeOnTheScreen();
  });

  test('an essay shows its text as saved under its subject, and shares its scroll area', () => {
    renderDetail(essay('On Tides'));

    expect(screen.getByText('On Tides')).toBeOnTheScreen();
    expect(screen.getByText('\n\nThe moon pulls the sea.')).toBeOnTheScreen();
    expect(shareTarget().current).toBeInstanceOf(ScrollView);
    expect(button('Share')).toBeOnTheScreen();
    expect(button('Delete')).toBeOnTheScreen();
  });

  test('an essay with an empty subject shows a header without title', () => {
    renderDetail(essay(''));

    expect(button('Go back')).toBeOnTheScreen();
    expect(button('Share')).toBeOnTheScreen();
    // The essay is the one text drawn: no title stands in, not even an empty one; screen readers
    // get the screen's name as its heading, which is not drawn.
    const drawn = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => StyleSheet.flatten(text.props.style).opacity !== 0);
    expect(drawn.map((text) => text.props.children)).toEqual(['\n\nThe moon pulls the sea.']);
    expect(screen.getByRole('header', { name: 'Saved item' })).toBeOnTheScreen();
  });

  test('an item of another kind shows an empty screen', () => {
    // The data is still the question's, so its missing text shows that the type alone decides what
    // is drawn.
    const other = { ...question, type: 'note' } as unknown as SavedItem;
    renderDetail(other);

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('What is rain?')).toBeNull();
  });

  test.each([
    ['question', question],
    ['essay', essay('On Tides')],
  ])(
    'delete of a saved %s removes every item of its id at the first press and goes back',
    (_, item) => {
      // Same id, other date, with an unrelated item between the two: a delete that stopped at the
      // first match would leave the twin behind.
      const twin = { ...item, date: '2024-05-02T00:00:00.000Z' } as SavedItem;
      const other = { ...waitingChat, id: 99 };
      const { store, currentRoute } = renderDetail(item, [item, other, twin]);

      fireEvent.press(button('Delete')!);

      expect(store.getState().app.savedItems).toEqual([other]);
      expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
    },
  );
});
