import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';

import { Colors, rs } from '@/theme';
import { lineIndicatorValues } from './lineIndicatorValues';

export type LineIndicatorProps = {
  /** The wizard step this segment stands for, 0 to 5. */
  index: number;
  /** The pager's page at its leading edge. */
  position: SharedValue<number>;
  /** How far the pager has moved from `position` towards the next page, 0 to 1. */
  offset: SharedValue<number>;
};

const FAST = { duration: 100 };

function LineIndicatorView({ index, position, offset }: LineIndicatorProps) {
  const track = useAnimatedStyle(() => {
    const { trackOpacity, trackColor, trackColorChange } = lineIndicatorValues(
      position.get(),
      offset.get(),
      index,
    );
    return {
      opacity: trackOpacity,
      backgroundColor:
        trackColorChange === 'none'
          ? trackColor
          : withTiming(trackColor, trackColorChange === 'fast' ? FAST : undefined),
    };
  });
  const fill = useAnimatedStyle(() => ({
    width: lineIndicatorValues(position.get(), offset.get(), index).fillWidth,
  }));

  return (
    <Animated.View testID={`line-indicator-${index}`} style={[styles.track, track]}>
      <Animated.View testID={`line-indicator-fill-${index}`} style={[styles.fill, fill]} />
    </Animated.View>
  );
}

/** One segment of the essay wizard's progress row, driven by the pager on the UI thread. */
export const LineIndicator = memo(LineIndicatorView);

const styles = StyleSheet.create({
  track: {
    width: rs(50),
    // The row narrows its segments on a window narrower than a phone's, as the web's can be.
    flexShrink: 1,
    height: rs(5),
    borderRadius: rs(10),
    marginHorizontal: rs(5),
    // The fill's full width is 50 units on any display: on a narrow one that is more than the track.
    overflow: 'hidden',
    backgroundColor: Colors.White,
  },
  fill: {
    height: rs(5),
    borderRadius: rs(10),
    alignSelf: 'flex-start',
    backgroundColor: Colors.LinearGradientPrimary,
  },
});
