import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { InertWhenHidden } from './InertWhenHidden';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * The layout of every screen of a navigator: each has its own error boundary, and takes no input
 * while it is out of view.
 */
export function guardedScreenLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: unknown;
}): ReactElement {
  return (
    <InertWhenHidden>
      <ScreenErrorBoundary navigation={navigation as NavigationProp<ParamListBase>}>
        {children}
      </ScreenErrorBoundary>
    </InertWhenHidden>
  );
}
