import { useCallback } from 'react';

import { useAppSelector, type ChatMessage } from '@/state';
import {
  failureOf,
  shownAnswer,
  type Answer,
  type AnswerOptions,
  type Failure,
} from '@/services/answers';
import { ServiceError } from '@/services/errors';
import { useServiceRequest } from './useServiceRequest';

export type AssistantReply = Omit<ChatMessage, 'id'>;

// Release builds log only fixed words: answers and the service's reasons may hold the user's own
// texts.
function logFailure(failure: Failure) {
  if (failure.kind === 'overload') console.log('Too many messages');
  else if (failure.kind === 'noAnswer' || failure.kind === 'refusal') {
    console.log('Message not generated');
  } else console.log('Unknown error');
  const { cause } = failure;
  if (__DEV__ && cause !== undefined) {
    console.log(
      cause instanceof ServiceError
        ? { kind: cause.kind, status: cause.status, reason: cause.reason }
        : cause,
    );
  }
}

/** The record to show and keep for an answer; made now, so it carries the answer's time. */
export function replyOf(answer: Answer): AssistantReply {
  if ('failure' in answer) logFailure(answer.failure);
  else if (__DEV__ && answer.end === 'answered') console.log(answer.text);
  const shown = shownAnswer(answer);
  const made = { sendBy: 'bot', time: new Date().toISOString(), loading: false } as const;
  if (shown.text === undefined) return { ...made, text: shown.said, type: 'error' };
  return { ...made, text: shown.text, type: 'text', ...(shown.note ? { note: shown.note } : {}) };
}

/** What a screen asks with: its call of the answer layer, given the request's options. */
export type ReplyRequest = (options: Pick<AnswerOptions, 'signal' | 'onText'>) => Promise<Answer>;

/**
 * Asks the assistant for one reply on behalf of a screen (the question result, the chat): the
 * request runs through `useServiceRequest`, and its outcome comes back as the record to show and
 * save, or undefined once the request has been cancelled. While the user wants answers as they
 * are written, `onText` gets the answer so far. `stop` ends the request, keeping what arrived.
 */
export function useAssistantReply() {
  const { run, cancel, stop } = useServiceRequest();
  const streamAnswers = useAppSelector((state) => state.app.streamAnswers !== false);
  const requestReply = useCallback(
    async (
      request: ReplyRequest,
      { onText }: { onText?: (text: string) => void } = {},
    ): Promise<AssistantReply | undefined> => {
      const outcome = await run((signal) =>
        request({ signal, onText: streamAnswers ? onText : undefined }),
      );
      if (!outcome) return undefined;
      return replyOf(
        outcome.ok ? outcome.value : { end: 'failed', failure: failureOf(outcome.error) },
      );
    },
    [run, streamAnswers],
  );
  return { requestReply, cancel, stop };
}
