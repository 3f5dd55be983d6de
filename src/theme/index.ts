export { Colors, Gradients, alpha, colorOf } from './colors';
export type { ColorName } from './colors';
export { Fonts, FontFamilies } from './fonts';
export { Helpers, rs, rhs } from './sizes';
export type { TextVariant } from './sizes';
export { Spacing, normalizeSpacing } from './spacing';
export type { SpacingName, SpacingProps, SpacingStyle } from './spacing';
export { screen } from './screen';
