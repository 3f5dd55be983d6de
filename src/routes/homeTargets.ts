import type { AppNavigation } from './useAppNavigation';
import type { BottomTabParamList } from './types';

/** What the home opens: one of its three cards, or a tab of its bar. */
export type HomeTarget = 'question' | 'chat' | 'essay' | keyof BottomTabParamList;

/** Opens `target` from the home, or from the navigation container before any screen has. */
export function openHomeTarget(navigation: Pick<AppNavigation, 'navigate'>, target: HomeTarget) {
  switch (target) {
    case 'question':
      return navigation.navigate('QuestionStack', { screen: 'List' });
    case 'chat':
      return navigation.navigate('ChatScreen');
    case 'essay':
      return navigation.navigate('EssayStack', { screen: 'Essay' });
    default:
      return navigation.navigate('BottomTab', { screen: target });
  }
}
