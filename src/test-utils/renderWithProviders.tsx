import { configureStore } from '@reduxjs/toolkit';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppParamList, AppRouteName } from '@/routes';
import type { AppState, ChatMessage } from '@/state';
import { appReducer, initialState } from '@/state/appSlice';
import { openChatReducer } from '@/state/openChatSlice';

/**
 * A store like the app's, without persistence, starting from `state` over the initial state and
 * with the open chat `openChat`. The user has allowed the assistant service unless `state` says
 * otherwise.
 */
export function createTestStore(
  state: Partial<AppState> = {},
  openChat: ChatMessage[] = [],
  /** The saved chat that the open chat takes up. */
  from?: number,
) {
  return configureStore({
    reducer: { app: appReducer, openChat: openChatReducer },
    preloadedState: {
      app: { ...initialState, hasAllowedAiService: true, ...state },
      openChat: from === undefined ? { messages: openChat } : { messages: openChat, from },
    },
  });
}

export type TestStore = ReturnType<typeof createTestStore>;

/** A route of the app with its parameters, e.g. `{ name: 'Result', params: { prompt: 'Hi' } }`. */
export type TestRoute = {
  [Name in AppRouteName]: undefined extends AppParamList[Name]
    ? { name: Name; params?: AppParamList[Name] }
    : { name: Name; params: AppParamList[Name] };
}[AppRouteName];

/** The stand-in screen under the screen being tested, so that going back has somewhere to go. */
export const PREVIOUS_ROUTE = 'Previous';

export type RenderWithProvidersOptions = {
  /** App state fields to start from; the others keep their initial values. */
  state?: Partial<AppState>;
  /** The open chat to start from; none by default. */
  openChat?: ChatMessage[];
  /** A store of the test's own, in place of a fresh one built from `state`. */
  store?: TestStore;
  /**
   * Show `ui` as this route's screen. It then sits in a stack over a stand-in screen
   * (`PREVIOUS_ROUTE`), and every other route of the app exists as an empty stand-in, so that
   * the moves a screen makes can be read off `currentRoute()`. Without it `ui` is drawn as it
   * is, in the navigation container: a navigator, typically.
   */
  route?: TestRoute;
  insets?: EdgeInsets;
};

/** Loosely typed, so that a test can compare it with what it expects or cast it. */
export type CurrentRoute = { name: string; params: object | undefined };

export const defaultInsets: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };

const appRouteNames = [
  'Walkthrough',
  'BottomTab',
  'HistoryDetail',
  'QuestionStack',
  'ChatScreen',
  'EssayStack',
  'ServiceSettings',
  'One',
  'Two',
  'List',
  'Result',
  'Essay',
  'EssayResult',
  'History',
  'Assistant',
  'Settings',
] as const satisfies readonly AppRouteName[];

// Fails to compile if a route is added to the app but not to the list above.
const everyRoute: Exclude<AppRouteName, (typeof appRouteNames)[number]> extends never
  ? true
  : false = true;
void everyRoute;

const Stack = createNativeStackNavigator();
const StandIn = () => null;

function routeHarness(ui: ReactElement, route: TestRoute) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={PREVIOUS_ROUTE} component={StandIn} />
      {appRouteNames.map((name) =>
        name === route.name ? (
          <Stack.Screen key={name} name={name}>
            {() => ui}
          </Stack.Screen>
        ) : (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ),
      )}
    </Stack.Navigator>
  );
}

/**
 * Renders `ui` with what the app's screens expect around them: a fresh store, safe-area insets,
 * the toast root and a navigation container.
 */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const store = options.store ?? createTestStore(options.state, options.openChat);
  const navigation = createNavigationContainerRef<AppParamList>();
  const metrics: Metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: options.insets ?? defaultInsets,
  };
  const initialState: PartialState<NavigationState> | undefined = options.route && {
    index: 1,
    routes: [{ name: PREVIOUS_ROUTE }, { name: options.route.name, params: options.route.params }],
  };

  const result: RenderResult = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RootSiblingParent>
          <NavigationContainer ref={navigation} initialState={initialState}>
            {options.route ? routeHarness(ui, options.route) : ui}
          </NavigationContainer>
        </RootSiblingParent>
      </SafeAreaProvider>
    </Provider>,
  );

  /** The focused route of the innermost navigator: its name and parameters. */
  const currentRoute = (): CurrentRoute | undefined => {
    const current = navigation.getCurrentRoute();
    return current && { name: current.name, params: current.params };
  };

  return { ...result, store, navigation, currentRoute };
}
