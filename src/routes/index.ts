// Hooks and route types only: the navigators live in src/navigation, so that screens can use
// these without importing the navigators that import them.
export { useAppNavigation, useAppRoute } from './useAppNavigation';
export type { AppNavigation } from './useAppNavigation';
export type { AppParamList, AppRouteName } from './types';
