import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Colors } from '@/theme';
import { AnimatedBox } from '@/components/AnimatedBox';
import { progressOpacity } from './progressOpacity';

export type ProgressBoxProps = {
  /** The slide this mark stands for. */
  index: number;
  /** The pager's page at the left edge. */
  page: SharedValue<number>;
  /** How far the pager has moved from `page` towards the next one, 0 to 1. */
  offset: SharedValue<number>;
};

function ProgressBoxView({ index, page, offset }: ProgressBoxProps) {
  const fade = useAnimatedStyle(() => ({
    opacity: progressOpacity(index, page.get(), offset.get()),
  }));
  return <AnimatedBox testID={`progress-mark-${index}`} mx="tiny" style={[styles.mark, fade]} />;
}

/** One of the walkthrough's progress marks, lit as the pager reaches its slide. */
export const ProgressBox = memo(ProgressBoxView);

const styles = StyleSheet.create({
  mark: { width: 20, height: 5, borderRadius: 99, backgroundColor: Colors.White },
});
