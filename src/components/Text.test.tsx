/*
 * Checks how `Text` turns its props into one flattened style, which text it shows, and that other
 * props reach the text element. The table of cases mostly pins down precedence: which input wins
 * when two set the same property.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, Helpers, rs, Spacing } from '@/theme';
import { Text, type TextProps } from './Text';

/**
 * Flattening merges the style array with later entries winning, so the result is the style that
 * takes effect, whatever the order it was built in.
 */
function styleOf(props: TextProps) {
  render(<Text {...props}>label</Text>);
  return StyleSheet.flatten(screen.getByText('label').props.style);
}

describe('Text', () => {
  test('defaults to white normal text in Inter regular', () => {
    expect(styleOf({})).toMatchObject({
      color: Colors.White,
      fontSize: rs(16),
      fontWeight: '400',
      fontFamily: 'Inter_400Regular',
      textAlign: 'auto',
      textTransform: 'none',
    });
  });

  // Only the listed properties are compared. In the first case `h1` replaces the given Inter
  // medium with its own semibold, while `medium` sets no family and leaves the given one in place.
  test.each<[string, TextProps, object]>([
    [
      'h1 carries its own family',
      { variant: 'h1', fontFamily: 'Inter_500Medium' },
      { fontFamily: 'Inter_600SemiBold', fontSize: Helpers.size.h1 },
    ],
    [
      'other variants keep the given family',
      { variant: 'medium', fontFamily: 'Inter_500Medium' },
      { fontFamily: 'Inter_500Medium', fontSize: rs(14), fontWeight: '500' },
    ],
    ['colour by name', { color: 'White50' }, { color: '#FFFFFF7f' }],
    [
      'alignment and case',
      { align: 'center', textTransform: 'uppercase' },
      { textAlign: 'center', textTransform: 'uppercase' },
    ],
    [
      'spacing over the variant',
      { variant: 'small', mt: 'small', w: 20 },
      { marginTop: Spacing.small, width: 20 },
    ],
    [
      'style over every input',
      {
        variant: 'h1',
        color: 'Red',
        style: { fontFamily: 'FiraCode_400Regular', fontSize: 7, color: 'blue' },
      },
      { fontFamily: 'FiraCode_400Regular', fontSize: 7, color: 'blue' },
    ],
  ])('%s', (_, props, expected) => {
    expect(styleOf(props)).toMatchObject(expected);
  });

  // `toString` is inherited by plain objects, so a bare lookup by name would find a function
  // instead of nothing. `white` differs from the entry `White` only in case. The cast is needed
  // because the type accepts neither name.
  test.each(['white', 'toString'])('a colour name %p that Colors lacks gives no colour', (name) => {
    expect(styleOf({ color: name as TextProps['color'] }).color).toBeUndefined();
  });

  test('langKey shows the translation instead of the children', () => {
    render(<Text langKey="assistant.chat">children</Text>);
    expect(screen.getByText('Chat')).toBeOnTheScreen();
    // The key wins even though children are given; the two are not shown together.
    expect(screen.queryByText('children')).toBeNull();
  });

  test('an empty langKey shows the children', () => {
    render(<Text langKey="">children</Text>);
    expect(screen.getByText('children')).toBeOnTheScreen();
  });

  test('passes other inputs to the text element', () => {
    render(
      <Text numberOfLines={2} testID="label">
        long
      </Text>,
    );
    expect(screen.getByTestId('label').props.numberOfLines).toBe(2);
  });
});
