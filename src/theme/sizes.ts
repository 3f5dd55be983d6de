import { PixelRatio, StyleSheet } from 'react-native';

import { display } from './display';
import { Fonts } from './fonts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './frame';

/** A width-wise measure of the 375-unit design frame, scaled to the display. */
export function rs(x: number): number {
  return PixelRatio.roundToNearestPixel((display.width * x) / DESIGN_WIDTH);
}

/** A height-wise measure of the 812-unit design frame, scaled to the display. */
export function rhs(x: number): number {
  return PixelRatio.roundToNearestPixel((display.height * x) / DESIGN_HEIGHT);
}

const size = {
  h1: rs(50),
  h2: rs(40),
  h3: rs(30),
  h4: rs(26),
  h5: rs(20),
  regular: rs(18),
  normal: rs(16),
  medium: rs(14),
  small: rs(12),
  xsmall: rs(10),
};

const style = StyleSheet.create({
  h1: { fontSize: size.h1, fontFamily: Fonts.inter.semiBold },
  h2: { fontSize: size.h2, fontWeight: '500' },
  h3: { fontSize: size.h3 },
  h4: { fontSize: size.h4, fontWeight: '500' },
  h5: { fontSize: size.h5 },
  regular: { fontSize: size.regular },
  normal: { fontSize: size.normal, fontWeight: '400' },
  medium: { fontSize: size.medium, fontWeight: '500' },
  small: { fontSize: size.small },
  xsmall: { fontSize: size.xsmall },
});

export const Helpers = { size, style };

export type TextVariant = keyof typeof style;
