import dayjs from 'dayjs';
import { memo, useMemo } from 'react';

import type { ChatMessage } from '../../state/types';
import { Box, type BoxProps } from '../Box';
import { Text } from '../Text';
import { ChatBubbleWrapper } from './ChatBubbleWrapper';
import { CopyButton } from './CopyButton';
import { Markdown } from './Markdown';

export type ChatBubbleProps = Pick<ChatMessage, 'text' | 'sendBy' | 'time' | 'type'> &
  Omit<BoxProps, 'children'>;

function ChatBubbleView({ text = '', sendBy, time, type, ...contentProps }: ChatBubbleProps) {
  const fromBot = sendBy === 'bot';
  const variant = type === 'error' ? 'error' : fromBot ? 'gradient' : 'solid';
  // Local time, 24-hour, whatever the device's clock preference.
  const clock = useMemo(() => dayjs(time).format('HH:mm'), [time]);

  return (
    <ChatBubbleWrapper type={variant} position={fromBot ? 'left' : 'right'}>
      <Box px="tiny" {...contentProps}>
        <Text color="White50" variant="small" fontFamily="Inter_500Medium" mb="tiny">
          {fromBot ? 'AVEN;' : 'You;'}
        </Text>
        <Markdown markdown={text} />
        {fromBot && (
          <Box flexDirection="row" justifyContent="space-between" alignItems="center" mt="medium">
            <Text color="White50" variant="medium" fontFamily="Inter_500Medium">
              {clock}
            </Text>
            {type === 'text' && <CopyButton text={text} />}
          </Box>
        )}
      </Box>
    </ChatBubbleWrapper>
  );
}

export const ChatBubble = memo(ChatBubbleView);
