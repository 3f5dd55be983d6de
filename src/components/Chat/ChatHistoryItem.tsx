import { memo, useCallback, useContext } from 'react';

import type { ChatMessage } from '@/state/types';
import { openAnswerMenu } from '@/components/report';
import { AnswerLookup } from './answerLookup';
import { ChatBubble } from './ChatBubble';
import { LoadingBubble } from './LoadingBubble';

export type ChatHistoryItemProps = {
  message: ChatMessage;
};

function ChatHistoryItemView({ message }: ChatHistoryItemProps) {
  const fromBot = message.sendBy === 'bot';
  const questionOf = useContext(AnswerLookup);
  const openMenu = useCallback(
    () => openAnswerMenu({ answer: message.text ?? '', question: questionOf(message.id) }),
    [message, questionOf],
  );
  // An answer being written shows what has come so far; the dots only until its first piece.
  if (message.loading && !message.text) {
    return (
      <LoadingBubble position={fromBot ? 'left' : 'right'} type={fromBot ? 'gradient' : 'solid'} />
    );
  }
  return (
    <ChatBubble
      text={message.text}
      sendBy={message.sendBy}
      time={message.time}
      type={message.type}
      note={message.note}
      // Only answers have the menu: not the user's own words, nor an error.
      onLongPress={fromBot && message.type === 'text' && !message.loading ? openMenu : undefined}
      growing={message.loading}
    />
  );
}

/** One message of a conversation: its bubble, or the waiting dots while it is a placeholder. */
export const ChatHistoryItem = memo(ChatHistoryItemView);
