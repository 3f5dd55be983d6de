import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, rhs, rs, Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { Icon, type IconName } from '@/components/Icon';
import { Text } from '@/components/Text';

type OptionLabelProps = {
  icon: IconName;
  text: string;
  /** Takes the room the row leaves, as beside a switch. */
  grow?: boolean;
};

function OptionLabelView({ icon, text, grow = false }: OptionLabelProps) {
  return (
    <Box flexDirection="row" alignItems="center" flex={grow ? 1 : undefined}>
      <Icon icon={icon} size={rs(24)} color={Colors.White} />
      <Text variant="medium" color="White" ml="normal" style={styles.label}>
        {text}
      </Text>
    </Box>
  );
}

/** The icon and label at the left of a settings row. */
export const OptionLabel = memo(OptionLabelView);

/** The frame that every row of the settings list shares. */
export const optionRow = {
  height: rhs(70),
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: Colors.White10,
  paddingHorizontal: Spacing.normal,
  paddingVertical: Spacing.small,
} as const;

const styles = StyleSheet.create({
  label: { lineHeight: Spacing.medium, flexShrink: 1 },
});
