import { memo } from 'react';

import { Box } from './Box';
import type { IconProps } from './Icon';
import { GRID_HEIGHT, glyphs, pathPaint, splitSpacing } from './icons';

export type { IconName, IconProps } from './Icon';

// The page draws svg itself: the icons come with the first screen without the svg library.
function IconView({ icon, size, color, style, ...rest }: IconProps) {
  const [spacing] = splitSpacing(rest);
  const glyph = glyphs.get(icon);
  return (
    <Box center w={size} h={size} {...spacing} style={style}>
      {glyph && (
        <svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${glyph.width} ${GRID_HEIGHT}`}
          preserveAspectRatio="xMidYMid meet"
          color={color}
        >
          {glyph.paths.map((d, i) => (
            <path key={i} d={d} {...pathPaint(glyph.attrs[i] ?? {}, color)} />
          ))}
        </svg>
      )}
    </Box>
  );
}

/** A glyph of the icon set, scaled to fit a `size` square and centred in it. */
export const Icon = memo(IconView);
