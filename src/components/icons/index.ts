import type { SpacingProps } from '@/theme';
import { iconSet } from './selection';
import type { IconGlyph, IconPathAttrs } from './types';

/** The name of a glyph of the icon set. */
export type IconName = (typeof iconSet.icons)[number]['properties']['name'];

/** Every glyph's grid is this many units high. */
export const GRID_HEIGHT = 1024;

/** Glyph by name, built once when the module loads. */
export const glyphs: ReadonlyMap<string, IconGlyph['icon']> = new Map(
  iconSet.icons.map((glyph: IconGlyph) => [glyph.properties.name, glyph.icon]),
);

/**
 * The view box of a gradient icon: the whole square in grid units, with the glyph centred in it,
 * so that the gradient's fractions are fractions of the square even for a glyph narrower than it.
 */
export function squareBox(glyphWidth: number): { x: number; y: number; side: number } {
  const side = Math.max(glyphWidth, GRID_HEIGHT);
  return { x: (glyphWidth - side) / 2, y: (GRID_HEIGHT - side) / 2, side };
}

/** The paint of a path drawn in `color`: its own attributes win over the colour. */
export function pathPaint(attrs: IconPathAttrs, color: string | undefined): IconPathAttrs {
  return { fill: color, ...attrs };
}

/** The paint of a path inside an alpha mask: white wherever the glyph paints, at its opacities. */
export function maskPaint(attrs: IconPathAttrs): IconPathAttrs {
  return {
    ...attrs,
    fill: attrs.fill === 'none' ? 'none' : 'white',
    ...(attrs.stroke !== undefined && attrs.stroke !== 'none' ? { stroke: 'white' } : null),
  };
}

const SPACING_KEYS = [
  'm',
  'p',
  'mt',
  'mb',
  'ml',
  'mr',
  'pt',
  'pb',
  'pl',
  'pr',
  'mx',
  'my',
  'px',
  'py',
  'w',
  'h',
] as const satisfies readonly (keyof SpacingProps)[];

// Fails to compile if the shorthand gains an input that the list above lacks.
const everySpacingKey: Exclude<keyof SpacingProps, (typeof SPACING_KEYS)[number]> extends never
  ? true
  : false = true;
void everySpacingKey;

/** Separates the spacing shorthand (for the icon's box) from the inputs meant for the svg. */
export function splitSpacing<T extends SpacingProps>(
  props: T,
): [SpacingProps, Omit<T, keyof SpacingProps>] {
  const spacing: Record<string, unknown> = {};
  const rest: Record<string, unknown> = { ...props };
  for (const key of SPACING_KEYS) {
    if (key in rest) {
      spacing[key] = rest[key];
      delete rest[key];
    }
  }
  return [spacing as SpacingProps, rest as Omit<T, keyof SpacingProps>];
}
