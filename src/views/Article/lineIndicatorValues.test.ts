import { Colors } from '@/theme';
import { lineIndicatorValues } from './lineIndicatorValues';

const PRIMARY = Colors.LinearGradientPrimary;
const WHITE = Colors.White;

describe('lineIndicatorValues', () => {
  // [position, offset, index, track opacity, fill width, track colour, how the colour changes]
  test.each([
    // At rest on page 0: the current segment is an opaque empty white track, the rest dimmed.
    [0, 0, 0, 1, 0, WHITE, 'none'],
    [0, 0, 1, 0.2, 0, WHITE, 'default'],
    [0, 0, 2, 0.2, 0, WHITE, 'none'],
    [0, 0, 5, 0.2, 0, WHITE, 'none'],
    // At rest on page 3: the segments behind are full and turn primary quickly.
    [3, 0, 0, 1, 50, PRIMARY, 'fast'],
    [3, 0, 2, 1, 50, PRIMARY, 'fast'],
    [3, 0, 3, 1, 0, WHITE, 'none'],
    [3, 0, 4, 0.2, 0, WHITE, 'default'],
    [3, 0, 5, 0.2, 0, WHITE, 'none'],
    [5, 0, 5, 1, 0, WHITE, 'none'],
    [5, 0, 4, 1, 50, PRIMARY, 'fast'],
    // Moving from page 1 to page 2: segment 1 fills, segment 2 brightens, others keep still.
    [1, 0.25, 0, 1, 50, PRIMARY, 'fast'],
    [1, 0.25, 1, 1, 12.5, WHITE, 'none'],
    [1, 0.25, 2, 0.4, 0, WHITE, 'default'],
    [1, 0.25, 3, 0.2, 0, WHITE, 'none'],
    [1, 0.5, 1, 1, 25, WHITE, 'none'],
    [1, 0.5, 2, 0.6, 0, WHITE, 'default'],
    [1, 0.99, 1, 1, 49.5, WHITE, 'none'],
    [1, 0.99, 2, 0.992, 0, WHITE, 'default'],
    // Moving back from page 2 to page 1 starts at position 1 near offset 1: segment 1 is white
    // at once and empties as the offset falls.
    [1, 0.9, 1, 1, 45, WHITE, 'none'],
    [1, 0.1, 1, 1, 5, WHITE, 'none'],
    [1, 0.1, 2, 0.28, 0, WHITE, 'default'],
  ])(
    'position %p, offset %p: segment %p shows at %p, filled %p, %p (%p)',
    (position, offset, index, opacity, width, color, change) => {
      const values = lineIndicatorValues(position, offset, index);
      expect(values.trackOpacity).toBeCloseTo(opacity, 10);
      expect(values.fillWidth).toBeCloseTo(width, 10);
      expect(values.trackColor).toBe(color);
      expect(values.trackColorChange).toBe(change);
    },
  );
});
