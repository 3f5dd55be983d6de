/*
 * Renders AvenTextInput alone and checks what reaches the two native views it draws, the text
 * field and the frame around it. The helper finds the field by its testID, climbs to the frame and
 * flattens both style arrays, so that the style tests see the values left after every override.
 * The cases cover the defaults, the frame's variants and which of the caller's inputs win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, rs, Spacing } from '@/theme';
import { AvenTextInput, type AvenTextInputProps } from './AvenTextInput';
import { Text } from './Text';

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest native view holding `node`, past the composite components between them. */
function hostParent(node: Node): Node {
  // Composite components sit in the tree with a function or an object as their type, while native
  // views have a string, so the climb stops at the first string. If it runs out of parents, it
  // hands back null.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

function renderInput(props: AvenTextInputProps = {}) {
  render(<AvenTextInput testID="field" {...props} />);
  const field = screen.getByTestId('field');
  return {
    field,
    fieldStyle: StyleSheet.flatten(field.props.style),
    frameStyle: StyleSheet.flatten(hostParent(field).props.style),
  };
}

describe('AvenTextInput', () => {
  test('an empty field shows "Jon Doe" in White50', () => {
    const { field } = renderInput();
    expect(screen.getByPlaceholderText('Jon Doe')).toBe(field);
    expect(field.props.placeholderTextColor).toBe(Colors.White50);
  });

  test('field defaults', () => {
    const { field, fieldStyle } = renderInput();
    expect(field.props.multiline).toBe(false);
    expect(fieldStyle).toMatchObject({
      flex: 1,
      fontSize: rs(14),
      color: Colors.White,
      padding: Spacing.normal,
      textAlignVertical: 'center',
    });
  });

  // An undefined variant falls to the component's default, so the first row pins the gray frame
  // without naming it.
  test.each<[AvenTextInputProps['variant'], string, string]>([
    [undefined, Colors.inputGrayBackground, Colors.White50],
    ['black', Colors.Black, Colors.White],
  ])('variant %p frames the field', (variant, backgroundColor, borderColor) => {
    const { frameStyle } = renderInput({ variant });
    expect(frameStyle).toMatchObject({
      flexDirection: 'row',
      borderWidth: 1,
      borderRadius: 10,
      backgroundColor,
      borderColor,
    });
  });

  test('containerStyle lies over the frame', () => {
    const { frameStyle } = renderInput({ containerStyle: { borderRadius: 0, marginTop: 4 } });
    expect(frameStyle).toMatchObject({ borderRadius: 0, marginTop: 4, borderWidth: 1 });
  });

  test("a caller's style replaces the text style as a whole", () => {
    const { fieldStyle } = renderInput({ style: { fontSize: 20 } });
    expect(fieldStyle).toMatchObject({ flex: 1, fontSize: 20 });
    // Merging would have kept the white colour and the padding; the 20 stands alone with the flex
    // that the field keeps.
    expect(fieldStyle.color).toBeUndefined();
    expect(fieldStyle.padding).toBeUndefined();
  });

  test("the caller's inputs reach the field over its defaults", () => {
    const onChangeText = jest.fn();
    const { field } = renderInput({
      value: 'Ada',
      onChangeText,
      placeholder: 'Your name',
      multiline: true,
      keyboardType: 'numeric',
    });
    fireEvent.changeText(field, 'Ada L');
    expect(onChangeText).toHaveBeenCalledWith('Ada L');
    // The field is controlled, so its value stays 'Ada' after the change event until the caller
    // passes a new one.
    expect(field.props).toMatchObject({
      value: 'Ada',
      placeholder: 'Your name',
      multiline: true,
      keyboardType: 'numeric',
    });
  });

  test('shows the right element in a centring box', () => {
    renderInput({ rightElement: <Text>Send</Text> });
    const holder = hostParent(screen.getByText('Send'));
    expect(StyleSheet.flatten(holder.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
