/*
 * Turns the navigator's state into plain entries for `TabBarView`, and turns a press, reported by
 * tab name, back into navigation.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useLinkBuilder } from '@react-navigation/native';

import { TabBarView, type TabBarEntry } from './TabBarView';

/** The tab bar of the home's navigator: the app's navigation between its tabs. */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const { buildHref } = useLinkBuilder();
  const tabs = state.routes.map((route, index): TabBarEntry => {
    // Descriptors are keyed by the route's key, not by its name.
    const { options } = descriptors[route.key];
    const focused = state.index === index;
    // The label falls back from a text `tabBarLabel` to the title and then to the route's name.
    return {
      name: route.name,
      label:
        typeof options.tabBarLabel === 'string'
          ? options.tabBarLabel
          : (options.title ?? route.name),
      focused,
      href: buildHref(route.name, route.params),
      icon: (color, size) => options.tabBarIcon?.({ focused, color, size }),
    };
  });

  const onPress = (name: string) => {
    const route = state.routes.find((candidate) => candidate.name === name);
    if (!route) return;
    // Emitted for the focused tab too, so its screen can react; navigation follows only for
    // another tab, and only if no listener prevented it.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.routes[state.index]?.key !== route.key && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };

  return <TabBarView tabs={tabs} onPress={onPress} />;
}
