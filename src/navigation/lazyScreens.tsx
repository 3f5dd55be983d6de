// The screens that are never the first one drawn, loaded when one of them is first opened, so
// that the start fetches and evaluates only what the walkthrough and the home tab need.
import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from './ScreenLoading';

/**
 * A screen whose module is loaded when it is first drawn. On the web they all come in one file
 * (lateBundle.ts), fetched on the first open of any; on phones the bundle stays whole and only
 * its evaluation waits.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

const later = () => import('./lateBundle');

export const History = lazyScreen(async () => (await later()).History);
export const Settings = lazyScreen(async () => (await later()).Settings);
export const HistoryDetail = lazyScreen(async () => (await later()).HistoryDetail);
export const ChatScreen = lazyScreen(async () => (await later()).ChatScreen);
export const QuestionNavigator = lazyScreen(async () => (await later()).QuestionNavigator);
export const EssayNavigator = lazyScreen(async () => (await later()).EssayNavigator);
export const ServiceSettings = lazyScreen(async () => (await later()).ServiceSettings);
