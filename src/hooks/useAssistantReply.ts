import { useCallback } from 'react';

import type { ChatMessage } from '@/state';
import { MessageNotGeneratedError, ServiceError, TooManyMessagesError } from '@/services';
import { failureText, HEAVY_LOAD, withFinishNote } from './serviceTexts';
import { useServiceRequest, type RequestOutcome } from './useServiceRequest';

export type AssistantReply = Omit<ChatMessage, 'id'>;

// Made when the request ends, so that it carries the answer's time, not the placeholder's.
function botMessage(text: string | undefined, type: ChatMessage['type']): AssistantReply {
  return { text, sendBy: 'bot', time: new Date().toISOString(), type, loading: false };
}

/**
 * The assistant's record for a request's outcome: the answer, or an error bubble that says what
 * went wrong. Release builds log only fixed words: answers and the service's reasons may hold the
 * user's own texts.
 */
function replyFor(
  outcome: RequestOutcome<string | undefined>,
  finishReason: string | undefined,
): AssistantReply {
  if (outcome.ok) {
    if (__DEV__) console.log(outcome.value);
    return botMessage(withFinishNote(outcome.value, finishReason), 'text');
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
 * save, or undefined once the request has been cancelled. The request tells `onFinish` why the
 * service stopped writing, so that a cut-off answer says so.
 */
export function useAssistantReply() {
  const { run, cancel } = useServiceRequest();
  const requestReply = useCallback(
    async (
      request: (
        signal: AbortSignal,
        onFinish: (finishReason: string | undefined) => void,
      ) => Promise<string | undefined>,
    ): Promise<AssistantReply | undefined> => {
      let finishReason: string | undefined;
      const outcome = await run((signal) =>
        request(signal, (reason) => {
          finishReason = reason;
        }),
      );
      return outcome && replyFor(outcome, finishReason);
    },
    [run],
  );
  return { requestReply, cancel };
}
