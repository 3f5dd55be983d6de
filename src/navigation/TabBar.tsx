import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { tabState } from '@/components/tabState';
import { Text } from '@/components/Text';
import { colorOf, Colors, Helpers, rs, Spacing, useInks } from '@/theme';

/** The app's tab bar: icon over label, the active tab marked by a white line along the top edge. */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const idle = useInks().idleTab;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : (options.title ?? route.name);
        const color = focused ? Colors.White : (colorOf(idle) ?? Colors.White30);

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };

        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            {...tabState(focused)}
            accessibilityLabel={label}
            onPress={onPress}
            style={styles.tab}
          >
            {focused ? <View testID="tab-indicator" style={styles.indicator} /> : null}
            {options.tabBarIcon?.({ focused, color, size: rs(24) })}
            <Text
              variant="small"
              fontFamily="Inter_600SemiBold"
              color={focused ? 'White' : idle}
              mt="tiny"
              style={styles.label}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.Black,
    borderTopWidth: 0.3,
    borderTopColor: Colors.White30,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.small,
  },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: Colors.White,
  },
  label: {
    fontSize: Helpers.size.small,
    fontWeight: '600',
  },
});
