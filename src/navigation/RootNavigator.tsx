/*
 * Builds the app's outermost stack, with the walkthrough, the tabs and the screens that cover the
 * tabs as its routes. The stored walkthrough flag decides which of the first two it opens on.
 * Several routes are navigators themselves and keep their own stack or tabs inside.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '@/state';
import { BottomTabNavigator } from './BottomTabNavigator';
import {
  ChatScreen,
  EssayNavigator,
  HistoryDetail,
  QuestionNavigator,
  ServiceSettings,
} from './lazyScreens';
import type { RootStackParamList } from '@/routes/types';
import { WalkthroughNavigator } from './WalkthroughNavigator';
import { guardedScreenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Other code refers to these routes by name: the error boundary resets the stack to 'BottomTab',
 * so a rename has to be made there too.
 */
export function RootNavigator() {
  // Only the first value counts: the stack reads its initial route once, when it is built, and
  // the end of the walkthrough resets the stack itself.
  const hasSeenWalkthrough = useAppSelector((state) => state.app.hasSeenWalkthrough);

  // `gestureEnabled: false` turns off the swipe back between these routes.
  return (
    <Stack.Navigator
      screenLayout={guardedScreenLayout}
      initialRouteName={hasSeenWalkthrough ? 'BottomTab' : 'Walkthrough'}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="Walkthrough" component={WalkthroughNavigator} />
      <Stack.Screen name="BottomTab" component={BottomTabNavigator} />
      <Stack.Screen name="HistoryDetail" component={HistoryDetail} />
      <Stack.Screen name="QuestionStack" component={QuestionNavigator} />
      <Stack.Screen name="ChatScreen" component={ChatScreen} />
      <Stack.Screen name="EssayStack" component={EssayNavigator} />
      <Stack.Screen name="ServiceSettings" component={ServiceSettings} />
    </Stack.Navigator>
  );
}
