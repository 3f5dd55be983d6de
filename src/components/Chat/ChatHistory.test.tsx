/*
 * Draws the history list on a mocked layout and checks how many messages it renders, how it copes
 * with repeated ids and which view a message gets. Tests go through `renderList`, which waits for
 * the list to settle before anything is queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ChatMessage } from '@/state/types';
import { mockFlashListLayout } from '@/test-utils/mockFlashListLayout';
import { ChatHistory } from './ChatHistory';

// Called before any render: the list sizes its window from measured layout, which the test
// renderer doesn't supply.
mockFlashListLayout();

const TIME = '2024-05-01T18:05:00.000Z';

function message(id: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    text: `message ${id}`,
    sendBy: 'user',
    time: TIME,
    type: 'text',
    loading: false,
    ...over,
  };
}

// The list finishes its layout in scheduled work after the first draw.
async function renderList(list: ReactElement) {
  // Waiting one animation frame inside `act` applies the state updates that the list scheduled, so
  // the queries see its settled state.
  render(list);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('ChatHistory', () => {
  test('draws a long conversation without a view per message', async () => {
    const messages = Array.from({ length: 2000 }, (_, index) =>
      message(index, { sendBy: index % 2 ? 'bot' : 'user' }),
    );
    await renderList(<ChatHistory messages={messages} />);

    // The anchored pattern matches message texts alone, leaving out labels, times and copy
    // buttons. Of 2000 messages fewer than 50 may be drawn, from the top.
    const drawn = screen.queryAllByText(/^message \d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(screen.getByText('message 0')).toBeOnTheScreen();
    expect(screen.queryByText('message 1999')).toBeNull();
  });

  // Ids alone would give both rows the key "7", and a list keyed that way could lose or mix up one
  // of them.
  test('draws every message of two that share an id', async () => {
    await renderList(
      <ChatHistory messages={[message(7, { text: 'first' }), message(7, { text: 'second' })]} />,
    );

    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test.each([
    ['bot', 'AVEN;'],
    ['user', 'You;'],
  ] as const)(
    'a finished %s message is a bubble, a placeholder the dots',
    async (sendBy, label) => {
      await renderList(
        <ChatHistory
          messages={[
            message(1, { sendBy, text: 'done' }),
            { id: 2, sendBy, time: TIME, type: 'text', loading: true },
          ]}
        />,
      );

      expect(screen.getByText('done')).toBeOnTheScreen();
      // One label for two messages: the placeholder carries none.
      expect(screen.getAllByText(label)).toHaveLength(1);
      expect(screen.getAllByTestId('loading-bubble')).toHaveLength(1);
    },
  );
});
