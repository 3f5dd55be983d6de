import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, rs, Spacing } from '@/theme';
import { Icon, type IconName } from './Icon';

export type IconButtonProps = {
  icon: IconName;
  /** Read out in place of the icon. */
  label: string;
  onPress: () => void;
  /** The icon's side. */
  size?: number;
  color?: string;
  disabled?: boolean;
  /** For a button that opens and closes something: whether it is open. */
  expanded?: boolean;
  /**
   * `bar`: a small even margin, for headers. `field`: wider than high, for the button at the end
   * of a text field.
   */
  hitArea?: 'bar' | 'field';
  style?: StyleProp<ViewStyle>;
};

/** The icon side of a header's buttons. */
export const BAR_ICON_SIZE = rs(20);
/** The room a header button takes: the back button's footprint where there is none. */
export const BAR_BUTTON_SIZE = BAR_ICON_SIZE + 2 * Spacing.tiny;

function IconButtonView({
  icon,
  label,
  onPress,
  size = BAR_ICON_SIZE,
  color = Colors.White,
  disabled = false,
  expanded,
  hitArea = 'bar',
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      style={[styles[hitArea], style]}
    >
      <Icon icon={icon} size={size} color={color} />
    </Pressable>
  );
}

/** A button drawn as one icon. */
export const IconButton = memo(IconButtonView);

const styles = StyleSheet.create({
  bar: { padding: Spacing.tiny },
  field: { paddingHorizontal: Spacing.normal, paddingVertical: Spacing.small },
});
