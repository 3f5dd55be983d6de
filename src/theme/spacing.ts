import type { DimensionValue, ViewStyle } from 'react-native';

import { rs } from './sizes';

// Every step is a whole multiple of the scaled `tiny`, so `small` is exactly 2 × `tiny` on any
// display instead of a separately rounded rs(10).
export const tiny = rs(5);
export const small = 2 * tiny;
export const normal = 3 * tiny;
export const medium = 2 * small;
export const mediumPlus = 5 * tiny;
export const large = 2 * normal;
export const xlarge = 7 * tiny;
export const xxlarge = 2 * medium;
export const huge = 2 * mediumPlus;

export const Spacing = {
  tiny,
  small,
  normal,
  medium,
  mediumPlus,
  large,
  xlarge,
  xxlarge,
  huge,
};

export type SpacingName = keyof typeof Spacing;

/** The margin and padding shorthand every shared component accepts. */
export type SpacingProps = {
  m?: SpacingName;
  p?: SpacingName;
  mt?: SpacingName;
  mb?: SpacingName;
  ml?: SpacingName;
  mr?: SpacingName;
  pt?: SpacingName;
  pb?: SpacingName;
  pl?: SpacingName;
  pr?: SpacingName;
  mx?: SpacingName;
  my?: SpacingName;
  px?: SpacingName;
  py?: SpacingName;
  /** A raw width, unscaled: layout units or a percentage such as "80%". */
  w?: DimensionValue;
  /** A raw height, unscaled. */
  h?: DimensionValue;
};

type SpacingProperty =
  | 'margin'
  | 'padding'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'width'
  | 'height';

export type SpacingStyle = Pick<ViewStyle, SpacingProperty>;

// In this order, so that the two-sided inputs win over the one-sided ones.
const SHORTHAND: readonly [keyof SpacingProps, readonly SpacingProperty[]][] = [
  ['m', ['margin']],
  ['p', ['padding']],
  ['mt', ['marginTop']],
  ['mb', ['marginBottom']],
  ['ml', ['marginLeft']],
  ['mr', ['marginRight']],
  ['pt', ['paddingTop']],
  ['pb', ['paddingBottom']],
  ['pl', ['paddingLeft']],
  ['pr', ['paddingRight']],
  ['mx', ['marginLeft', 'marginRight']],
  ['my', ['marginTop', 'marginBottom']],
  ['px', ['paddingLeft', 'paddingRight']],
  ['py', ['paddingTop', 'paddingBottom']],
  ['w', ['width']],
  ['h', ['height']],
];

function step(name: unknown): number | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(Spacing, name)
    ? Spacing[name as SpacingName]
    : undefined;
}

/** The style that the spacing shorthand among `props` asks for; other inputs are ignored. */
export function normalizeSpacing(props: SpacingProps): SpacingStyle {
  const result: Record<string, DimensionValue> = {};
  for (const [input, properties] of SHORTHAND) {
    const value: unknown = props[input];
    if (value === undefined || value === null || value === '') continue;
    const resolved = input === 'w' || input === 'h' ? (value as DimensionValue) : step(value);
    for (const property of properties) {
      // An unknown step name leaves the property unset, even if an earlier input set it.
      if (resolved === undefined) delete result[property];
      else result[property] = resolved;
    }
  }
  return result as SpacingStyle;
}
