// The screens that are never the first one drawn, loaded when one of them is first opened, so
// that the start fetches and evaluates only what the walkthrough and the home tab need.
import { lazyScreen } from './lazyScreen';

const later = () => import('./lateBundle');

export const History = lazyScreen(async () => (await later()).History);
export const Settings = lazyScreen(async () => (await later()).Settings);
export const HistoryDetail = lazyScreen(async () => (await later()).HistoryDetail);
export const ChatScreen = lazyScreen(async () => (await later()).ChatScreen);
export const QuestionNavigator = lazyScreen(async () => (await later()).QuestionNavigator);
export const EssayNavigator = lazyScreen(async () => (await later()).EssayNavigator);
export const ServiceSettings = lazyScreen(async () => (await later()).ServiceSettings);
