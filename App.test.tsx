/*
 * These tests render App with its two sources replaced: what readEarlyHome returns decides whether
 * an early home is drawn, and the mocked WholeApp prints the target it was given. With an early
 * home, App starts loading the rest only after a layout event has reached the root, so the tests
 * send that event by hand. Without one, the load starts straight from App's first effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from './App';
import { readEarlyHome } from './src/app/earlyHome';

jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./src/app/earlyHome', () => ({ readEarlyHome: jest.fn() }));
// The rest of the app, as a stand-in that tells what it was handed; `mockAskedFor` tells when
// it was asked for.
const mockAskedFor = jest.fn();
// babel-jest lifts this call above the imports, so the factory may use outside names only if they
// begin with `mock`; Text is therefore required inside it.
jest.mock('./src/app/WholeApp', () => {
  const { Text: ShownText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // App reads this property as it destructures the import, so the getter records each load, even
    // when the module is already cached.
    get wholeAppRestored() {
      mockAskedFor();
      return Promise.resolve();
    },
    WholeApp: ({ opened }: { opened?: string | null }) => (
      <ShownText>{`the whole app, opened: ${opened ?? 'nothing'}`}</ShownText>
    ),
  };
});

const mockReadEarlyHome = jest.mocked(readEarlyHome);
const laidOut = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } };

beforeEach(() => jest.clearAllMocks());

describe('the start of a returning user', () => {
  beforeEach(() => mockReadEarlyHome.mockReturnValue({ userName: 'Ada', chatWaiting: true }));

  test('draws the home from its marks, and asks for the rest only once it is drawn', async () => {
    render(<App />);
    expect(screen.getByText('Hi Ada')).toBeOnTheScreen();
    expect(screen.getByText('Continue your chat')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    // Lets effects and pending promises run, so that a load begun too early would show in the next
    // check.
    await act(async () => undefined);
    expect(mockAskedFor).not.toHaveBeenCalled();

    fireEvent(screen.root, 'layout', laidOut);
    expect(await screen.findByText('the whole app, opened: nothing')).toBeOnTheScreen();
    expect(screen.queryByText('Hi Ada')).toBeNull();
  });

  // The targets are functions because nothing is rendered yet when the table is built.
  test.each([
    ['the Chat card', () => screen.getByText('Chat'), 'chat'],
    ['the Write Essays card', () => screen.getByText('Write Essays'), 'essay'],
    ['the History tab', () => screen.getByTestId('tab-History'), 'History'],
    ['the Settings tab', () => screen.getByTestId('tab-Settings'), 'Settings'],
  ])('%s pressed before the rest has come is opened by it', async (_name, target, opened) => {
    render(<App />);
    fireEvent.press(target());
    fireEvent(screen.root, 'layout', laidOut);
    expect(await screen.findByText(`the whole app, opened: ${opened}`)).toBeOnTheScreen();
  });
});

test('a first start, or any other address, draws nothing before the whole app', async () => {
  mockReadEarlyHome.mockReturnValue(null);
  render(<App />);
  expect(screen.toJSON()).toBeNull();
  expect(await screen.findByText('the whole app, opened: nothing')).toBeOnTheScreen();
  expect(jest.mocked(useFonts)).not.toHaveBeenCalled();
});
