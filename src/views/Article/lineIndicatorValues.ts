import { interpolate } from 'react-native-reanimated';

import { Colors } from '@/theme';

/** How the track reaches its colour: in 100 ms, in the animation kit's default time, or at once. */
export type TrackColorChange = 'fast' | 'default' | 'none';

export type LineIndicatorValues = {
  trackOpacity: number;
  /** In plain layout units, out of a full fill of 50. */
  fillWidth: number;
  trackColor: string;
  trackColorChange: TrackColorChange;
};

export const FULL_FILL = 50;
const DIM = 0.2;
const PRIMARY = Colors.LinearGradientPrimary;
const WHITE = Colors.White;

/**
 * The look of progress segment `index` while the pager is on page `position`, `offset` of the way
 * to the next one: the segments behind are done, the current one fills as the pager leaves it,
 * the next one brightens as the pager nears it, the rest wait dimmed.
 */
export function lineIndicatorValues(
  position: number,
  offset: number,
  index: number,
): LineIndicatorValues {
  'worklet';
  if (index < position) {
    return {
      trackOpacity: 1,
      fillWidth: FULL_FILL,
      trackColor: PRIMARY,
      trackColorChange: 'fast',
    };
  }
  if (index === position) {
    return {
      trackOpacity: 1,
      fillWidth: interpolate(offset, [0, 1], [0, FULL_FILL]),
      trackColor: WHITE,
      trackColorChange: 'none',
    };
  }
  if (index === position + 1) {
    return {
      trackOpacity: offset > 0 ? interpolate(offset, [0, 1], [DIM, 1]) : DIM,
      fillWidth: 0,
      trackColor: WHITE,
      trackColorChange: 'default',
    };
  }
  return { trackOpacity: DIM, fillWidth: 0, trackColor: WHITE, trackColorChange: 'none' };
}
