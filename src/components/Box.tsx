import { memo } from 'react';
import { View, type ViewProps } from 'react-native';

import { boxLayout, type BoxLayoutProps } from './boxLayout';

export type BoxProps = BoxLayoutProps & ViewProps;

// A plain view: the start's screens draw with it, so it must not bring the animation library
// into the start (an animated box is an `AnimatedBox`).
function BoxView(props: BoxProps) {
  const { rest, style } = boxLayout(props);
  return <View {...rest} style={style} />;
}

export const Box = memo(BoxView);
