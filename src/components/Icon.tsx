import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import type { SpacingProps } from '@/theme';
import { Box } from './Box';
import { GRID_HEIGHT, glyphs, pathPaint, splitSpacing, type IconName } from './icons';

export type { IconName };

export type IconProps = SpacingProps &
  Omit<SvgProps, 'width' | 'height' | 'viewBox' | 'color' | 'style'> & {
    icon: IconName;
    /** The side of the square, in layout units. */
    size: number;
    /** Paints every path that has no fill of its own. */
    color?: string;
    /** Laid over the square and the spacing shorthand. */
    style?: StyleProp<ViewStyle>;
  };

function IconView({ icon, size, color, style, ...rest }: IconProps) {
  const [spacing, svgProps] = splitSpacing(rest);
  const glyph = glyphs.get(icon);
  return (
    <Box center w={size} h={size} {...spacing} style={style}>
      {glyph && (
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${glyph.width} ${GRID_HEIGHT}`}
          preserveAspectRatio="xMidYMid meet"
          color={color}
          {...svgProps}
        >
          {glyph.paths.map((d, i) => (
            <Path key={i} d={d} {...pathPaint(glyph.attrs[i] ?? {}, color)} />
          ))}
        </Svg>
      )}
    </Box>
  );
}

/** A glyph of the icon set, scaled to fit a `size` square and centred in it. */
export const Icon = memo(IconView);
