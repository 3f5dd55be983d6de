import { t, type TranslationKey } from '@/translations';

// The title of each screen, by the name of its route.
const TITLES: Record<string, TranslationKey> = {
  One: 'titles.welcome',
  Two: 'titles.name',
  History: 'history.title',
  Assistant: 'assistant.title',
  Settings: 'settings.title',
  HistoryDetail: 'titles.savedItem',
  List: 'question.title',
  Result: 'titles.answer',
  ChatScreen: 'chat.title',
  Essay: 'essay.title',
  EssayResult: 'titles.essay',
};

/** The browser tab's title for the screen in view: "History · Aven", or the app's name alone. */
export function documentTitle(routeName: string | undefined): string {
  const key = routeName && Object.prototype.hasOwnProperty.call(TITLES, routeName);
  return key ? `${t(TITLES[routeName])} · ${t('aven')}` : t('aven');
}
