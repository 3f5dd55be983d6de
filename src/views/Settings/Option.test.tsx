/*
 * Renders single settings rows and checks their role and name, the press, the icons and the merged
 * styles. Icons are found by component so that their props can be read, while the row and its
 * label are found as a user would find them. Styles are flattened before comparing, because the
 * row combines its own with the one passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, rhs, rs, Spacing } from '@/theme';
import { Icon, type IconProps } from '@/components/Icon';
import { Option } from './Option';

// A memoised component is found by the function it wraps.
const IconView = (Icon as unknown as { type: ComponentType<IconProps> }).type;
/**
 * The props come in tree order, the row's own icon before the arrow. The query throws when there
 * is no icon at all.
 */
const icons = () => screen.UNSAFE_getAllByType(IconView).map((icon) => icon.props);

describe('Option', () => {
  test('is one pressable row named by its label', () => {
    const onPress = jest.fn();
    render(<Option text="Give us feedback" icon="send" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Give us feedback' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the listed keys are compared, so an additional style on the row does not fail this.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      width: '90%',
      height: rhs(70),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: Colors.White10,
      paddingHorizontal: Spacing.normal,
      paddingVertical: Spacing.small,
    });
  });

  test('shows its icon in white and the arrow in White40', () => {
    render(<Option text="Privacy Policy" icon="security" onPress={jest.fn()} />);
    expect(icons()).toEqual([
      expect.objectContaining({ icon: 'security', size: rs(24), color: Colors.White }),
      expect.objectContaining({ icon: 'arrow_right', size: rs(18), color: Colors.White40 }),
    ]);
    expect(StyleSheet.flatten(screen.getByText('Privacy Policy').props.style)).toMatchObject({
      color: Colors.White,
      fontSize: rs(14),
      lineHeight: Spacing.medium,
      marginLeft: Spacing.normal,
    });
  });

  test('without rightIcon shows no arrow', () => {
    render(<Option text="Share" icon="share" onPress={jest.fn()} rightIcon={false} />);
    // Comparing the names shows both that one icon is left and that it is the row's own.
    expect(icons().map((icon) => icon.icon)).toEqual(['share']);
  });

  test('lays its style over its own and takes another role', () => {
    render(
      <Option
        text="Terms of Service"
        icon="note"
        onPress={jest.fn()}
        accessibilityRole="link"
        style={{ width: '100%' }}
      />,
    );
    const row = screen.getByRole('link', { name: 'Terms of Service' });
    // The passed style comes last, so its '100%' wins over the row's '90%', while the height,
    // which it does not mention, stays.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ width: '100%', height: rhs(70) });
  });
});
