/*
 * Draws one finished message: a sender label over the Markdown text and, for the bot, a foot with
 * the time and a copy button. Sender and type together choose the wrapper's variant, while the
 * sender alone chooses the side. The content is built first and then goes into the wrapper either
 * bare or inside a pressable.
 */
import dayjs from 'dayjs';
import { memo, useMemo } from 'react';
import { Pressable } from 'react-native';

import type { ChatMessage } from '@/state/types';
import { t } from '@/translations';
import { Box, type BoxProps } from '@/components/Box';
import { Text } from '@/components/Text';
import { ChatBubbleWrapper } from './ChatBubbleWrapper';
import { CopyButton } from './CopyButton';
import { Markdown } from './Markdown';

/**
 * The remaining Box props style the inner content box, not the frame; `children` is left out
 * because the bubble fills that box itself.
 */
export type ChatBubbleProps = Pick<ChatMessage, 'text' | 'sendBy' | 'time' | 'type'> &
  Omit<BoxProps, 'children'> & {
    /** Opens the answer's menu (copy, share, report); also a screen reader's action. */
    onLongPress?: () => void;
  };

function ChatBubbleView({
  text = '',
  sendBy,
  time,
  type,
  onLongPress,
  ...contentProps
}: ChatBubbleProps) {
  const fromBot = sendBy === 'bot';
  // The error check comes first, so an error from the user also gets the error look, yet stays on
  // the right.
  const variant = type === 'error' ? 'error' : fromBot ? 'gradient' : 'solid';
  // Local time, 24-hour, whatever the device's clock preference.
  const clock = useMemo(() => dayjs(time).format('HH:mm'), [time]);

  // Caller props are spread after `px`, so a `px` of their own replaces "tiny".
  const content = (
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
          {type === 'text' && ( // The same toast in every language.
            <CopyButton text={text} toast="Answer copied!" />
          )}
        </Box>
      )}
    </Box>
  );

  // Without a handler there is no pressable at all, so a bubble without a menu offers no
  // long-press action to touch or screen reader.
  return (
    <ChatBubbleWrapper type={variant} position={fromBot ? 'left' : 'right'}>
      {onLongPress ? (
        <Pressable
          onLongPress={onLongPress}
          accessibilityActions={[{ name: 'longpress', label: t('answerMenu.title') }]}
          onAccessibilityAction={onLongPress}
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
    </ChatBubbleWrapper>
  );
}

export const ChatBubble = memo(ChatBubbleView);
