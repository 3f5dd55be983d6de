import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppRouteName, AppRouteProp, RootStackParamList } from './types';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The navigation of whichever navigator shows the calling screen, typed by the root stack: a
 * route name the inner navigator lacks is passed up to the root, so
 * `navigate('QuestionStack', { screen: 'Result', params: { prompt } })` works from anywhere.
 */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route showing the calling screen, e.g. `useAppRoute<'Result'>().params.prompt`. */
export function useAppRoute<Name extends AppRouteName>(): AppRouteProp<Name> {
  return useRoute<AppRouteProp<Name>>();
}
