import { StyleSheet, type ViewStyle } from 'react-native';

import { normalizeSpacing, type SpacingProps } from '@/theme';

/** The layout inputs that `Box` and `AnimatedBox` take besides a view's own. */
export type BoxLayoutProps = SpacingProps & {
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
};

/**
 * Splits a box's inputs into the view's own and the style they make: the layout inputs, then
 * the spacing shorthand, then `style` over both.
 */
export function boxLayout<P extends BoxLayoutProps & { style?: unknown }>({
  flexDirection,
  flex,
  justifyContent,
  alignContent,
  alignSelf,
  alignItems,
  backgroundColor,
  borderRadius,
  center = false,
  style,
  ...rest
}: P) {
  const layout: ViewStyle = {
    flexDirection,
    flex,
    justifyContent,
    backgroundColor,
    alignContent,
    alignSelf,
    alignItems,
    borderRadius,
  };
  return {
    rest,
    style: [layout, normalizeSpacing(rest), center && styles.center, style as P['style']],
  };
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
});
