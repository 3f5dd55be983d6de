import { memo } from 'react';
import { StyleSheet, Switch, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';
import { Box } from '@/components/Box';
import type { IconName } from '@/components/Icon';
import { OptionLabel, optionRow } from './OptionLabel';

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
      <OptionLabel icon={icon} text={text} grow />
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
  row: { ...optionRow, width: '100%' },
});
