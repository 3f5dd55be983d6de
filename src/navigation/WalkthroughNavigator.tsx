import { CommonActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/state';
import { One } from '@/views/Walkthrough/One';
import { Two } from '@/views/Walkthrough/Two';
import type { WalkthroughStackParamList } from '@/routes/types';
import { guardedScreenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<WalkthroughStackParamList>();

export function WalkthroughNavigator() {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const done = store.getState().app.hasSeenWalkthrough;

  // Once done, the walkthrough is never shown again, even when a browser's Back returns to one
  // of its addresses: the tabs take its place.
  useEffect(() => {
    if (done)
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomTab' }] }));
    // Only the value at mount counts: the end of the walkthrough resets the stack itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (done) return null;

  return (
    <Stack.Navigator screenLayout={guardedScreenLayout} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="One" component={One} />
      <Stack.Screen name="Two" component={Two} />
    </Stack.Navigator>
  );
}
