/*
 * Draws a tick box that keeps no state: the parent passes `checked`, and a press or the Space key
 * reports the opposite value through `onChange`. The tick changes once the parent passes the new
 * value back. On the web a key handler is spread onto the Pressable; elsewhere that object is
 * empty.
 */
import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, type KeyDownEvent } from 'react-native';

import { Box } from '@/components/Box';
import { Text } from '@/components/Text';
import { Colors, rs, Spacing } from '@/theme';

export type RememberBoxProps = {
  checked: boolean;
  /**
   * Receives the value wanted next, so false when a ticked box is pressed.
   */
  onChange: (checked: boolean) => void;
  label: string;
  /** What remembering means, under the label. */
  hint: string;
};

function RememberBoxView({ checked, onChange, label, hint }: RememberBoxProps) {
  // The web's Pressable takes Enter only, as on a link; a tick box ticks with Space, which would
  // otherwise scroll the page.
  const web = useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            onKeyDown: (event: KeyDownEvent) => {
              const { key, repeat } = event.nativeEvent;
              // Some older browsers name the Space key "Spacebar". Other keys are left to their
              // usual handling.
              if (key !== ' ' && key !== 'Spacebar') return;
              event.preventDefault();
              // Holding the key down repeats the event. Repeats are still kept from scrolling the
              // page, but only the first press ticks, or the box would flicker.
              if (!repeat) onChange(!checked);
            },
          }
        : {},
    [checked, onChange],
  );
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={styles.row}
      {...web}
    >
      <Box style={[styles.box, checked && styles.checked]}>
        {checked ? (
          <Text variant="small" color="Black" style={styles.mark}>
            ✓
          </Text>
        ) : null}
      </Box>
      <Box flex={1} ml="normal">
        <Text variant="medium" color="White">
          {label}
        </Text>
        <Text variant="small" color="White50" mt="tiny">
          {hint}
        </Text>
      </Box>
    </Pressable>
  );
}

/** A tick box with its label and what ticking it means. */
export const RememberBox = memo(RememberBoxView);

/**
 * Also the mark's line height, which centres it vertically in the box.
 */
const SIDE = rs(20);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: Spacing.normal },
  box: {
    width: SIDE,
    height: SIDE,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.White50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: Colors.White, borderColor: Colors.White },
  mark: { lineHeight: SIDE },
});
