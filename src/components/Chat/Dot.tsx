/*
 * Draws one white dot that bobs without end. An effect drives a shared value, and the animated
 * style turns it into a vertical shift, so the motion needs no re-render.
 */
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Colors, Spacing } from '@/theme';

const LEG = { duration: 500 };
const WAVE_STEP_MS = 100;
const LIFT = 3;

export type DotProps = {
  /** Position in the row; each dot starts 100 ms after the one before it. */
  index: number;
};

function DotView({ index }: DotProps) {
  const offset = useSharedValue(0);

  useEffect(() => {
    // Index 2 waits 200 ms, rises once from 0 to -3, then swings between -3 and 3; the first leg
    // stays outside the repeat.
    offset.value = withDelay(
      index * WAVE_STEP_MS,
      withSequence(withTiming(-LIFT, LEG), withRepeat(withTiming(LIFT, LEG), -1, true)),
    );
    // The repeat has no end of its own, so unmounting or a new index must stop it.
    return () => cancelAnimation(offset);
  }, [index, offset]);

  const bob = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return <Animated.View testID="loading-dot" style={[styles.dot, bob]} />;
}

export const Dot = memo(DotView);

const styles = StyleSheet.create({
  dot: {
    width: 10,
    height: 10,
    borderRadius: 99,
    backgroundColor: Colors.White,
    marginRight: Spacing.tiny,
  },
});
