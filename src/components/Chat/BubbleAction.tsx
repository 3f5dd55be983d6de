import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Spacing, useInks } from '@/theme';
import { Text } from '@/components/Text';

export type BubbleActionProps = {
  label: string;
  onPress: () => void;
  /** Read in place of the label by screen readers. */
  accessibilityLabel?: string;
  disabled?: boolean;
};

function BubbleActionView({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
}: BubbleActionProps) {
  const ink = useInks().copy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      // Small to look at, but a finger's size to hit.
      hitSlop={Spacing.small}
      style={[styles.pill, { backgroundColor: ink.background }, disabled && styles.disabled]}
    >
      <Text variant="small" color={ink.text}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A small pill under a message, as Copy is: Ask again, Edit, or a step between answers. */
export const BubbleAction = memo(BubbleActionView);

const styles = StyleSheet.create({
  pill: {
    borderRadius: Spacing.normal,
    paddingHorizontal: Spacing.small,
    paddingVertical: Spacing.tiny,
  },
  disabled: { opacity: 0.4 },
});
