export { Colors, Gradients, colorOf } from './colors';
export type { ColorName } from './colors';
export { Fonts } from './fonts';
export { Helpers, rs, rhs } from './sizes';
export { Spacing, normalizeSpacing } from './spacing';
export type { SpacingProps } from './spacing';
export { screen } from './screen';
