import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { One } from '../views/Walkthrough/One';
import { Two } from '../views/Walkthrough/Two';
import type { WalkthroughStackParamList } from './types';

const Stack = createNativeStackNavigator<WalkthroughStackParamList>();

export function WalkthroughNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="One" component={One} />
      <Stack.Screen name="Two" component={Two} />
    </Stack.Navigator>
  );
}
