import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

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

const mockHandleShare = jest.fn();
jest.mock('@/hooks/useShare', () => ({ useShare: jest.fn(() => mockHandleShare) }));

mockFlashListLayout();

const TIME = '2024-05-01T18:05:00.000Z';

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

const waitingChat: SavedItem = {
  type: 'chat',
  id: 12,
  date: TIME,
  data: [
    message({ text: 'Hello' }),
    { id: 2, sendBy: 'bot', time: TIME, type: 'text', loading: true },
  ],
};

const essay = (title: string): SavedItem => ({
  type: 'essay',
  id: 13,
  date: TIME,
  data: [{ essay: '\n\nThe moon pulls the sea.', essayResult: { ...essayRequest, title } }],
});

function renderDetail(item: SavedItem, savedItems: SavedItem[] = [item]) {
  const store = createTestStore({ savedItems });
  const rendered = renderWithProviders(<HistoryDetail />, {
    store,
    route: { name: 'HistoryDetail', params: { id: item.id, item } },
  });
  act(() => jest.advanceTimersByTime(50));
  return rendered;
}

const shareTarget = (): ShareTarget =>
  jest.mocked(useShare).mock.lastCall?.[0] ?? { current: null };
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('HistoryDetail', () => {
  test('a question shows as its conversation, shared through a snapshot of every message', () => {
    renderDetail(question);

    expect(screen.getByText('What is rain?')).toBeOnTheScreen();
    expect(screen.getByText('Water falling.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(/Write something|Wait for Aven/)).toBeNull();
    expect(typeof (shareTarget().current as { takeScreenShot?: unknown }).takeScreenShot).toBe(
      'function',
    );

    fireEvent.press(button('Share')!);
    expect(mockHandleShare).toHaveBeenCalledTimes(1);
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
      const twin = { ...item, date: '2024-05-02T00:00:00.000Z' } as SavedItem;
      const other = { ...waitingChat, id: 99 };
      const { store, currentRoute } = renderDetail(item, [item, other, twin]);

      fireEvent.press(button('Delete')!);

      expect(store.getState().app.savedItems).toEqual([other]);
      expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
    },
  );
});
