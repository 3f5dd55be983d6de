/*
 * Draws a `Box` with given props and compares the flattened style, or the props, of the resulting
 * view. Together the cases fix an order of strength: `center` beats the separate alignment props,
 * and `style` beats both `center` and the spacing shorthand.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme';
import { Box, type BoxProps } from './Box';

function styleOf(props: BoxProps) {
  // The spread comes last, so a `testID` among `props` would replace 'box' and the lookup below
  // would fail.
  render(<Box testID="box" {...props} />);
  return StyleSheet.flatten(screen.getByTestId('box').props.style);
}

describe('Box', () => {
  // Each row holds a test name, the props and the style expected. `toMatchObject` compares just
  // the keys listed, so a row can't show that other keys stayed unset; the test after the table
  // does that.
  test.each<[string, BoxProps, object]>([
    [
      'layout inputs',
      {
        flexDirection: 'row',
        flex: 1,
        alignSelf: 'stretch',
        backgroundColor: '#111215',
        borderRadius: 8,
      },
      {
        flexDirection: 'row',
        flex: 1,
        alignSelf: 'stretch',
        backgroundColor: '#111215',
        borderRadius: 8,
      },
    ],
    [
      'center over justifyContent and alignItems',
      { center: true, justifyContent: 'space-between', alignItems: 'flex-start' },
      { justifyContent: 'center', alignItems: 'center' },
    ],
    ['style over the shorthand', { mt: 'small', style: { marginTop: 0 } }, { marginTop: 0 }],
    [
      'style over center',
      { center: true, style: { alignItems: 'flex-end' } },
      { justifyContent: 'center', alignItems: 'flex-end' },
    ],
    [
      'the shorthand',
      { px: 'normal', w: '80%' },
      { paddingLeft: Spacing.normal, paddingRight: Spacing.normal, width: '80%' },
    ],
  ])('%s', (_, props, expected) => {
    expect(styleOf(props)).toMatchObject(expected);
  });

  test('leaves what is not given unset', () => {
    const style = styleOf({ mt: 'tiny' });
    expect(style.justifyContent).toBeUndefined();
    expect(style.alignItems).toBeUndefined();
    expect(style.width).toBeUndefined();
  });

  test('passes other inputs to the view and shows its children', () => {
    render(
      <Box testID="box" accessibilityLabel="panel" pointerEvents="none">
        <Box testID="child" />
      </Box>,
    );
    // Props that aren't layout inputs have to come through `boxLayout`'s `rest` to be found here.
    const box = screen.getByTestId('box');
    expect(box.props.accessibilityLabel).toBe('panel');
    expect(box.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('child')).toBeOnTheScreen();
  });
});
