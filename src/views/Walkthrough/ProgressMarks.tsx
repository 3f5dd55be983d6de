import { memo } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { ProgressBox } from './ProgressBox';

export type ProgressMarksProps = {
  count: number;
  /** The pager's page at the left edge. */
  page: SharedValue<number>;
  /** How far the pager has moved from `page` towards the next one, 0 to 1. */
  offset: SharedValue<number>;
};

function ProgressMarksView({ count, page, offset }: ProgressMarksProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Box
      testID="progress-marks"
      flexDirection="row"
      justifyContent="center"
      pt="xxlarge"
      style={{ paddingBottom: bottom + Spacing.xxlarge }}
    >
      {Array.from({ length: count }, (_, index) => (
        <ProgressBox key={index} index={index} page={page} offset={offset} />
      ))}
    </Box>
  );
}

/** The walkthrough's row of progress marks, one for each slide. */
export const ProgressMarks = memo(ProgressMarksView);
