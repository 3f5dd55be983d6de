import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { SavedItem } from '@/state';
import type { EssayRequest } from '@/state/types';

export type WalkthroughStackParamList = {
  /** The slide shown first, from 1; in the browser each slide has its own address. */
  One: { slide?: number } | undefined;
  Two: undefined;
};

export type QuestionStackParamList = {
  List: undefined;
  Result: { prompt: string };
};

export type EssayStackParamList = {
  /** The intro, or the page shown, from 1; in the browser each page has its own address. */
  Essay: { step?: number } | undefined;
  EssayResult: { essayData: EssayRequest };
};

export type BottomTabParamList = {
  History: undefined;
  Assistant: undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Walkthrough: NavigatorScreenParams<WalkthroughStackParamList> | undefined;
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  // The id alone when opened from an address; the list hands over the item itself.
  HistoryDetail: { id: number; item?: SavedItem };
  QuestionStack: NavigatorScreenParams<QuestionStackParamList> | undefined;
  ChatScreen: undefined;
  EssayStack: NavigatorScreenParams<EssayStackParamList> | undefined;
  ServiceSettings: undefined;
};

/** Every route of the app by name; the names don't repeat across navigators. */
export type AppParamList = RootStackParamList &
  WalkthroughStackParamList &
  QuestionStackParamList &
  EssayStackParamList &
  BottomTabParamList;

export type AppRouteName = keyof AppParamList;

export type AppRouteProp<Name extends AppRouteName> = RouteProp<AppParamList, Name>;
