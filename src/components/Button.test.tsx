/*
 * Checks the face and label of Button as its user meets them: found by role and by text, with
 * styles flattened to the values that win. The cases run from the variants through pressing and
 * disabling to the order in which the shorthand, the caller's style and textProps lie over the
 * defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/theme';
import { Button, type ButtonProps } from './Button';

/**
 * The label is looked up as 'Go', so a test that passes another title would fail here. Props are
 * spread last, so an onPress among them would take the place of the returned mock.
 */
function renderButton(props: ButtonProps) {
  const onPress = jest.fn();
  render(<Button title="Go" onPress={onPress} {...props} />);
  const face = screen.getByRole('button');
  return {
    onPress,
    face,
    style: StyleSheet.flatten(face.props.style),
    label: StyleSheet.flatten(screen.getByText('Go').props.style),
  };
}

describe('Button', () => {
  test.each<[ButtonProps['variant'], object, string]>([
    [undefined, { backgroundColor: Colors.White }, Colors.Black],
    ['Text', { backgroundColor: 'transparent' }, Colors.White],
    [
      'OutlineGray',
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.White50 },
      Colors.White50,
    ],
  ])('variant %p', (variant, face, labelColor) => {
    const { style, label } = renderButton({ variant });
    expect(style).toMatchObject({
      ...face,
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 2 * Spacing.large,
      paddingVertical: Spacing.normal,
      paddingHorizontal: Spacing.large,
    });
    expect(label).toMatchObject({ color: labelColor, fontFamily: 'Inter_500Medium' });
  });

  test('reacts to presses', () => {
    const { onPress, face, style } = renderButton({});
    fireEvent.press(face);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(style.opacity).toBeUndefined();
  });

  test('a disabled button ignores presses and is half transparent', () => {
    const { onPress, face, style } = renderButton({ disabled: true });
    fireEvent.press(face);
    expect(onPress).not.toHaveBeenCalled();
    expect(face).toBeDisabled();
    expect(style.opacity).toBe(0.5);
  });

  test('the shorthand and then style lie over the face', () => {
    expect(renderButton({ w: '50%', mt: 'small' }).style).toMatchObject({
      width: '50%',
      marginTop: Spacing.small,
    });
    // The py shorthand sets paddingTop, which lies beside the base paddingVertical in the
    // flattened style; the width shows the caller's 100 beating the shorthand's 50%.
    expect(renderButton({ w: '50%', py: 'tiny', style: { width: 100 } }).style).toMatchObject({
      width: 100,
      paddingTop: Spacing.tiny,
    });
  });

  test('a textProps style lies over the label colour without replacing it', () => {
    const { label } = renderButton({
      variant: 'OutlineGray',
      textProps: { style: { fontSize: 30 } },
    });
    expect(label).toMatchObject({ color: Colors.White50, fontSize: 30 });
  });

  test('textProps override the label settings', () => {
    const { label } = renderButton({
      textProps: { fontFamily: 'Inter_600SemiBold', color: 'Turquoise', variant: 'h5' },
    });
    // The color input takes a name from Colors, while the flattened style holds the value behind
    // it.
    expect(label).toMatchObject({ fontFamily: 'Inter_600SemiBold', color: Colors.Turquoise });
  });
});
