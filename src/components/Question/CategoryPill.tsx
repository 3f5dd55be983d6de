/*
 * Draws one category as a rounded pressable whose colours follow `selected`. It keeps no state of
 * its own: a press hands the index to the parent, which decides what is selected. It is announced
 * as a button, with its state added by `selectedState`.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '../../theme';
import { selectedState } from '../selectedState';
import { Text } from '../Text';

export type CategoryPillProps = {
  title: string;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
};

function CategoryPillView({ title, index, selected, onPress }: CategoryPillProps) {
  // Stays the same function while `onPress` and `index` do, so the parent should pass a stable
  // handler for `memo` to help.
  const press = useCallback(() => onPress(index), [onPress, index]);
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      onPress={press}
      style={[styles.pill, selected ? styles.selected : styles.idle]}
    >
      <Text variant="normal" fontFamily={Fonts.inter.regular} color={selected ? 'Black' : 'White'}>
        {title}
      </Text>
    </Pressable>
  );
}

/** One category of predefined prompts, in the row above them. */
export const CategoryPill = memo(CategoryPillView);

/**
 * Half the spacing on either side puts neighbouring pills in a row one full `Spacing.normal`
 * apart.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    marginHorizontal: Spacing.normal / 2,
    paddingHorizontal: Spacing.normal,
    paddingVertical: Spacing.small,
  },
  selected: { backgroundColor: Colors.White, borderColor: Colors.White },
  idle: { backgroundColor: Colors.inputGrayBackground, borderColor: Colors.White5 },
});
