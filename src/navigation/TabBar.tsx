import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useLinkBuilder } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Text } from '@/components/Text';
import { t } from '@/translations';
import { colorOf, Colors, Helpers, rs, Spacing, useInks } from '@/theme';

// A click with a modifier key, or with another button, opens the link as the browser does.
function opensElsewhere(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || click.button);
}

/**
 * The app's tab bar: icon over label, the active tab marked by a white line along the top edge.
 * It is the app's navigation, and on the web each tab is a link to its screen's address.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const idle = useInks().idleTab;
  const { buildHref } = useLinkBuilder();
  const web = Platform.OS === 'web';
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role={web ? 'navigation' : 'tablist'}
      aria-label={web ? t('a11y.tabs') : undefined}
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

        const onPress = (press: GestureResponderEvent) => {
          if (web) {
            if (opensElsewhere(press)) return;
            press.preventDefault();
          }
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
            {...(web
              ? {
                  role: 'link' as const,
                  href: buildHref(route.name, route.params),
                  'aria-current': focused ? ('page' as const) : undefined,
                }
              : { role: 'tab' as const, 'aria-selected': focused })}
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
