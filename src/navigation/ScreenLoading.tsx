import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/**
 * Stands in for a screen whose code is still loading: the screens' own dark background, so that a
 * slow load shows no blank or white frame.
 */
export function ScreenLoading() {
  return <View style={styles.screen} testID="screen-loading" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black },
});
