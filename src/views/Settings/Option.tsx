import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, rs } from '@/theme';
import { Icon, type IconName } from '@/components/Icon';
import { OptionLabel, optionRow } from './OptionLabel';

export type OptionProps = {
  /** The label, already translated; also the row's accessible name. */
  text: string;
  icon: IconName;
  onPress: () => void;
  /** Whether the arrow at the right shows. */
  rightIcon?: boolean;
  /** Added to the row's own layout. */
  style?: StyleProp<ViewStyle>;
  /** "link" for a row that leaves the app for a page or a mail. */
  accessibilityRole?: AccessibilityRole;
  /** While true, a spinner stands in for the arrow and taps are ignored. */
  busy?: boolean;
  /** Taps are ignored while true. */
  disabled?: boolean;
};

function OptionView({
  text,
  icon,
  onPress,
  rightIcon = true,
  style,
  accessibilityRole = 'button',
  busy = false,
  disabled = false,
}: OptionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
      accessibilityState={busy || disabled ? { busy, disabled: true } : undefined}
      style={[styles.row, style]}
    >
      <OptionLabel icon={icon} text={text} />
      {busy ? (
        <ActivityIndicator size="small" color={Colors.White} />
      ) : rightIcon ? (
        <Icon icon="arrow_right" size={rs(18)} color={Colors.White40} />
      ) : null}
    </Pressable>
  );
}

/** A row of the settings list: icon, label and an arrow, tapped as a whole. */
export const Option = memo(OptionView);

const styles = StyleSheet.create({
  row: { ...optionRow, width: '90%' },
});
