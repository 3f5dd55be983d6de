import { generateId } from '@/components/Chat/generateId';
import { answerAsWritten } from '@/services/answers';
import type { ChatTurn } from '@/services';
import { saveItem, updateSavedItem, type ChatMessage } from '@/state';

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
      // An answer asked for again that never came keeps the answers it had.
      ...(!written && message.versions ? { versions: message.versions, shown: message.shown } : {}),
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

/** The chat as it is saved: an answer still being written is kept as far as it came. */
export function savedChat(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.map((message) =>
    message.loading && message.text ? { ...message, loading: false } : message,
  );
}

/**
 * Saves the open chat `messages`: again as the saved chat `from` that it takes up, or as a new
 * chat item.
 */
export function saveOpenChat(messages: readonly ChatMessage[], from: number | undefined) {
  const item = { type: 'chat' as const, data: savedChat(messages) };
  return from === undefined ? saveItem(item) : updateSavedItem(from, item);
}
