import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { Icon } from '@/components/Icon';
import { t } from '@/translations';
import { Assistant } from '@/views/Assistant/Assistant';
import { History, Settings } from './lazyScreens';
import { TabBar } from './TabBar';
import type { BottomTabParamList } from '@/routes/types';
import { guardedScreenLayout } from './screenLayout';

const Tab = createBottomTabNavigator<BottomTabParamList>();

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
      <Tab.Screen
        name="History"
        component={History}
        options={{
          tabBarLabel: t('history.title'),
          tabBarIcon: ({ color, size }) => <Icon icon="history" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="Assistant"
        component={Assistant}
        options={{
          tabBarLabel: t('assistant.title'),
          tabBarIcon: ({ color, size }) => <Icon icon="assistant" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="Settings"
        component={Settings}
        options={{
          tabBarLabel: t('settings.title'),
          tabBarIcon: ({ color, size }) => <Icon icon="settings" size={size} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
