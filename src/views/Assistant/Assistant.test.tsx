/*
 * Renders the Assistant screen with a store and a navigation and checks its greeting, its three
 * cards, the routes they open and the line that tells of a waiting chat. Store changes are
 * dispatched inside act, so the screen has redrawn before the next check. The last test builds its
 * own store, because it has to hand a fake takeUpLeftChat to the thunks.
 */
import { configureStore } from '@reduxjs/toolkit';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { clearOpenChat, setOpenChat, setUserName, type ChatMessage } from '@/state';
import { appReducer } from '@/state/appSlice';
import { openChatReducer } from '@/state/openChatSlice';
import { renderWithProviders, type TestStore } from '@/test-utils/renderWithProviders';
import { Assistant } from './Assistant';

/**
 * The default normalizer trims and collapses whitespace, so a greeting that lost the spaces of '
 * Ada  ' could still match. With both off, the spaces count.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('Assistant', () => {
  test.each(['Ada', '  Ada  ', 'Zoë 🚀'])('greets %p exactly as stored', (userName) => {
    renderWithProviders(<Assistant />, { route: { name: 'Assistant' }, state: { userName } });
    expect(screen.getByText(`Hi ${userName}`, exact)).toBeOnTheScreen();
    expect(screen.getByText("I'm Aven, here to help you")).toBeOnTheScreen();
  });

  test('follows a change of the stored name', () => {
    const { store } = renderWithProviders(<Assistant />, {
      route: { name: 'Assistant' },
      state: { userName: 'Ada' },
    });
    act(() => {
      store.dispatch(setUserName('Grace'));
    });
    expect(screen.getByText('Hi Grace')).toBeOnTheScreen();
  });

  test('shows the three cards in order with their descriptions', () => {
    renderWithProviders(<Assistant />, { route: { name: 'Assistant' } });
    // Each card is named by the texts it shows, its title first.
    const cards = screen.getAllByRole('button');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Ask Questions', 'You ask, Aven answers'],
      ['Chat', 'Chat with Aven'],
      ['Write Essays', 'Write essays with Aven'],
    ]);
    // A label would replace the shown texts as the card's name for screen readers, so none may be
    // set.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test.each([
    ['Ask Questions', { name: 'QuestionStack', params: { screen: 'List' } }],
    ['Chat', { name: 'ChatScreen', params: undefined }],
    ['Write Essays', { name: 'EssayStack', params: { screen: 'Essay' } }],
  ])('the %s card opens its route', (title, route) => {
    const { currentRoute } = renderWithProviders(<Assistant />, { route: { name: 'Assistant' } });
    // Anchored at the start only, because the description follows the title in the card's name.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(currentRoute()).toEqual(route);
  });

  test('the Chat card tells of a chat that waits, for as long as it waits', () => {
    const waiting = [
      {
        id: 1,
        text: 'Hi',
        sendBy: 'user',
        time: '2024-05-01T12:00:00.000Z',
        type: 'text',
        loading: false,
      },
    ] as const;
    const { store } = renderWithProviders(<Assistant />, {
      route: { name: 'Assistant' },
      openChat: [...waiting],
    });
    // A function, so that each check finds the card as it is after the latest redraw.
    const chatCard = () => screen.getByRole('button', { name: /^Chat/ });
    expect(within(chatCard()).getByText('Continue your chat')).toBeOnTheScreen();
    expect(screen.queryByText('Chat with Aven')).toBeNull();

    act(() => {
      store.dispatch(clearOpenChat());
    });
    expect(within(chatCard()).getByText('Chat with Aven')).toBeOnTheScreen();
    expect(screen.queryByText('Continue your chat')).toBeNull();
  });

  test('coming into view without a chat, it takes up one that a closed tab left', async () => {
    const left: ChatMessage[] = [
      {
        id: 1,
        text: 'Hi',
        sendBy: 'user',
        time: '2024-05-01T12:00:00.000Z',
        type: 'text',
        loading: false,
      },
    ];
    // Uses the store declared below it, which works because the function first runs once the
    // screen is rendered. Like a real take-up it fills the open chat and resolves with the
    // messages.
    const takeUpLeftChat = jest.fn(async () => {
      store.dispatch(setOpenChat(left));
      return left;
    });
    const store = configureStore({
      reducer: { app: appReducer, openChat: openChatReducer },
      middleware: (getDefault) => getDefault({ thunk: { extraArgument: { takeUpLeftChat } } }),
    });
    renderWithProviders(<Assistant />, { route: { name: 'Assistant' }, store: store as TestStore });

    // The take-up is asynchronous, so the text has to be waited for.
    expect(await screen.findByText('Continue your chat')).toBeOnTheScreen();
    // The messages taken up make chatWaiting true, which runs the focus effect again; that second
    // run must not ask once more.
    expect(takeUpLeftChat).toHaveBeenCalledTimes(1);
  });
});
