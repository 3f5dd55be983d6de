import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';

import { reportError } from '@/platform/monitoring';
import { ScreenError } from './ScreenError';

export type ScreenErrorBoundaryProps = {
  /** The navigation of the screen inside. */
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>;
  children: ReactNode;
};

type Navigation = ScreenErrorBoundaryProps['navigation'];

function rootOf(navigation: Navigation): Navigation {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Keeps a screen that throws while drawing from blanking the whole app: the screen's place shows
 * a short notice with a way back to the home tab, and the crash reporter hears of the error.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportError(error);
  }

  private goHome = () => {
    // A fresh root stack: the failed screen and the navigators around it are drawn anew.
    rootOf(this.props.navigation).dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'BottomTab', params: { screen: 'Assistant' } }],
      }),
    );
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenError onHome={this.goHome} /> : this.props.children;
  }
}
