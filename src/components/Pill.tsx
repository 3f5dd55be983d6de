import { memo, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, type KeyDownEvent } from 'react-native';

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
  /**
   * The row's name and length: on the web the arrow keys, Home and End then move the choice
   * along the row, and only the chosen pill is a stop of the Tab key.
   */
  row?: { id: string; count: number };
};

/** Where a key moves the choice in a row of `count`, or undefined for a key that doesn't. */
export function pillAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return undefined;
  }
}

const pillId = (row: string, index: number) => `${row}-${index}`;

function PillView({ label, index, selected, onPress, inset = 'normal', row }: PillProps) {
  const press = useCallback(() => onPress(index), [onPress, index]);
  const keys = useMemo(() => {
    if (Platform.OS !== 'web' || !row) return undefined;
    return {
      nativeID: pillId(row.id, index),
      tabIndex: selected ? (0 as const) : (-1 as const),
      onKeyDown: (event: KeyDownEvent) => {
        const next = pillAfterKey(event.nativeEvent.key, index, row.count);
        if (next === undefined) return;
        event.preventDefault();
        onPress(next);
        document.getElementById(pillId(row.id, next))?.focus();
      },
    };
  }, [row, index, selected, onPress]);

  return (
    <Button
      {...tabState(selected)}
      {...keys}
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
