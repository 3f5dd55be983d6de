/*
 * Renders the app's root with the font hook and the splash screen mocked, so that each test
 * decides how far the fonts have come. It covers the time before they load, and then both
 * outcomes, where the app must appear and the splash must go only after a layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'react-redux';

import { Bootstrap } from './Bootstrap';
import { createTestStore } from './test-utils/renderWithProviders';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
// Under jest there is no native measurement; the library's mock gives the provider its metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./components/BlurBackground', () => ({ BlurBackground: () => null }));

const mockUseFonts = jest.mocked(useFonts);
const hideAsync = jest.mocked(SplashScreen.hideAsync);

function renderBootstrap() {
  // A walkthrough already seen and a known name lead to the home, whose greeting 'Hi Ada' shows
  // that the app was drawn.
  const store = createTestStore({ hasSeenWalkthrough: true, userName: 'Ada' });
  return render(
    <Provider store={store}>
      <Bootstrap />
    </Provider>,
  );
}

beforeEach(() => {
  // The reset also drops the font result a test chose. The splash mock is only cleared, since a
  // reset would take away the promise it returns.
  mockUseFonts.mockReset();
  hideAsync.mockClear();
});

describe('Bootstrap', () => {
  test('asks for exactly the five font families', () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderBootstrap();
    expect(Object.keys(mockUseFonts.mock.calls[0][0] as object).sort()).toEqual([
      'FiraCode_400Regular',
      'FiraCode_600SemiBold',
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
    ]);
  });

  test('draws nothing while the fonts load, and leaves the splash up', () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderBootstrap();
    expect(screen.toJSON()).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();
  });

  // A font error must not keep the user out, so it is held to the same steps as success.
  test.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font missing')]],
  ])(
    'once the fonts have %s, draws the app and hides the splash on its first layout',
    async (_outcome, result) => {
      mockUseFonts.mockReturnValue(result);
      renderBootstrap();
      expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
      expect(hideAsync).not.toHaveBeenCalled();

      // No native layout happens under jest, so the event is fired by hand.
      fireEvent(screen.root, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
      });
      expect(hideAsync).toHaveBeenCalledTimes(1);
    },
  );
});
