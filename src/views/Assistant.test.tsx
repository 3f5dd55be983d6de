/*
 * Renders the assistant screen with a store and a route, then checks its greeting, its three cards
 * and where each card leads. Names come in through the preset state or a dispatched action, and
 * navigation is read back from the helper's `currentRoute`.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { setUserName } from '../state';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { Assistant } from './Assistant';

/**
 * By default the library trims and collapses blanks in the rendered text before matching, so the
 * name with blanks around it would not be found.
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
    // `act` lets the re-render caused by the store finish before the text is looked up.
    act(() => {
      store.dispatch(setUserName('Grace'));
    });
    expect(screen.getByText('Hi Grace')).toBeOnTheScreen();
  });

  test('shows the three cards in order with their descriptions', () => {
    renderWithProviders(<Assistant />, { route: { name: 'Assistant' } });
    // Reads the labels in tree order, so this fails if a card is added, dropped or moved.
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Ask Questions',
      'Chat',
      'Write Essays',
    ]);
    for (const description of [
      'You ask, Aven answers',
      'Chat with Aven',
      'Write essays with Aven',
    ]) {
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
  });

  test.each([
    ['Ask Questions', { name: 'QuestionStack', params: { screen: 'List' } }],
    ['Chat', { name: 'ChatScreen', params: undefined }],
    ['Write Essays', { name: 'EssayStack', params: { screen: 'Essay' } }],
  ])('the %s card opens its route', (title, route) => {
    const { currentRoute } = renderWithProviders(<Assistant />, { route: { name: 'Assistant' } });
    fireEvent.press(screen.getByRole('button', { name: title }));
    // `toEqual` ignores undefined properties, so the Chat row passes whether `params` is undefined
    // or absent.
    expect(currentRoute()).toEqual(route);
  });
});
