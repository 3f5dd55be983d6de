import { memo, useId } from 'react';

import { Gradients } from '@/theme';
import { Box } from './Box';
import type { GradientIconProps } from './GradientIcon';
import { glyphs, maskPaint, splitSpacing, squareBox } from './icons';

export type { GradientIconProps } from './GradientIcon';

// The page draws svg itself: the icons come with the first screen without the svg library.
function GradientIconView({ icon, size, color: _color, style, ...rest }: GradientIconProps) {
  const [spacing] = splitSpacing(rest);
  // Svg ids are document-wide; React's ids hold characters a url(#…) can't.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const glyph = glyphs.get(icon);
  if (!glyph) return <Box center w={size} h={size} {...spacing} style={style} />;

  const { x, y, side } = squareBox(glyph.width);
  return (
    <Box center w={size} h={size} {...spacing} style={style}>
      <svg width="100%" height="100%" viewBox={`${x} ${y} ${side} ${side}`}>
        <defs>
          <linearGradient id={`${id}-gradient`} x1={0.1} y1={0} x2={0.8} y2={1}>
            <stop offset={0} stopColor={Gradients.Accent[0]} />
            <stop offset={1} stopColor={Gradients.Accent[1]} />
          </linearGradient>
          <mask id={`${id}-mask`} maskUnits="userSpaceOnUse" x={x} y={y} width={side} height={side}>
            {glyph.paths.map((d, i) => (
              <path key={i} d={d} {...maskPaint(glyph.attrs[i] ?? {})} />
            ))}
          </mask>
        </defs>
        <rect
          x={x}
          y={y}
          width={side}
          height={side}
          fill={`url(#${id}-gradient)`}
          mask={`url(#${id}-mask)`}
        />
      </svg>
    </Box>
  );
}

/** A glyph of the icon set filled with the accent gradient, in a `size` square. */
export const GradientIcon = memo(GradientIconView);
