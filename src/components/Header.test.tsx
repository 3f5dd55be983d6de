/*
 * Renders the header with fixed safe-area metrics and checks the bar's flattened style, its child
 * slots and what the back button does. The tests go through `renderHeader`, which finds the bar by
 * the test id `header`, so a header passed to it must carry that id. Navigation is replaced by one
 * shared `mockGoBack`, whose calls are cleared before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors, rs, Spacing } from '@/theme';
import { t } from '@/translations';
import { Header } from './Header';
import { Text } from './Text';

const mockGoBack = jest.fn();
// The factory is hoisted above the imports, and Jest lets it refer to an outer variable only
// because the name starts with `mock`. `mockGoBack` is read when `useNavigation` is called, by
// which time it has a value. The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

/**
 * Not zero, so that a header ignoring the inset would fail the padding check.
 */
const TOP_INSET = 44;

/**
 * Returns the bar, its style merged into one object, and its element children in drawing order.
 * Must be called before `backButton`, which looks in the current screen.
 */
function renderHeader(header: ReactElement) {
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: TOP_INSET, left: 0, right: 0, bottom: 34 },
  };
  render(<SafeAreaProvider initialMetrics={metrics}>{header}</SafeAreaProvider>);
  const bar = screen.getByTestId('header');
  // Children can also be plain strings; only elements count as slots. The empty box drawn in place
  // of a back button is an element, so it counts too.
  const slots = bar.children.filter((slot: unknown) => typeof slot !== 'string');
  return { bar, style: StyleSheet.flatten(bar.props.style), slots };
}

const backButton = () => screen.getByRole('button', { name: t('a11y.back') });
const right = <Text>Right</Text>;

beforeEach(() => mockGoBack.mockClear());

describe('Header', () => {
  test('is a bar reaching under the status bar', () => {
    const { style } = renderHeader(<Header testID="header" title="Title" />);
    expect(style).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: TOP_INSET + Spacing.normal,
      paddingBottom: Spacing.normal,
      paddingLeft: Spacing.tiny,
      paddingRight: Spacing.tiny,
      backgroundColor: Colors.Black,
      borderBottomWidth: 1,
      borderBottomColor: Colors.White10,
    });
  });

  test('shows the title in upper case, centred', () => {
    renderHeader(<Header testID="header" title="History" />);
    expect(StyleSheet.flatten(screen.getByText('History').props.style)).toMatchObject({
      textTransform: 'uppercase',
      textAlign: 'center',
      fontSize: rs(14),
      color: Colors.White,
    });
  });

  test('with an empty title and a back button shows only the back button and the right element', () => {
    const { style, slots } = renderHeader(
      <Header testID="header" title="" backButton rightElement={right} />,
    );
    expect(style.justifyContent).toBe('space-between');
    expect(slots).toHaveLength(2);
    expect(within(slots[0]).getByRole('button')).toBe(backButton());
    expect(within(slots[1]).getByText('Right')).toBeOnTheScreen();
  });

  // These values are all falsy, so `rightElement ||` in the header falls through to the spacer for
  // each of them.
  test.each([undefined, null, false])(
    'with a back button and a right element of %p keeps a spacer of the back button size',
    (element) => {
      const { slots } = renderHeader(
        <Header testID="header" title="Title" backButton rightElement={element} />,
      );
      expect(slots).toHaveLength(3);
      const back = StyleSheet.flatten(backButton().props.style);
      const spacer = StyleSheet.flatten(slots[2].props.style);
      // The icon's side plus the padding on both sides: a side of 20 with a padding of 4 would
      // make 28. If button and spacer differed, `space-between` would push the title off centre.
      const footprint = rs(20) + 2 * back.padding;
      expect(back.padding).toBe(Spacing.tiny);
      expect(spacer).toMatchObject({ width: footprint, height: footprint });
    },
  );

  // The counts include the empty box at the left: box, title and right element make 3; without a
  // right element nothing takes its place, which leaves 2.
  test.each([
    ['with a right element', right, 3],
    ['alone', undefined, 2],
  ])('without a back button centres the title %s as a group', (_, element, count) => {
    const { style, slots } = renderHeader(
      <Header testID="header" title="Title" rightElement={element} />,
    );
    expect(style.justifyContent).toBe('center');
    expect(slots).toHaveLength(count);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the back button goes back one screen', () => {
    // No title is given, so the button has to work without one.
    renderHeader(<Header testID="header" backButton />);
    fireEvent.press(backButton());
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('onBackPress replaces going back', () => {
    const onBackPress = jest.fn();
    renderHeader(<Header testID="header" backButton onBackPress={onBackPress} />);
    fireEvent.press(backButton());
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // Holds only because the calls of the test before are cleared in `beforeEach`.
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test("the caller's inputs replace the header's own", () => {
    // The header spreads the caller's props after its own, so a `style` passed in takes the place
    // of the whole array, the inset padding and the bottom border included, rather than being
    // merged with it.
    const { style } = renderHeader(
      <Header testID="header" title="Title" backgroundColor="red" style={{ paddingTop: 0 }} />,
    );
    expect(style.backgroundColor).toBe('red');
    expect(style.paddingTop).toBe(0);
  });
});
