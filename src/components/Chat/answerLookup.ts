import { createContext } from 'react';

import type { ChatMessage } from '@/state/types';

/** The question that the answer with `id` replied to: the nearest user message before it. */
export function questionBefore(messages: readonly ChatMessage[], id: number): string {
  const at = messages.findIndex((message) => message.id === id);
  for (let index = at - 1; index >= 0; index--) {
    if (messages[index].sendBy === 'user') return messages[index].text ?? '';
  }
  return '';
}

/** Finds the question of an answer in the conversation shown, for reporting the answer. */
export const AnswerLookup = createContext<(id: number) => string>(() => '');
