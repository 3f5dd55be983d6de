import { memo, type ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { normalizeSpacing, type SpacingProps } from '@/theme';

type AnimatedViewProps = ComponentProps<typeof Animated.View>;

export type BoxProps = SpacingProps &
  AnimatedViewProps & {
    flexDirection?: ViewStyle['flexDirection'];
    flex?: number;
    justifyContent?: ViewStyle['justifyContent'];
    alignContent?: ViewStyle['alignContent'];
    alignSelf?: ViewStyle['alignSelf'];
    alignItems?: ViewStyle['alignItems'];
    /** A colour string, such as an entry of `Colors`. */
    backgroundColor?: string;
    /** In layout units, unscaled. */
    borderRadius?: number;
    /** Centres the content on both axes, over `justifyContent` and `alignItems`. */
    center?: boolean;
    /** Renders an animatable view, so that `style` may hold animated styles. */
    animated?: boolean;
  };

// A plain View never receives animated values: only an `animated` box is given them.
const PlainView = View as unknown as typeof Animated.View;

function BoxView({
  flexDirection,
  flex,
  justifyContent,
  alignContent,
  alignSelf,
  alignItems,
  backgroundColor,
  borderRadius,
  center = false,
  animated = false,
  style,
  ...rest
}: BoxProps) {
  const Container = animated ? Animated.View : PlainView;
  return (
    <Container
      {...rest}
      style={[
        {
          flexDirection,
          flex,
          justifyContent,
          backgroundColor,
          alignContent,
          alignSelf,
          alignItems,
          borderRadius,
        },
        normalizeSpacing(rest),
        center && styles.center,
        style,
      ]}
    />
  );
}

export const Box = memo(BoxView);

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
});
