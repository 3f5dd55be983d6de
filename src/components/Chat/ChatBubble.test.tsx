/*
 * Renders single chat bubbles and checks what reaches the screen: label, text, colours, side,
 * square corner, time and copy button, and then what pressing Copy does. The wrapper is the real
 * one, so its look is read back from the rendered tree, while the clipboard and the toast are
 * mocks whose calls are inspected. The last group renders through ChatHistoryItem instead, because
 * that is where the choice between waiting dots and a bubble is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-root-toast';

import { Colors, Gradients } from '@/theme';
import { ChatBubble, type ChatBubbleProps } from './ChatBubble';
import { ChatHistoryItem } from './ChatHistoryItem';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// Jest needs __esModule here so that the default import yields this object with show and
// positions, rather than the whole module.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { TOP: 20, BOTTOM: -20, CENTER: 0 } },
}));

// Five past nine in the evening, in the device's own time zone.
const EVENING = new Date(2024, 4, 1, 21, 5).toISOString();

// Each test's calls only: the toast of one test must not pass for the next.
beforeEach(() => jest.clearAllMocks());

beforeAll(() => {
  // The bubble's time is the device's: only away from UTC does that differ from the stored one.
  expect(new Date(EVENING).getTimezoneOffset()).not.toBe(0);
});

function bubble(over: Partial<ChatBubbleProps> = {}): ChatBubbleProps {
  // The overrides are spread last, so a test names only the props it is about.
  return { text: 'Hello', sendBy: 'bot', time: EVENING, type: 'text', ...over };
}

/** Colours and placement of the one bubble on screen. */
function bubbleLook() {
  // UNSAFE_getByType throws unless exactly one gradient is rendered, so this helper only works
  // with a single bubble on screen.
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  // The frame is read as the gradient's parent: an extra view between the two in the wrapper would
  // make this read the wrong style. Flattening merges the style array in order, so a corner set to
  // 0 shows up over the shared border radius.
  const frame = StyleSheet.flatten(gradient.parent?.props.style);
  return {
    colors: gradient.props.colors,
    background: frame.backgroundColor,
    alignSelf: frame.alignSelf,
    squareCorners: ['borderBottomLeftRadius', 'borderBottomRightRadius'].filter(
      (corner) => frame[corner] === 0,
    ),
  };
}

describe('ChatBubble', () => {
  // Colour and side are decided separately, which the error row shows: type "error" wins over the
  // sender for the gradient and corner, yet sendBy "bot" still puts the bubble at the start.
  test.each([
    {
      name: 'an answer',
      over: { sendBy: 'bot', type: 'text' },
      label: 'AVEN;',
      look: {
        colors: Gradients.BotBubble,
        background: Colors.LinearGradientPrimary,
        alignSelf: 'flex-start',
        squareCorners: ['borderBottomLeftRadius'],
      },
      time: true,
      copy: true,
    },
    {
      name: 'an assistant error',
      over: { sendBy: 'bot', type: 'error' },
      label: 'AVEN;',
      look: {
        colors: Gradients.ErrorBubble,
        background: Colors.inputGrayBackground,
        alignSelf: 'flex-start',
        squareCorners: ['borderBottomRightRadius'],
      },
      time: true,
      copy: false,
    },
    {
      name: "the user's message",
      over: { sendBy: 'user', type: 'text' },
      label: 'You;',
      look: {
        colors: Gradients.UserBubble,
        background: Colors.inputGrayBackground,
        alignSelf: 'flex-end',
        squareCorners: ['borderBottomRightRadius'],
      },
      time: false,
      copy: false,
    },
  ] as const)('$name', ({ over, label, look, time, copy }) => {
    render(<ChatBubble {...bubble(over)} />);

    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(bubbleLook()).toEqual(look);
    // A query gives null when nothing matches, and expect.anything() accepts all but null and
    // undefined, so one line covers both the shown and the hidden case.
    expect(screen.queryByText('21:05')).toEqual(time ? expect.anything() : null);
    expect(screen.queryByText('Copy')).toEqual(copy ? expect.anything() : null);
  });

  test('an empty text draws nothing under the label', () => {
    render(<ChatBubble {...bubble({ sendBy: 'user', text: '' })} />);

    // The pattern matches every text with at least one character, so the label has to be the only
    // such text on screen.
    expect(screen.getAllByText(/./)).toEqual([screen.getByText('You;')]);
  });

  test('copying puts the text on the clipboard and shows the toast', () => {
    render(<ChatBubble {...bubble({ text: '**Answer** text' })} />);

    fireEvent.press(screen.getByText('Copy'));

    // The clipboard gets the Markdown source, asterisks included, not the words as drawn.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('**Answer** text');
    expect(Toast.show).toHaveBeenCalledWith('Answer copied!', {
      position: Toast.positions.CENTER,
      duration: 300,
    });
  });

  test('a failed clipboard write still shows the toast and is only logged', async () => {
    const failure = new Error('denied');
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(failure);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<ChatBubble {...bubble()} />);

    // The async act lets the rejected promise settle, so its handler has logged the error before
    // the checks below.
    await act(async () => fireEvent.press(screen.getByText('Copy')));

    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(failure);
    error.mockRestore();
  });
});

describe('LoadingBubble in a conversation', () => {
  test.each([
    ['bot', Gradients.BotBubble, 'flex-start'],
    ['user', Gradients.UserBubble, 'flex-end'],
  ] as const)('a %s placeholder shows three dots', (sendBy, colors, alignSelf) => {
    render(
      <ChatHistoryItem message={{ id: 1, sendBy, time: EVENING, type: 'text', loading: true }} />,
    );

    expect(screen.getAllByTestId('loading-dot')).toHaveLength(3);
    expect(bubbleLook()).toMatchObject({ colors, alignSelf });
    expect(screen.queryByText(/AVEN;|You;/)).toBeNull();
  });
});
