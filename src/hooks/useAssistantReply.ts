import { useCallback } from 'react';

import type { ChatMessage } from '@/state';
import { MessageNotGeneratedError, ServiceError, TooManyMessagesError } from '@/services';
import { t } from '@/translations';
import { useServiceRequest, type RequestOutcome } from './useServiceRequest';

// Reads the same in every language.
const HEAVY_LOAD = 'We are under heavy load, please try again later';

export type AssistantReply = Omit<ChatMessage, 'id'>;

// Made when the request ends, so that it carries the answer's time, not the placeholder's.
function botMessage(text: string | undefined, type: ChatMessage['type']): AssistantReply {
  return { text, sendBy: 'bot', time: new Date().toISOString(), type, loading: false };
}

/** What the user is told of a failure that is not an overload. */
function failureText(error: unknown): string {
  if (error instanceof MessageNotGeneratedError) return t('chat.noAnswer');
  if (!(error instanceof ServiceError)) return t('serviceError.failed');
  switch (error.kind) {
    case 'network':
      return t('serviceError.offline');
    case 'timeout':
      return t('serviceError.timeout');
    default:
      if (error.status === 401 || error.status === 403) return t('serviceError.refused');
      if (error.status === 404) return t('serviceError.model');
      return t('serviceError.failed');
  }
}

/**
 * The assistant's record for a request's outcome: the answer, or an error bubble that says what
 * went wrong. Release builds log only fixed words: answers and the service's reasons may hold the
 * user's own texts.
 */
function replyFor(outcome: RequestOutcome<string | undefined>): AssistantReply {
  if (outcome.ok) {
    if (__DEV__) console.log(outcome.value);
    return botMessage(outcome.value, 'text');
  }
  const { error } = outcome;
  if (error instanceof TooManyMessagesError) {
    console.log('Too many messages');
    return botMessage(HEAVY_LOAD, 'error');
  }
  if (error instanceof MessageNotGeneratedError) {
    console.log('Message not generated');
  } else {
    console.log('Unknown error');
    if (__DEV__) {
      console.log(
        error instanceof ServiceError
          ? { kind: error.kind, status: error.status, reason: error.reason }
          : error,
      );
    }
  }
  return botMessage(failureText(error), 'error');
}

/**
 * Asks the assistant for one reply on behalf of a screen (the question result, the chat): the
 * request runs through `useServiceRequest`, and its outcome comes back as the record to show and
 * save, or undefined once the request has been cancelled.
 */
export function useAssistantReply() {
  const { run, cancel } = useServiceRequest();
  const requestReply = useCallback(
    async (
      request: (signal: AbortSignal) => Promise<string | undefined>,
    ): Promise<AssistantReply | undefined> => {
      const outcome = await run(request);
      return outcome && replyFor(outcome);
    },
    [run],
  );
  return { requestReply, cancel };
}
