import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme';
import { PHONE_COLUMN_MAX_WIDTH, PHONE_COLUMN_MIN_WIDTH } from '@/theme/frame';

// Below this height the column stops shrinking too and the page scrolls down to the rest.
const MIN_HEIGHT = 480;

/**
 * The app's frame in a browser: a centred column of phone width over a dark backdrop, so that a
 * desktop window lays the app out as a phone does. It follows the window as it is resized or
 * zoomed; a window narrower than 320 CSS pixels (or lower than 480) scrolls the page to the rest.
 */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  const window = useWindowDimensions();
  const width = Math.max(PHONE_COLUMN_MIN_WIDTH, Math.min(window.width, PHONE_COLUMN_MAX_WIDTH));
  return (
    <View style={styles.backdrop} role="main">
      <View style={[styles.column, { width, height: Math.max(window.height, MIN_HEIGHT) }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', backgroundColor: Colors.Black },
  // Centred by its margins, which, unlike centring by the row, never push it past the page's
  // left edge where no scroll reaches it.
  column: { overflow: 'hidden', marginHorizontal: 'auto' },
});
