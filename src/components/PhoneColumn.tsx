import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { Colors, screen } from '@/theme';
import { PHONE_COLUMN_MAX_WIDTH } from '@/theme/frame';

/**
 * The column, laid out at the width its sizes were made for at start, `screen.width`. When the
 * window's column has a width of its own since (a phone unfolded or folded), it is drawn scaled to
 * that width, so that it fills the window as if every size had been made for it.
 */
export function columnStyle(window: { width: number; height: number }): ViewStyle {
  const scale = Math.min(window.width, PHONE_COLUMN_MAX_WIDTH) / screen.width;
  if (scale === 1) return { width: screen.width, height: '100%' };
  return { width: screen.width, height: window.height / scale, transform: [{ scale }] };
}

/**
 * The app's frame on a phone: the whole window; on a tablet or an unfolded phone, a centred
 * column of phone width over a dark backdrop, the width that `rs`, `rhs` and `screen` measure.
 */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const column = useMemo(() => columnStyle({ width, height }), [width, height]);
  return (
    <View style={styles.backdrop}>
      <View testID="phone-column" style={[styles.column, column]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.Black,
  },
  column: { overflow: 'hidden' },
});
