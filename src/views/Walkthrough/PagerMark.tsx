import { memo, useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/theme';
import { progressOpacityRange } from './progressOpacity';

export type PagerMarkProps = {
  /** The slide this mark stands for. */
  index: number;
  /** The pager's page plus the way to the next one, moved on every scroll step. */
  progress: Animated.Value;
};

function PagerMarkView({ index, progress }: PagerMarkProps) {
  const opacity = useMemo(
    () => progress.interpolate(progressOpacityRange(index)),
    [index, progress],
  );
  return <Animated.View testID={`progress-mark-${index}`} style={[styles.mark, { opacity }]} />;
}

/**
 * One of the walkthrough's progress marks in a browser, lit as the pager reaches its slide, like
 * `ProgressBox` but moved by React Native's own animated values rather than the animation library,
 * which the start of the web app does not load.
 */
export const PagerMark = memo(PagerMarkView);

const styles = StyleSheet.create({
  mark: {
    width: 20,
    height: 5,
    borderRadius: 99,
    marginHorizontal: Spacing.tiny,
    backgroundColor: Colors.White,
  },
});
