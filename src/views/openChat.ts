import { generateId } from '@/components/Chat/generateId';
import { answerAsWritten } from '@/services/answers';
import type { ChatTurn } from '@/services';
import type { ChatMessage } from '@/state';

/**
 * The open chat as it is shown again after the app closed: an answer that was awaited then never
 * comes, so its placeholder becomes an error bubble with `interruptedText`, made at `time`. An
 * answer that was being written stays as far as it came, as one that broke off does, with the
 * error bubble after it. The same list when nothing was awaited.
 */
export function resumedMessages(
  messages: ChatMessage[],
  interruptedText: string,
  time: string,
): ChatMessage[] {
  if (!messages.some((message) => message.loading)) return messages;
  const resumed: ChatMessage[] = [];
  for (const message of messages) {
    if (!message.loading) {
      resumed.push(message);
      continue;
    }
    const written = Boolean(message.text);
    if (written) resumed.push({ ...message, loading: false });
    resumed.push({
      id: written ? generateId([...messages, ...resumed]) : message.id,
      text: interruptedText,
      sendBy: 'bot',
      time,
      type: 'error',
      loading: false,
    });
  }
  return resumed;
}

/**
 * The turns that the chat bot held after the conversation of `messages`: every user message, and
 * every answer that arrived, as the service wrote it. A failed or interrupted answer left its user
 * turn without a reply.
 */
export function chatTurns(messages: readonly ChatMessage[]): ChatTurn[] {
  return messages.flatMap((message): ChatTurn[] => {
    if (message.sendBy === 'user') return [{ role: 'user', content: message.text ?? '' }];
    if (message.type === 'text' && !message.loading) {
      return [{ role: 'assistant', content: answerAsWritten(message.text ?? '') }];
    }
    return [];
  });
}
