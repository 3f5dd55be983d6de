/*
 * Tests the history screen through what a user sees: the order of the rows, the filter pills, the
 * search field and the step to the detail screen. Saved items are put into a store, the screen is
 * rendered with it, and the fake clock is advanced after changes so that the list can finish its
 * layout. Rows are compared by their titles, sorted by position on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deleteItemById, saveItem, type ChatMessage, type SavedItem } from '@/state';
import { initialState as essayRequest } from '@/views/Article/essayRequest';
import { mockFlashListLayout } from '@/test-utils/mockFlashListLayout';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { History } from './History';

// Pills of a pill's width and rows of a row's height.
mockFlashListLayout({ width: 90, height: 118 });

/**
 * The overrides are spread last, so they win over the defaults.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  text: '',
  sendBy: 'user',
  time: '2024-05-01T18:05:00.000Z',
  type: 'text',
  loading: false,
  ...over,
});

/**
 * The first message supplies the row's title and the second its preview: "Rain" is listed with
 * "Rain reply" below it.
 */
const exchange = (type: 'question' | 'chat', id: number, date: string, title: string) =>
  ({
    type,
    id,
    date,
    data: [message({ text: title }), message({ id: 2, sendBy: 'bot', text: `${title} reply` })],
  }) satisfies SavedItem;

const essay = (id: number, date: string, title: string): SavedItem => ({
  type: 'essay',
  id,
  date,
  data: [{ essay: `${title} essay`, essayResult: { ...essayRequest, title } }],
});

/**
 * Kept oldest first, the reverse of the order expected on screen, so a list that skipped the sort
 * would fail.
 */
const saved: SavedItem[] = [
  exchange('question', 1, '2024-01-01T10:00:00.000Z', 'Rain'),
  exchange('chat', 2, '2024-01-02T10:00:00.000Z', 'Hello'),
  essay(3, '2024-01-03T10:00:00.000Z', 'Tides'),
];

function renderHistory(savedItems: SavedItem[]) {
  const rendered = renderWithProviders(<History />, {
    route: { name: 'History' },
    state: { savedItems },
  });
  // The lists finish their layout on the frames after the first draw.
  act(() => jest.advanceTimersByTime(50));
  return rendered;
}

const pill = (name: string) => screen.getByRole('tab', { name });
type Node = ReturnType<typeof screen.getByText>;

// The list lays its rows out at absolute offsets and reuses their views, so the order on screen
// is the order of those offsets, not that of the views.
function offsetOf(node: Node): number {
  for (let at: Node | null = node; at; at = at.parent) {
    const { top } = StyleSheet.flatten(at.props.style) ?? {};
    if (typeof top === 'number') return top;
  }
  return 0;
}

/**
 * The pattern is anchored at both ends, so that previews such as "Rain reply" aren't taken for
 * titles.
 */
const titles = () =>
  screen
    .queryAllByText(/^(Rain|Hello|Tides|Item \d+|New one)$/)
    .sort((a, b) => offsetOf(a) - offsetOf(b))
    .map((node) => node.props.children);
