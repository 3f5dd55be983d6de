/*
 * Shows three bobbing dots inside a chat bubble while an answer is awaited; the indexes 0 to 2
 * stagger their start.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from '@/components/Box';
import { ChatBubbleWrapper, type BubblePosition } from './ChatBubbleWrapper';
import { Dot } from './Dot';

export type LoadingBubbleProps = {
  /**
   * Accepts any string, while `string & {}` keeps the editor suggesting the known positions.
   */
  position: BubblePosition | (string & {});
  type: 'solid' | 'gradient';
};

function LoadingBubbleView({ position, type }: LoadingBubbleProps) {
  return (
    <ChatBubbleWrapper type={type} position={position} style={styles.fit}>
      <Box testID="loading-bubble" flexDirection="row" alignItems="center">
        <Dot index={0} />
        <Dot index={1} />
        <Dot index={2} />
      </Box>
    </ChatBubbleWrapper>
  );
}

export const LoadingBubble = memo(LoadingBubbleView);

const styles = StyleSheet.create({
  fit: { width: 'auto' },
});
