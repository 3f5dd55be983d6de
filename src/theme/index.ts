export { Colors, Gradients, Inks, colorOf } from './colors';
export type { ColorName, InkSet } from './colors';
export { Fonts } from './fonts';
export { Helpers, rs, rhs } from './sizes';
export { Spacing, normalizeSpacing } from './spacing';
export type { SpacingProps } from './spacing';
export { screen } from './screen';
export { useHighContrast } from './highContrast';
export { useInks } from './useInks';
