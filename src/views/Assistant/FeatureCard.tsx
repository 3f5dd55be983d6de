/*
 * Draws one pressable card with an icon, a title row that ends in an arrow, and a description
 * below. It is memoised with React's shallow comparison of props, so it skips a redraw when the
 * parent renders again with the same values.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Box } from '@/components/Box';
import { GradientIcon } from '@/components/GradientIcon';
import { Icon, type IconName } from '@/components/Icon';
import { Text } from '@/components/Text';
import { Colors, rs, Spacing } from '@/theme';

type Props = {
  icon: IconName;
  title: string;
  description: string;
  /**
   * Compared by identity: a function made anew in the parent's render would redraw the card each
   * time, however equal its texts are.
   */
  onPress: () => void;
};

export const FeatureCard = memo(function FeatureCard({ icon, title, description, onPress }: Props) {
  return (
    // Named by all it shows, title and description, so that a user who speaks what they see
    // names it.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <GradientIcon icon={icon} size={34} />
      <Box flexDirection="row" justifyContent="space-between" alignItems="center">
        <Text variant="h5" fontFamily="Inter_600SemiBold" color="White" pt="small">
          {title}
        </Text>
        <Icon icon="arrow_right" size={20} color={Colors.White} />
      </Box>
      <Text variant="medium" fontFamily="Inter_400Regular" color="White" pt="small">
        {description}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.AssistantBlack,
    padding: Spacing.medium,
    marginTop: Spacing.medium,
    borderRadius: rs(16),
  },
});
