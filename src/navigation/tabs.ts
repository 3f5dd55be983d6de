import type { IconName } from '@/components/Icon';
import type { BottomTabParamList } from '@/routes/types';
import type { TranslationKey } from '@/translations';

export type HomeTab = {
  name: keyof BottomTabParamList;
  label: TranslationKey;
  icon: IconName;
  /** Its address in a browser. */
  path: string;
};

/**
 * The home's tabs in the bar's order. Nothing here imports the navigators: the early home draws
 * the same bar before they have come.
 */
export const HOME_TABS: readonly HomeTab[] = [
  { name: 'History', label: 'history.title', icon: 'history', path: 'history' },
  { name: 'Assistant', label: 'assistant.title', icon: 'assistant', path: 'assistant' },
  { name: 'Settings', label: 'settings.title', icon: 'settings', path: 'settings' },
];
