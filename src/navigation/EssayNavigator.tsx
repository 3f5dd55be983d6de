/*
 * Keeps the essay form and its result in a nested stack without headers; no initial route is
 * named, so it opens on Essay, the first screen listed.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Essay } from '@/views/Article/Essay';
import { EssayResult } from '@/views/Article/EssayResult';
import type { EssayStackParamList } from '@/routes/types';
import { guardedScreenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<EssayStackParamList>();

export function EssayNavigator() {
  return (
    <Stack.Navigator screenLayout={guardedScreenLayout} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Essay" component={Essay} />
      <Stack.Screen name="EssayResult" component={EssayResult} />
    </Stack.Navigator>
  );
}
