import { progressOpacity, progressOpacityRange } from './progressOpacity';

/** Where a clamped two-point range puts `value`. */
function along(
  { inputRange: [from, to], outputRange: [low, high] }: ReturnType<typeof progressOpacityRange>,
  value: number,
) {
  const share = Math.min(Math.max((value - from) / (to - from), 0), 1);
  return low + (high - low) * share;
}

describe('progressOpacity', () => {
  // [current page, offset, mark index, opacity]
  test.each([
    // At rest on a slide: the marks up to it are lit, the rest half transparent.
    [0, 0, 0, 1],
    [0, 0, 1, 0.5],
    [0, 0, 3, 0.5],
    [2, 0, 0, 1],
    [2, 0, 2, 1],
    [2, 0, 3, 0.5],
    [3, 0, 3, 1],
    // Swiping from slide 1 towards slide 2: mark 2 brightens, 0 and 1 stay lit, 3 stays dim.
    [1, 0.25, 0, 1],
    [1, 0.25, 1, 1],
    [1, 0.25, 2, 0.625],
    [1, 0.5, 2, 0.75],
    [1, 0.999, 2, 0.9995],
    [1, 0.5, 3, 0.5],
    // The first swipe.
    [0, 0.5, 1, 0.75],
    [0, 0.5, 0, 1],
  ])('on page %p at offset %p, mark %p shows at %p', (page, offset, index, opacity) => {
    expect(progressOpacity(index, page, offset)).toBeCloseTo(opacity, 10);
    // The web's interpolation of the page plus the offset gives the same.
    expect(along(progressOpacityRange(index), page + offset)).toBeCloseTo(opacity, 10);
  });
});
