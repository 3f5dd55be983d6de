/*
 * Turns one stored message into what the list shows: waiting dots while it is loading without
 * text, otherwise a chat bubble. What can be done with the message comes from two contexts, one
 * finding the question behind an answer and one holding the conversation's controls, and is passed
 * down as callbacks already bound to this message's id. An action that doesn't apply is passed as
 * undefined, which makes the bubble leave it out.
 */
import { memo, useCallback, useContext, useMemo } from 'react';

import { answerVersions, versionCount } from '@/state/answerVersions';
import type { ChatMessage } from '@/state/types';
import { openAnswerMenu } from '@/components/report';
import { AnswerLookup } from './answerLookup';
import { ChatBubble } from './ChatBubble';
import { ConversationControlsContext } from './conversationControls';
import { LoadingBubble } from './LoadingBubble';

export type ChatHistoryItemProps = {
  message: ChatMessage;
};

function ChatHistoryItemView({ message }: ChatHistoryItemProps) {
  const fromBot = message.sendBy === 'bot';
  const questionOf = useContext(AnswerLookup);
  const controls = useContext(ConversationControlsContext);
  const { transcript, onAskAgain, onEdit, onShowVersion, waiting } = controls;
  // The question is looked up when the menu opens, not while rendering.
  const openMenu = useCallback(
    () =>
      openAnswerMenu({
        answer: message.text ?? '',
        question: questionOf(message.id),
        transcript,
      }),
    [message, questionOf, transcript],
  );
  // The hooks from here on must stay above the early return for the dots: React needs the same
  // hooks in the same order when a message goes from loading to written.
  const { id } = message;
  const count = versionCount(message);
  // With a count of 1 there is nothing to step between, so no stepper is offered.
  const versions = useMemo(
    () =>
      count > 1 && onShowVersion
        ? {
            shown: answerVersions(message).shown,
            count,
            onShow: (index: number) => onShowVersion(id, index),
            locked: waiting,
          }
        : undefined,
    [count, onShowVersion, message, id, waiting],
  );
  // Only the message whose id equals askAgainId gets the action, and it is withdrawn while an
  // answer is awaited.
  const askAgain = useMemo(
    () => (onAskAgain && !waiting && controls.askAgainId === id ? () => onAskAgain(id) : undefined),
    [onAskAgain, waiting, controls.askAgainId, id],
  );
  const edit = useMemo(
    () => (onEdit && !waiting && controls.editId === id ? () => onEdit(id) : undefined),
    [onEdit, waiting, controls.editId, id],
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
      versions={versions}
      onAskAgain={askAgain}
      onEdit={edit}
    />
  );
}

/** One message of a conversation: its bubble, or the waiting dots while it is a placeholder. */
export const ChatHistoryItem = memo(ChatHistoryItemView);
