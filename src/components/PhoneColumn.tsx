import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The app's frame. On a phone the app simply fills the window. */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
