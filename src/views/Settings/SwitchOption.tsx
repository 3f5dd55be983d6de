import { memo } from 'react';
import { StyleSheet, Switch, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, rhs, rs, Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { Icon, type IconName } from '@/components/Icon';
import { Text } from '@/components/Text';

export type SwitchOptionProps = {
  /** The label, already translated; also the switch's accessible name. */
  text: string;
  icon: IconName;
  value: boolean;
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

function SwitchOptionView({ text, icon, value, onValueChange, style }: SwitchOptionProps) {
  return (
    <Box style={[styles.row, style]}>
      <Box flexDirection="row" alignItems="center" flex={1}>
        <Icon icon={icon} size={rs(24)} color={Colors.White} />
        <Text variant="medium" color="White" ml="normal" style={styles.label}>
          {text}
        </Text>
      </Box>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={text}
        trackColor={{ false: Colors.White40, true: Colors.LinearGradientPrimary }}
        thumbColor={Colors.White}
        // The web's switch takes the thumb's colour when on from a prop of its own.
        {...{ activeThumbColor: Colors.White }}
      />
    </Box>
  );
}

/** A row of the settings list that turns one preference on or off with its switch. */
export const SwitchOption = memo(SwitchOptionView);

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: rhs(70),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.White10,
    paddingHorizontal: Spacing.normal,
    paddingVertical: Spacing.small,
  },
  label: { lineHeight: Spacing.medium, flexShrink: 1 },
});
