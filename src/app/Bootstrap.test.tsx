/*
 * Renders the app's root with fonts, splash screen, later screens and device storage replaced by
 * mocks. The first tests follow the start, from loading fonts to the hidden splash, and the next
 * ones check which tab is in view when something was opened before the app was ready. Those use a
 * throwaway store, while the last group uses the app's own store, because it checks that leaving
 * the app writes pending changes to storage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentProps } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { Bootstrap } from './Bootstrap';
import { setUserName } from '@/state';
import { parsePersistedApp, PERSIST_KEY } from '@/state/persistFormat';
import { flushStorage, store, storePersistor } from '@/state/store';
import { createTestStore } from '@/test-utils/renderWithProviders';

jest.mock('expo-font', () => ({
  useFonts: jest.fn(),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
// Under jest there is no native measurement; the library's mock gives the provider its metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/components/BlurBackground', () => ({ BlurBackground: () => null }));
// The later screens stand empty: which one is in view is what these tests look at.
jest.mock('@/navigation/lazyScreens', () => {
  const empty = () => null;
  return {
    History: empty,
    Settings: empty,
    HistoryDetail: empty,
    ChatScreen: empty,
    QuestionNavigator: empty,
    EssayNavigator: empty,
    ServiceSettings: empty,
  };
});
// The device's storage, in memory: the app's own store restores from it and writes to it.
jest.mock('@/state/storage', () => {
  // Made inside the factory because jest lifts mock calls above the file's own variables. The map
  // is handed out next to the storage, so that tests can read what was written without going
  // through the app.
  const entries = new Map<string, string>();
  return {
    mockEntries: entries,
    storage: {
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => void entries.set(key, value),
      removeItem: async (key: string) => void entries.delete(key),
    },
  };
});
const { mockEntries: stored } = jest.requireMock<{ mockEntries: Map<string, string> }>(
  '@/state/storage',
);

const mockUseFonts = jest.mocked(useFonts);
const hideAsync = jest.mocked(SplashScreen.hideAsync);

function renderBootstrap(
  opened?: ComponentProps<typeof Bootstrap>['opened'],
  hasSeenWalkthrough = true,
) {
  const store = createTestStore({ hasSeenWalkthrough, userName: 'Ada' });
  return render(
    <Provider store={store}>
      <Bootstrap opened={opened} />
    </Provider>,
  );
}

beforeEach(() => {
  // Resetting drops the font result of the test before, so each test must set its own. The splash
  // mock is only cleared and goes on returning a promise.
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

  // Fonts that fail count as settled too: the app is drawn all the same, and the splash doesn't
  // stay up for good.
  test.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font missing')]],
  ])(
    'once the fonts have %s, draws the app and hides the splash on its first layout',
    async (_outcome, result) => {
      mockUseFonts.mockReturnValue(result);
      renderBootstrap();
      expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
      // The app is drawn by now but not yet laid out, and hiding the splash here could show an
      // empty screen.
      expect(hideAsync).not.toHaveBeenCalled();

      fireEvent(screen.root, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
      });
      expect(hideAsync).toHaveBeenCalledTimes(1);
    },
  );
});

describe('what was opened on the early home', () => {
  // Runs after the file's outer hook, which has just reset the mock, so the loaded fonts set here
  // hold for each test of this group.
  beforeEach(() => mockUseFonts.mockReturnValue([true, null]));

  test.each(['History', 'Settings'] as const)(
    'the %s tab, pressed before the app came, is the tab shown',
    async (tab) => {
      renderBootstrap(tab);
      // The tab may be selected only after a later render, hence the wait.
      await waitFor(() => expect(screen.getByTestId(`tab-${tab}`)).toBeSelected());
      expect(screen.getByTestId('tab-Assistant')).not.toBeSelected();
    },
  );

  test('nothing opened leaves the home in view', async () => {
    renderBootstrap(null);
    expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-Assistant')).toBeSelected();
  });

  // With the walkthrough unseen there is no tab bar to switch, so the 'History' passed in must
  // have no effect.
  test('a start that opens on the walkthrough (the data erased meanwhile) leaves it', async () => {
    renderBootstrap('History', false);
    expect(await screen.findByText('Continue')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });
});

describe('leaving the app', () => {
  const addListener = jest.mocked(AppState.addEventListener);
  // Kept so that it can be put back after each test; otherwise later renders would register with a
  // set of listeners no one uses any more.
  const platformDefault = addListener.getMockImplementation();
  afterEach(() => addListener.mockImplementation(platformDefault));

  /** Stands in for the platform's app state; the function it gives moves the app to `next`. */
  function platformAppState() {
    const listeners = new Set<(state: AppStateStatus) => void>();
    addListener.mockImplementation((type, listener) => {
      // Only 'change' listeners are kept, as those are what the returned function calls; other
      // types still get a subscription they can remove.
      if (type === 'change') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    // The async act lets React's updates and the work the listeners set going proceed before the
    // caller looks at storage.
    return (next: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(next)));
  }
  // Reads the name from the stored text and not from the store, which has the new name as soon as
  // it is dispatched.
  const storedName = () => parsePersistedApp(stored.get(PERSIST_KEY) ?? '')?.userName;

  test.each<AppStateStatus>(['background', 'inactive'])(
    'a change not yet written is in storage as soon as the app goes %s',
    async (next) => {
      // Must come before the render, since a listener registered earlier would go to the old
      // implementation and never hear of the move.
      const moveTo = platformAppState();
      mockUseFonts.mockReturnValue([true, null]);
      render(
        <Provider store={store}>
          <Bootstrap />
        </Provider>,
      );
      // Restored, and storage up to date with the store (redux-persist would write one field per
      // throttle step, over seconds of real time).
      await waitFor(() => expect(storePersistor.getState().bootstrapped).toBe(true));
      // Starting with nothing left to write means that the new name below is the one change still
      // waiting.
      await act(() => flushStorage());
      expect(storedName()).toBe(store.getState().app.userName);

      // Writes may wait a moment so that a burst of changes goes in one; leaving can't wait.
      const name = `Grace ${next}`;
      // The name differs per state, 'Grace background' and then 'Grace inactive', so the second
      // run can't pass on what the first one stored.
      act(() => {
        store.dispatch(setUserName(name));
      });
      // Nothing here flushes by hand or waits for the usual delay, so the move itself has to bring
      // the write about.
      await moveTo(next);
      expect(storedName()).toBe(name);
    },
  );
});
