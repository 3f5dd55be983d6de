import { memo, type ComponentProps } from 'react';
import Animated from 'react-native-reanimated';

import { boxLayout, type BoxLayoutProps } from './boxLayout';

export type AnimatedBoxProps = BoxLayoutProps & ComponentProps<typeof Animated.View>;

/** A `Box` whose `style` may hold animated styles and that takes entering and exiting moves. */
function AnimatedBoxView(props: AnimatedBoxProps) {
  const { rest, style } = boxLayout(props);
  return <Animated.View {...rest} style={style} />;
}

export const AnimatedBox = memo(AnimatedBoxView);
