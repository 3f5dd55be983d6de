import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { t } from '@/translations';
import { colorOf, Colors, Helpers, rs, Spacing, useInks } from '@/theme';

export type TabBarEntry<Name extends string = string> = {
  name: Name;
  label: string;
  focused: boolean;
  /** Its address, on the web, where each tab is a link. */
  href?: string;
  icon: (color: string, size: number) => ReactNode;
};

// A click with a modifier key, or with another button, opens the link as the browser does.
function opensElsewhere(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || click.button);
}

type Props<Name extends string> = {
  tabs: readonly TabBarEntry<Name>[];
  onPress: (name: Name) => void;
};

/**
 * The app's tab bar as it looks, from values alone: icon over label, the active tab marked by a
 * white line along the top edge. On the web each tab is a link to its screen's address.
 */
export function TabBarView<Name extends string>({ tabs, onPress }: Props<Name>) {
  const idle = useInks().idleTab;
  const bottomInset = useSafeAreaInsets().bottom;
  const web = Platform.OS === 'web';
  return (
    <View
      style={[styles.bar, { paddingBottom: bottomInset }]}
      role={web ? 'navigation' : 'tablist'}
      aria-label={web ? t('a11y.tabs') : undefined}
      testID="tab-bar"
    >
      {tabs.map(({ name, label, focused, href, icon }) => {
        const color = focused ? Colors.White : (colorOf(idle) ?? Colors.White30);
        const press = (event: GestureResponderEvent) => {
          if (web) {
            if (opensElsewhere(event)) return;
            event.preventDefault();
          }
          onPress(name);
        };
        return (
          <Pressable
            key={name}
            testID={`tab-${name}`}
            {...(web
              ? {
                  role: 'link' as const,
                  href,
                  'aria-current': focused ? ('page' as const) : undefined,
                }
              : { role: 'tab' as const, 'aria-selected': focused })}
            accessibilityLabel={label}
            onPress={press}
            style={styles.tab}
          >
            {focused ? <View testID="tab-indicator" style={styles.indicator} /> : null}
            {icon(color, rs(24))}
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
