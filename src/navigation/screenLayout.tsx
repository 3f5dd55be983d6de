import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** The layout of every screen of a navigator: each has its own error boundary. */
export function guardedScreenLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: unknown;
}): ReactElement {
  return (
    <ScreenErrorBoundary navigation={navigation as NavigationProp<ParamListBase>}>
      {children}
    </ScreenErrorBoundary>
  );
}
