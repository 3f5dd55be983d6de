import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { Icon } from '@/components/Icon';
import { t } from '@/translations';
import { Assistant } from '@/views/Assistant/Assistant';
import { History, Settings } from './lazyScreens';
import { TabBar } from './TabBar';
import { HOME_TABS } from './tabs';
import type { BottomTabParamList } from '@/routes/types';
import { guardedScreenLayout } from './screenLayout';

const Tab = createBottomTabNavigator<BottomTabParamList>();

const screens = { History, Assistant, Settings };

// Bottom tabs switch only on a tap of the bar: this navigator has no swipe gesture between tabs.
export function BottomTabNavigator() {
  return (
    <Tab.Navigator
      screenLayout={guardedScreenLayout}
      initialRouteName="Assistant"
      // Back from another tab returns to the home tab; back on the home tab leaves the app.
      backBehavior="initialRoute"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {HOME_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={screens[tab.name]}
          options={{
            tabBarLabel: t(tab.label),
            tabBarIcon: ({ color, size }) => <Icon icon={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
