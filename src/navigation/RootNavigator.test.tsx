/*
 * Draws the whole navigator tree over a store with chosen state and follows it as a user would, by
 * presses and typed text, or by direct navigation where the way there is not under test.
 * `currentRoute` gives the innermost screen, while `rootRouteNames` gives the outer stack, so the
 * two together show both what is in view and what lies beneath it. Switches between tabs and pops
 * of a stack are followed by `settleTabs` before the result is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EssayRequest } from '@/state/types';
import { Colors, Helpers } from '@/theme';
import { t } from '@/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import * as monitoring from '@/platform/monitoring';
import { RootNavigator } from './RootNavigator';
// The screens drawn on first open, loaded with the file rather than within the first test that
// opens one: in a fresh checkout on a busy machine their code takes seconds to load.
import './lateBundle';

// Skia draws nothing without its native runtime; the walkthrough's background is decoration only.
jest.mock('@/components/BlurBackground', () => ({ BlurBackground: () => null }));

/**
 * Lists the outer stack only: with page One in view it gives just 'Walkthrough'. It is undefined
 * while there is no root state.
 */
const rootRouteNames = (navigation: ReturnType<typeof renderWithProviders>['navigation']) =>
  navigation.getRootState()?.routes.map((route) => route.name);

// The tab view lets the screen it leaves go a moment after a switch.
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Parameters for the essay result; its title, 'Tides', is the text the test waits for.
 */
const essayData: EssayRequest = {
  language: 'English',
  title: 'Tides',
  wordCount: 300,
  essayFormat: 'APA',
  essayType: 'Formal',
  keyArguments: 'the moon',
};

describe('first screen', () => {
  test('is the walkthrough page One until the walkthrough is done', () => {
    // The flag picks the root stack's initial route, so it has to be in the store before the first
    // render.
    const { currentRoute, navigation } = renderWithProviders(<RootNavigator />, {
      state: { hasSeenWalkthrough: false, userName: '' },
    });
    expect(currentRoute()?.name).toBe('One');
    expect(rootRouteNames(navigation)).toEqual(['Walkthrough']);
  });

  test('is the Assistant tab once the walkthrough is done', async () => {
    const { currentRoute, navigation } = renderWithProviders(<RootNavigator />, {
      state: { hasSeenWalkthrough: true, userName: 'Ada' },
    });
    expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Assistant');
    expect(rootRouteNames(navigation)).toEqual(['BottomTab']);
  });

  test('the end of the walkthrough leaves only the tabs, with nothing to go back to', async () => {
    const { currentRoute, navigation, store } = renderWithProviders(<RootNavigator />);
    // Goes straight to page Two, which has the name field and the button that ends the
    // walkthrough.
    act(() => navigation.navigate('Walkthrough', { screen: 'Two' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Jon Doe'), 'Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Lets Start' }));
    await settleTabs();

    expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
    expect(store.getState().app).toMatchObject({ userName: 'Ada', hasSeenWalkthrough: true });
    expect(currentRoute()?.name).toBe('Assistant');
    expect(rootRouteNames(navigation)).toEqual(['BottomTab']);
    // Shows that the stack was reset: had the tabs been pushed over the walkthrough, there would
    // be a screen to go back to.
    expect(navigation.canGoBack()).toBe(false);
  });
});

describe('tab bar', () => {
  // Each route name with the key of its label; `as const` keeps the keys as literals for `t`.
  const tabs = [
    ['History', 'history.title'],
    ['Assistant', 'assistant.title'],
    ['Settings', 'settings.title'],
  ] as const;

  // The bottom inset of 34 is the padding that the safe area test below expects.
  const renderTabs = () =>
    renderWithProviders(<RootNavigator />, {
      state: { hasSeenWalkthrough: true },
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });

  test('shows the three tabs in order, labelled in English', () => {
    renderTabs();
    // Matches come in the order of the tree, so this checks the order of the tabs as well as their
    // labels.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'History',
      'Assistant',
      'Settings',
    ]);
    expect(tabs.map(([, key]) => t(key))).toEqual(['History', 'Assistant', 'Settings']);
  });

  // The row for Assistant presses the tab already in view, which must stay selected.
  test.each(tabs)('tapping %s selects it and moves the top line to it', async (name) => {
    const { currentRoute } = renderTabs();
    fireEvent.press(screen.getByRole('tab', { name }));
    await settleTabs();

    expect(currentRoute()?.name).toBe(name);
    // Looks at the tabs that were not pressed too, so a second tab left selected fails the test.
    for (const tab of screen.getAllByRole('tab')) {
      const selected = tab.props.accessibilityLabel === name;
      if (selected) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      // The query gives null instead of throwing, so one line checks that the line is there on the
      // selected tab and absent on the others.
      expect(within(tab).queryByTestId('tab-indicator') !== null).toBe(selected);
      const label = within(tab).getByText(tab.props.accessibilityLabel);
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({
        color: selected ? Colors.White : Colors.White30,
        fontFamily: 'Inter_600SemiBold',
        fontWeight: '600',
        fontSize: Helpers.size.small,
      });
    }
  });

  test('keeps the bar clear of the bottom safe area', () => {
    renderTabs();
    const bar = screen.getByTestId('tab-bar');
    // The padding equals the bottom inset given by `renderTabs`.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      paddingBottom: 34,
      backgroundColor: Colors.Black,
      borderTopWidth: 0.3,
      borderTopColor: Colors.White30,
    });
    // `getByTestId` throws on more than one match, so this also holds the bar to a single top
    // line.
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
      top: 0,
      backgroundColor: Colors.White,
    });
  });
});

