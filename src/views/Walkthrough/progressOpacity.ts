/** The least opacity of a progress mark: the marks of the slides still ahead. */
const AHEAD = 0.5;

/**
 * The opacity of progress mark `index` while the pager is on `page`, `offset` of the way to the
 * next one: the marks up to the current slide are opaque, the one being swiped towards brightens
 * with the swipe, the rest stay half transparent.
 */
export function progressOpacity(index: number, page: number, offset: number): number {
  'worklet';
  if (index === page + 1) return AHEAD + (1 - AHEAD) * offset;
  if (index > page) return AHEAD;
  return 1;
}

/**
 * `progressOpacity` as an interpolation of the pager's progress (its page plus the offset), for
 * an animated value that the web's walkthrough moves on every scroll step.
 */
export function progressOpacityRange(index: number) {
  return {
    inputRange: [index - 1, index],
    outputRange: [AHEAD, 1],
    extrapolate: 'clamp' as const,
  };
}
