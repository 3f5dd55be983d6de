/*
 * Draws one prompt as a pressable row whose background, icon and icon label follow `selected`. It
 * keeps no state: a press reports the index and prompt to the parent, which decides whether that
 * picks or unpicks.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '@/theme';
import { t } from '@/translations';
import { Icon } from '@/components/Icon';
import { selectedState } from '@/components/selectedState';
import { Text } from '@/components/Text';

export type PromptRowProps = {
  prompt: string;
  index: number;
  selected: boolean;
  /**
   * Gets the row's own index and prompt back, so one handler serves the whole list. Keep it the
   * same between renders, or the memoized row redraws each time.
   */
  onPress: (index: number, prompt: string) => void;
};

function PromptRowView({ prompt, index, selected, onPress }: PromptRowProps) {
  const press = useCallback(() => onPress(index, prompt), [onPress, index, prompt]);
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      onPress={press}
      style={[styles.row, selected ? styles.selected : styles.idle]}
    >
      <Text variant="normal" color="White" style={styles.text}>
        {prompt}
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t(selected ? 'a11y.removePrompt' : 'a11y.addPrompt')}
      >
        <Icon icon={selected ? 'minus' : 'add'} size={20} color={Colors.White} />
      </View>
    </Pressable>
  );
}

/** A predefined prompt: a tap puts it in the question field, a second tap takes it out. */
export const PromptRow = memo(PromptRowView);

/**
 * The text takes the width beside the icon, so a long prompt wraps instead of pushing the icon
 * out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Spacing.small,
    padding: Spacing.normal,
    marginBottom: Spacing.small,
  },
  selected: { backgroundColor: Colors.activeQuestionBackground },
  idle: { backgroundColor: Colors.inputGrayBackground },
  text: { flex: 1, marginRight: Spacing.small },
});
