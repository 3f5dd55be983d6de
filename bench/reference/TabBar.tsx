/*
 * Draws one pressable per route from the navigator's state and sends presses back to the
 * navigator, whose new state then recolours the tabs; the bar keeps no state of its own.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** A tab bar of icons over labels; the bench waits for its test id as the app's own. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  // On the web `testID` becomes `data-testid`, the attribute that the probe's selector matches.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar">
      {state.routes.map((route, index) => {
        // With `Home` as the initial route, `state.index` starts at 1: the second tab is opaque
        // white, the others white at 4c, about 30 %.
        const color = state.index === index ? '#ffffff' : '#ffffff4c';
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={() => navigation.navigate(route.name)}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M4 4h16v16H4z" stroke={color} fill="none" strokeWidth={2} />
            </Svg>
            <Text style={[styles.label, { color }]}>{route.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#111215' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 4 },
  label: { fontFamily: 'Inter_600SemiBold', fontSize: 12 },
});
