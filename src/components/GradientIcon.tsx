import { memo, useId } from 'react';
import Svg, { Defs, LinearGradient, Mask, Path, Rect, Stop } from 'react-native-svg';

import { Gradients } from '@/theme';
import { Box } from './Box';
import type { IconProps } from './Icon';
import { glyphs, maskPaint, splitSpacing, squareBox } from './icons';

export type GradientIconProps = IconProps;

// `color` is taken out so that it can't reach the svg: the glyph only masks the gradient.
function GradientIconView({ icon, size, color: _color, style, ...rest }: GradientIconProps) {
  const [spacing, svgProps] = splitSpacing(rest);
  // Svg ids are document-wide on the web; React's ids hold characters a url(#…) can't.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const glyph = glyphs.get(icon);
  if (!glyph) return <Box center w={size} h={size} {...spacing} style={style} />;

  const { x, y, side } = squareBox(glyph.width);
  return (
    <Box center w={size} h={size} {...spacing} style={style}>
      <Svg width="100%" height="100%" viewBox={`${x} ${y} ${side} ${side}`} {...svgProps}>
        <Defs>
          <LinearGradient id={`${id}-gradient`} x1={0.1} y1={0} x2={0.8} y2={1}>
            <Stop offset={0} stopColor={Gradients.Accent[0]} />
            <Stop offset={1} stopColor={Gradients.Accent[1]} />
          </LinearGradient>
          <Mask id={`${id}-mask`} maskUnits="userSpaceOnUse" x={x} y={y} width={side} height={side}>
            {glyph.paths.map((d, i) => (
              <Path key={i} d={d} {...maskPaint(glyph.attrs[i] ?? {})} />
            ))}
          </Mask>
        </Defs>
        <Rect
          x={x}
          y={y}
          width={side}
          height={side}
          fill={`url(#${id}-gradient)`}
          mask={`url(#${id}-mask)`}
        />
      </Svg>
    </Box>
  );
}

/** A glyph of the icon set filled with the accent gradient, in a `size` square. */
export const GradientIcon = memo(GradientIconView);