const emptyState = () => screen.queryByText('Message History');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Scheduled callbacks are run while the clock is still fake; the switch to real timers would
  // drop them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('History', () => {
  test('with nothing saved it shows the header and the empty state, without the filter row', () => {
    renderHistory([]);

    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(emptyState()).toBeOnTheScreen();
    expect(screen.getByText('Messaging with Aven will appear here.')).toBeOnTheScreen();
    // The search button is left out as well, since there is nothing to search.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  test('it lists every item newest first, each with its preview', () => {
    renderHistory(saved);

    expect(emptyState()).toBeNull();
    expect(titles()).toEqual(['Tides', 'Hello', 'Rain']);
    expect(screen.getByText('Tides essay')).toBeOnTheScreen();
    expect(screen.getByText('Rain reply')).toBeOnTheScreen();
    expect(pill('All')).toBeSelected();
  });

  test.each([
    ['Chat', ['Hello']],
    ['Ask Questions', ['Rain']],
    ['Write Essays', ['Tides']],
    ['All', ['Tides', 'Hello', 'Rain']],
  ])('the pill "%s" narrows the list to its kind', (name, shown) => {
    renderHistory(saved);

    // "All" is selected from the start, so another pill is pressed first: even the "All" case then
    // has to change the list.
    fireEvent.press(pill('Write Essays'));
    fireEvent.press(pill(name));
    act(() => jest.advanceTimersByTime(50));

    expect(titles()).toEqual(shown);
    expect(pill(name)).toBeSelected();
  });

  // The empty state depends on the saved items, not on the filtered rows, so the pills stay and
  // the user can go back to another filter.
  test('a filter with no items shows the pill row and an empty list, not the empty state', () => {
    renderHistory(saved.filter((item) => item.type !== 'essay'));

    fireEvent.press(pill('Write Essays'));
    act(() => jest.advanceTimersByTime(50));

    expect(titles()).toEqual([]);
    expect(emptyState()).toBeNull();
    expect(pill('All')).toBeOnTheScreen();
  });

  test('a tap on a row opens the whole item in the detail screen', () => {
    const { currentRoute } = renderHistory(saved);

    fireEvent.press(screen.getByText('Hello'));

    // The route carries the item itself beside its id, so the whole record is compared.
    expect(currentRoute()).toEqual({
      name: 'HistoryDetail',
      params: { id: saved[1].id, item: saved[1] },
    });
  });

  test('it follows the saved items: a new save shows at once, the last delete empties it', () => {
    const { store } = renderHistory(saved.slice(0, 1));

    act(() => {
      store.dispatch(saveItem(exchange('chat', 0, '', 'New one')));
    });
    act(() => jest.advanceTimersByTime(50));
    expect(titles()).toEqual(['New one', 'Rain']);

    act(() => {
      // The loop walks the array as it was before the first delete; each delete leaves a new array
      // in the store, so no item is skipped.
      for (const { id } of store.getState().app.savedItems) store.dispatch(deleteItemById(id));
    });
    expect(emptyState()).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
  });

  test('with 10,000 items it draws only the rows in view, under every filter', () => {
    const kinds = ['question', 'chat'] as const;
    // The remainder by 3 picks the kind: 0 is a question, 1 a chat, 2 an essay. The index is also
    // the second of the date, and values past 59 carry over, so item 9999 falls at 02:46:39 and is
    // the newest.
    const many: SavedItem[] = Array.from({ length: 10_000 }, (_, index) =>
      index % 3 === 2
        ? essay(index, new Date(Date.UTC(2020, 0, 1, 0, 0, index)).toISOString(), `Item ${index}`)
        : exchange(
            kinds[index % 3],
            index,
            new Date(Date.UTC(2020, 0, 1, 0, 0, index)).toISOString(),
            `Item ${index}`,
          ),
    );
    renderHistory(many);

    const drawn = () => titles().length;
    expect(drawn()).toBeGreaterThan(0);
    // The bound is far below 10,000, so it fails if the list draws its rows without regard to the
    // view.
    expect(drawn()).toBeLessThan(30);
    expect(titles()[0]).toBe('Item 9999');

    // 9997 leaves remainder 1 and is the newest chat. 9996 leaves 0 and is a question listed just
    // below 9999, so the check asks that the row is drawn, not that it comes first.
    for (const [name, newest] of [
      ['Chat', 'Item 9997'],
      ['Ask Questions', 'Item 9996'],
    ] as const) {
      fireEvent.press(pill(name));
      act(() => jest.advanceTimersByTime(50));
      expect(drawn()).toBeGreaterThan(0);
      expect(drawn()).toBeLessThan(30);
      expect(titles()).toContain(newest);
    }
  });

  describe('search', () => {
    const searchButton = () => screen.getByRole('button', { name: 'Search history' });
    const field = () => screen.getByPlaceholderText('Search your history');
    const type = (text: string) => {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(50));
    };

    test('the header button opens a field that narrows the list after the filter', () => {
      renderHistory(saved);
      expect(screen.queryByPlaceholderText('Search your history')).toBeNull();

      fireEvent.press(searchButton());
      // Spaces around the query and its case must not matter. "reply" occurs in the two exchanges
      // but not in the essay, so "Tides" drops out.
      type('  REPLY ');
      expect(titles()).toEqual(['Hello', 'Rain']);

      // The query stays in force when the filter changes: "Rain" matches the text but is no chat.
      fireEvent.press(pill('Chat'));
      act(() => jest.advanceTimersByTime(50));
      expect(titles()).toEqual(['Hello']);
    });

    test('no match shows "No results"; closing the field clears it and shows the list again', () => {
      renderHistory(saved);
      fireEvent.press(searchButton());
      type('volcano');
      expect(screen.getByText('No results')).toBeOnTheScreen();
      expect(titles()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
      act(() => jest.advanceTimersByTime(50));
      expect(screen.queryByText('No results')).toBeNull();
      expect(titles()).toEqual(['Tides', 'Hello', 'Rain']);

      // Opening the field again must start from an empty query, not from "volcano".
      fireEvent.press(searchButton());
      expect(field().props.value).toBe('');
    });

    // The "No results" notice needs a query with more than spaces in it; here the list is empty
    // because of the filter alone.
    test('a filter with nothing of its kind and an empty query is no search without results', () => {
      renderHistory(saved.filter((item) => item.type !== 'essay'));
      fireEvent.press(searchButton());
      fireEvent.press(pill('Write Essays'));
      act(() => jest.advanceTimersByTime(50));
      expect(screen.queryByText('No results')).toBeNull();
    });
  });
});
