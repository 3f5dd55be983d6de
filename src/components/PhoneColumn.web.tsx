import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, screen } from '@/theme';

/**
 * The app's frame in a browser: a centred column of phone width over a dark backdrop, the width
 * that `rs`, `rhs` and `screen` measure, so that a desktop window lays the app out as a phone does.
 */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colors.Black,
  },
  column: {
    // The measured column itself, so that pages sized by `screen.width` fit it exactly.
    width: screen.width,
    height: '100%',
    overflow: 'hidden',
  },
});
