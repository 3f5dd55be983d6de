/*
 * Draws a rounded, pressable label in one of two looks, and reports its own `index` to the parent
 * when pressed. It keeps no state: the parent decides through `selected` which pill is lit.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '../../theme';
import { selectedState } from '../selectedState';
import { Text } from '../Text';

export type FilterPillProps = {
  label: string;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
};

function FilterPillView({ label, index, selected, onPress }: FilterPillProps) {
  // Binds the index here so that the parent can hand one `onPress` to all its pills; `memo` then
  // skips unchanged pills as long as that function stays the same.
  const press = useCallback(() => onPress(index), [onPress, index]);
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      onPress={press}
      style={[styles.pill, selected ? styles.selected : styles.idle]}
    >
      <Text variant="normal" fontFamily={Fonts.inter.regular} color={selected ? 'Black' : 'White'}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One filter of the history list. */
export const FilterPill = memo(FilterPillView);

/**
 * `selected` and `idle` set the same two colours and no sizes, so a pill doesn't move when its
 * state changes.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 2 * Spacing.xxlarge,
    marginHorizontal: Spacing.normal / 2,
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.small,
  },
  selected: { backgroundColor: Colors.White, borderColor: Colors.White },
  idle: { backgroundColor: Colors.inputGrayBackground, borderColor: Colors.White5 },
});
