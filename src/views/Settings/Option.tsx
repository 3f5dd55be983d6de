import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, rhs, rs, Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { Icon, type IconName } from '@/components/Icon';
import { Text } from '@/components/Text';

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
      <Box flexDirection="row" alignItems="center">
        <Icon icon={icon} size={rs(24)} color={Colors.White} />
        <Text variant="medium" color="White" ml="normal" style={styles.label}>
          {text}
        </Text>
      </Box>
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
  row: {
    width: '90%',
    height: rhs(70),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.White10,
    paddingHorizontal: Spacing.normal,
    paddingVertical: Spacing.small,
  },
  label: { lineHeight: Spacing.medium },
});
