import { useEffect, useRef } from 'react';

import type { ChatMessage } from '@/state/types';
import { t } from '@/translations';
import { announce } from '@/platform/announce';

/**
 * Reads out, as they come, that the assistant is writing and then what it answered. What the
 * conversation holds when it is first shown (a saved chat) is not read out, but for an answer
 * that is still awaited: the list may first be drawn with the first question.
 */
export function useAnnouncedReplies(messages: readonly ChatMessage[]): void {
  // Each message's id and whether it was still awaited, as last drawn.
  const seen = useRef<Map<number, boolean> | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = new Map(messages.map((message) => [message.id, message.loading === true]));
    const last = messages[messages.length - 1];
    if (last?.sendBy !== 'bot') return;
    // At first sight an awaited answer counts as new, a finished one as heard already.
    const wasWaiting = before ? before.get(last.id) : last.loading ? undefined : false;
    if (last.loading) {
      if (wasWaiting === undefined) announce(t('announce.waiting'));
    } else if (wasWaiting !== false) {
      announce(last.text ?? '');
    }
  }, [messages]);
}
