/*
 * Keeps the question list and its result in a nested stack without headers, which opens on List
 * unless the navigation that opens it names another screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ListScreen } from '@/views/Question/List';
import { ResultScreen } from '@/views/Question/Result';
import type { QuestionStackParamList } from '@/routes/types';
import { guardedScreenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<QuestionStackParamList>();

export function QuestionNavigator() {
  return (
    <Stack.Navigator
      screenLayout={guardedScreenLayout}
      initialRouteName="List"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="List" component={ListScreen} />
      <Stack.Screen name="Result" component={ResultScreen} />
    </Stack.Navigator>
  );
}
