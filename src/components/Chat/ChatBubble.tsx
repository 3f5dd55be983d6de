import dayjs from 'dayjs';
import { memo, useMemo } from 'react';

import type { ChatMessage } from '@/state/types';
import { useInks } from '@/theme';
import { englishText, t } from '@/translations';
import { Box, type BoxProps } from '@/components/Box';
import { AnswerPressable } from '@/components/report/AnswerPressable';
import { Text } from '@/components/Text';
import { BubbleAction } from './BubbleAction';
import { ChatBubbleWrapper } from './ChatBubbleWrapper';
import { CopyButton } from './CopyButton';
import { Markdown } from './Markdown';
import { VersionStepper, type VersionStepperProps } from './VersionStepper';

export type ChatBubbleProps = Pick<ChatMessage, 'text' | 'sendBy' | 'time' | 'type' | 'note'> &
  Omit<BoxProps, 'children'> & {
    /** Opens the answer's menu (copy, share, report); also a screen reader's action. */
    onLongPress?: () => void;
    /** The text is an answer still being written: it only grows, and has no time or copy yet. */
    growing?: boolean;
    /** The answers the message has had, to step between, when it has had more than one. */
    versions?: VersionStepperProps;
    /** Offers "Ask again" under an answer. */
    onAskAgain?: () => void;
    /** Offers "Edit" under the user's message. */
    onEdit?: () => void;
  };

function ChatBubbleView({
  text = '',
  sendBy,
  time,
  type,
  note,
  onLongPress,
  growing = false,
  versions,
  onAskAgain,
  onEdit,
  ...contentProps
}: ChatBubbleProps) {
  const fromBot = sendBy === 'bot';
  const variant = type === 'error' ? 'error' : fromBot ? 'gradient' : 'solid';
  // Local time, 24-hour, whatever the device's clock preference.
  const clock = useMemo(() => dayjs(time).format('HH:mm'), [time]);
  const ink = useInks().bubble[variant];

  const content = (
    <Box px="tiny" {...contentProps}>
      <Text
        color={ink.label}
        variant="small"
        fontFamily="Inter_500Medium"
        mb="tiny"
        {...(fromBot ? undefined : englishText)}
      >
        {fromBot ? 'AVEN;' : 'You;'}
      </Text>
      <Markdown markdown={text} ink={ink.text} growing={growing} />
      {note ? (
        // The app's words, not the service's: apart from the answer, and never copied with it.
        <Text
          color={ink.text}
          variant="small"
          fontFamily="Inter_500Medium"
          mt="small"
          testID="answer-note"
        >
          {note}
        </Text>
      ) : null}
      {fromBot && !growing && (
        <Box flexDirection="row" justifyContent="space-between" alignItems="center" mt="medium">
          <Text color={ink.label} variant="medium" fontFamily="Inter_500Medium">
            {clock}
          </Text>
          {type === 'text' && ( // The same toast in every language.
            <CopyButton text={text} toast="Answer copied!" />
          )}
        </Box>
      )}
      {fromBot && !growing && (versions || onAskAgain) && (
        <Box flexDirection="row" justifyContent="space-between" alignItems="center" mt="small">
          {versions ? <VersionStepper {...versions} /> : <Box />}
          {onAskAgain && <BubbleAction label={t('chat.askAgain')} onPress={onAskAgain} />}
        </Box>
      )}
      {!fromBot && onEdit && (
        <Box flexDirection="row" justifyContent="flex-end" mt="small">
          <BubbleAction label={t('chat.edit')} onPress={onEdit} />
        </Box>
      )}
    </Box>
  );

  return (
    <ChatBubbleWrapper type={variant} position={fromBot ? 'left' : 'right'}>
      {onLongPress ? (
        <AnswerPressable onOpenMenu={onLongPress} text={text}>
          {content}
        </AnswerPressable>
      ) : (
        content
      )}
    </ChatBubbleWrapper>
  );
}

export const ChatBubble = memo(ChatBubbleView);
