import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { SavedItem } from '@/state';
import type { RootStackParamList } from '@/routes/types';
import { HOME_TABS } from './tabs';

/** What the addresses depend on: whether the walkthrough is done, and which items still exist. */
export type LinkingFacts = {
  hasSeenWalkthrough: boolean;
  savedItems: readonly SavedItem[];
};

export const APP_SCHEME = 'aven';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A screen opened straight from its address still has the tabs under it to go back to.
  initialRouteName: 'BottomTab',
  screens: {
    Walkthrough: {
      path: 'welcome',
      screens: { One: { path: ':slide?', parse: { slide: Number } }, Two: 'name' },
    },
    BottomTab: {
      screens: Object.fromEntries(HOME_TABS.map((tab) => [tab.name, tab.path])),
    },
    HistoryDetail: { path: 'history/:id', parse: { id: Number } },
    QuestionStack: {
      path: 'question',
      initialRouteName: 'List',
      screens: { List: '', Result: 'result' },
    },
    ChatScreen: 'chat',
    ServiceSettings: 'settings/service',
    EssayStack: {
      path: 'essay',
      initialRouteName: 'Essay',
      screens: { Essay: { path: ':step?', parse: { step: Number } }, EssayResult: 'result' },
    },
  },
};

/** The pages of the essay wizard, each with its address after the intro's: /essay/1 to /essay/6. */
const ESSAY_STEPS = 6;

const isEssayStep = (step: unknown) =>
  typeof step === 'number' && Number.isInteger(step) && step >= 1 && step <= ESSAY_STEPS;

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number];
type Params = Record<string, unknown> | undefined;

/**
 * Only a history item's id goes into an address. The other parameters (an essay request, a
 * question) are records that stay in the navigation state: the query would show them, cap their
 * size, and let a link send a request on its own.
 */
function addressParams(name: string, params: Params): Params {
  if (name === 'HistoryDetail') return params && { id: params.id };
  // The first slide is the walkthrough's own address.
  if (name === 'One')
    return params && Number(params.slide) > 1 ? { slide: params.slide } : undefined;
  if (name === 'Essay')
    return params && isEssayStep(params.step) ? { step: params.step } : undefined;
  if (params && typeof params.screen === 'string') {
    return { screen: params.screen, params: addressParams(params.screen, params.params as Params) };
  }
  return undefined;
}

function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params),
      state: route.state && withAddressParams(route.state as State),
    })),
  } as State;
}

const isRoute = (name: string) => (route: Route) => route.name === name;

/** The inner routes of `route`, cut before the first one that can't be shown from its address. */
function standingInnerRoutes(route: Route, cannotStand: string): Route {
  const inner = route.state as State | undefined;
  if (!inner) return route;
  const cut = inner.routes.findIndex(isRoute(cannotStand));
  if (cut < 0) return route;
  const routes = inner.routes.slice(0, cut);
  if (routes.length === 0) return { ...route, state: undefined };
  return { ...route, state: { ...inner, routes, index: routes.length - 1 } };
}

/**
 * A page of the essay wizard opens over the intro and the pages before it, as if they had been
 * gone through: Back then returns to them one by one.
 */
function withEssaySteps(route: Route): Route {
  const inner = route.state as State | undefined;
  const last = inner?.routes[inner.routes.length - 1];
  const step = (last?.params as Params)?.step;
  if (!inner || last?.name !== 'Essay' || !isEssayStep(step)) return route;
  const routes = [
    { name: 'Essay' },
    ...Array.from({ length: step as number }, (_, at) => ({
      name: 'Essay',
      params: { step: at + 1 },
    })),
  ];
  return { ...route, state: { ...inner, routes, index: routes.length - 1 } };
}

/**
 * The state an address opens, after the app's own rules: the walkthrough only until it is done
 * and then never again; a result without its request opens the screen that asks for it; a history
 * item that is gone opens the history list.
 */
export function stateForAddress(parsed: State | undefined, facts: LinkingFacts): State | undefined {
  if (!parsed) return undefined;
  const state = withAddressParams(parsed);
  if (!facts.hasSeenWalkthrough) {
    const walkthrough = state.routes.find(isRoute('Walkthrough'));
    return walkthrough ? { routes: [walkthrough] } : undefined;
  }

  let toHistory = false;
  const routes: Route[] = [];
  for (const route of state.routes) {
    if (route.name === 'Walkthrough') continue;
    if (route.name === 'HistoryDetail') {
      const id = (route.params as Params)?.id;
      if (!facts.savedItems.some((item) => item.id === id)) {
        toHistory = true;
        continue;
      }
    }
    if (route.name === 'QuestionStack') routes.push(standingInnerRoutes(route, 'Result'));
    else if (route.name === 'EssayStack')
      routes.push(withEssaySteps(standingInnerRoutes(route, 'EssayResult')));
    else routes.push(route);
  }
  // A history item, or one that is gone, has the history list under it.
  if (toHistory || routes.some(isRoute('HistoryDetail'))) {
    const tabs: Route = { name: 'BottomTab', state: { routes: [{ name: 'History' }] } };
    const at = routes.findIndex(isRoute('BottomTab'));
    if (at < 0) routes.unshift(tabs);
    else if (!routes[at].state) routes[at] = tabs;
  }
  return routes.length > 0 ? { routes, index: routes.length - 1 } : undefined;
}

/**
 * Addresses of the app's screens (/assistant, /history/:id, /essay/result …), its scheme on phones
 * and its origin on the web. `facts` is read each time an address is opened.
 */
export function createLinking(facts: () => LinkingFacts): LinkingOptions<RootStackParamList> {
  const prefixes = [`${APP_SCHEME}://`];
  if (Platform.OS === 'web' && typeof window !== 'undefined') prefixes.push(window.location.origin);
  return {
    prefixes,
    config,
    getStateFromPath: (path, options) => stateForAddress(stateFromPath(path, options), facts()),
    getPathFromState: (state, options) => pathFromState(withAddressParams(state as State), options),
  };
}
