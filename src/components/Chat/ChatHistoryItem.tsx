import { memo } from 'react';

import type { ChatMessage } from '../../state/types';
import { ChatBubble } from './ChatBubble';
import { LoadingBubble } from './LoadingBubble';

export type ChatHistoryItemProps = {
  message: ChatMessage;
};

function ChatHistoryItemView({ message }: ChatHistoryItemProps) {
  const fromBot = message.sendBy === 'bot';
  if (message.loading) {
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
    />
  );
}

/** One message of a conversation: its bubble, or the waiting dots while it is a placeholder. */
export const ChatHistoryItem = memo(ChatHistoryItemView);