describe('essay result', () => {
  // The result screen asks the service for its essay; here the answer never comes.
  beforeEach(() => {
    jest.spyOn(global, 'fetch').mockImplementation(() => new Promise(() => undefined));
  });
  afterEach(() => jest.restoreAllMocks());

  test("the header's back button closes the essay stack and shows the Assistant tab", async () => {
    const { currentRoute, navigation } = renderWithProviders(<RootNavigator />, {
      state: { hasSeenWalkthrough: true },
    });
    act(() => navigation.navigate('EssayStack', { screen: 'Essay' }));
    // The essay screens load on first open; the result is reached from the wizard once it shows.
    await waitFor(() => expect(currentRoute()?.name).toBe('Essay'));
    // The essay stack is already open, so this adds the result above the wizard inside it and
    // leaves the root stack as it was.
    act(() => navigation.navigate('EssayStack', { screen: 'EssayResult', params: { essayData } }));
    expect(currentRoute()?.name).toBe('EssayResult');

    expect(await screen.findByText('Tides')).toBeOnTheScreen();
    // The wizard's header stays mounted below; the result's back button is the last one.
    const backButtons = screen.getAllByRole('button', { name: t('a11y.back') });
    fireEvent.press(backButtons[backButtons.length - 1]);
    await settleTabs();

    // One press removes the whole essay stack; a plain step back would have shown the wizard
    // again.
    expect(currentRoute()?.name).toBe('Assistant');
    expect(rootRouteNames(navigation)).toEqual(['BottomTab']);
  });
});

describe('a screen that fails to draw', () => {
  test('shows "Something went wrong" in its place, tells the crash reporter, and leads back home', async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = jest.spyOn(monitoring, 'reportError').mockImplementation(() => undefined);
    // An item that the restore would have set aside, put straight into the store.
    const broken = { type: 'chat', id: 5, date: '2024-05-01T10:00:00.000Z', data: null };
    // The cast gets the broken item past the store's types. The home tab still opens with it; the
    // error comes when History draws.
    const { currentRoute, navigation } = renderWithProviders(<RootNavigator />, {
      state: { hasSeenWalkthrough: true, userName: 'Ada', savedItems: [broken] as never },
    });
    await screen.findByText('Hi Ada');
    act(() => navigation.navigate('BottomTab', { screen: 'History' }));

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The boundary passes on the error it caught, so the TypeError thrown while drawing arrives
    // here itself.
    expect(report).toHaveBeenCalledWith(expect.any(TypeError));
    // The tab bar is still there: only the screen is replaced.
    expect(screen.getByTestId('tab-Assistant')).toBeOnTheScreen();

    // The button resets the root stack to the tabs with Assistant chosen and clears the boundary's
    // failed state.
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(await screen.findByText('Hi Ada')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Assistant');
    expect(rootRouteNames(navigation)).toEqual(['BottomTab']);
  });
});
