/*
 * Draws one selectable pill on top of the text variant of `Button`, with the role and state of a
 * tab. It holds no state: the parent passes `selected` and learns of a press through `onPress`
 * with the pill's index.
 */
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '@/theme';
import { Button } from './Button';
import { tabState } from './tabState';

export type PillProps = {
  label: string;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
  /** The room on either side of the label. */
  inset?: 'normal' | 'medium';
};

function PillView({ label, index, selected, onPress, inset = 'normal' }: PillProps) {
  // Binding the index here lets a row give all its pills one handler. `memo` only spares a pill
  // its render while that handler keeps its identity.
  const press = useCallback(() => onPress(index), [onPress, index]);
  return (
    <Button
      {...tabState(selected)}
      title={label}
      variant="Text"
      onPress={press}
      textProps={{
        variant: 'normal',
        fontFamily: Fonts.inter.regular,
        color: selected ? 'Black' : 'White',
      }}
      style={[styles.pill, styles[inset], selected ? styles.selected : styles.idle]}
    />
  );
}

/** One choice of a row of pills, such as the history's filters; the row is its tablist. */
export const Pill = memo(PillView);

/**
 * `normal` and `medium` are looked up by the value of `inset`, so a new inset needs a style of the
 * same name. Both states keep the 1-wide border, so choosing a pill doesn't change its size.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    marginHorizontal: Spacing.normal / 2,
    paddingVertical: Spacing.small,
  },
  normal: { paddingHorizontal: Spacing.normal },
  medium: { paddingHorizontal: Spacing.medium },
  selected: { backgroundColor: Colors.White, borderColor: Colors.White },
  idle: { backgroundColor: Colors.inputGrayBackground, borderColor: Colors.White5 },
});
