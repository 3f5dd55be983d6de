import { useCallback } from 'react';

import { useAppSelector, type ChatMessage } from '@/state';
import {
  BrokenAnswerError,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type CallOptions,
  type RequestOptions,
} from '@/services';
import { t } from '@/translations';
import { framePacer } from './framePacer';
import { brokenAnswerText, failureText, HEAVY_LOAD, withFinishNote } from './serviceTexts';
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
const isCancel = (error: unknown) => error instanceof ServiceError && error.kind === 'cancelled';

function replyFor(
  outcome: RequestOutcome<string | undefined>,
  finishReason: string | undefined,
  shape: (text: string) => string,
): AssistantReply {
  if (outcome.ok) {
    // Stopped before any of the answer came.
    if (outcome.stopped && !shape(outcome.value ?? '')) {
      return botMessage(t('chat.stopped'), 'error');
    }
    if (__DEV__) console.log(outcome.value);
    const text = outcome.value === undefined ? undefined : shape(outcome.value);
    return botMessage(withFinishNote(text, finishReason), 'text');
  }
  const { error } = outcome;
  if (outcome.stopped && isCancel(error)) return botMessage(t('chat.stopped'), 'error');
  // What arrived stays an answer, with what went wrong after it.
  if (error instanceof BrokenAnswerError && shape(error.text)) {
    console.log('Unknown error');
    return botMessage(brokenAnswerText(error, shape(error.text)), 'text');
  }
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

export type ReplyRequestOptions = RequestOptions & Pick<CallOptions, 'stream' | 'onFinish'>;

/**
 * Asks the assistant for one reply on behalf of a screen (the question result, the chat): the
 * request runs through `useServiceRequest`, and its outcome comes back as the record to show and
 * save, or undefined once the request has been cancelled. The request tells `onFinish` why the
 * service stopped writing, so that a cut-off answer says so. While the user wants answers as they
 * are written, `onText` gets the answer so far, at most once a frame, shaped by `shape` (the
 * question result trims it) as the finished answer will be. `stop` ends the request, keeping what
 * arrived.
 */
export function useAssistantReply() {
  const { run, cancel, stop } = useServiceRequest();
  const streamAnswers = useAppSelector((state) => state.app.streamAnswers !== false);
  const requestReply = useCallback(
    async (
      request: (options: ReplyRequestOptions) => Promise<string | undefined>,
      {
        onText,
        shape = (text: string) => text,
      }: { onText?: (text: string) => void; shape?: (text: string) => string } = {},
    ): Promise<AssistantReply | undefined> => {
      let finishReason: string | undefined;
      const onFinish = (reason: string | undefined) => {
        finishReason = reason;
      };
      const pacer = onText && framePacer((text: string) => onText(shape(text)));
      try {
        const outcome = await run((signal) =>
          request({
            signal,
            onFinish,
            stream: streamAnswers ? { onText: pacer?.push } : undefined,
          }),
        );
        return outcome && replyFor(outcome, finishReason, shape);
      } finally {
        // The finished record takes the place of the answer so far: no piece may come after it.
        pacer?.cancel();
      }
    },
    [run, streamAnswers],
  );
  return { requestReply, cancel, stop };
}
