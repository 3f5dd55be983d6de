import { useCallback, useState } from 'react';

import {
  BrokenAnswerError,
  generateEssay,
  MessageNotGeneratedError,
  ServiceError,
} from '@/services';
import type { EssayRequest } from '@/state/types';
import { t } from '@/translations';
import { framePacer } from './framePacer';
import { failureText, withFinishNote } from './serviceTexts';
import { useServiceRequest } from './useServiceRequest';

export type EssayGeneration = {
  /** True while a generation runs. */
  loading: boolean;
  /** The failure of the last generation. */
  error: Error | undefined;
  /**
   * Undefined while a generation runs, until its first piece when it is written as it comes, and
   * after a failed one; the text as received otherwise.
   */
  essay: string | undefined;
  /**
   * Said after the essay once it has ended: what broke it off, with what had arrived kept, or
   * "Stopped." when it was stopped before any of it came.
   */
  notice?: string;
};

const idle: EssayGeneration = { loading: false, error: undefined, essay: '' };
const running: EssayGeneration = { loading: true, error: undefined, essay: undefined };

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

const isCancel = (error: unknown) => error instanceof ServiceError && error.kind === 'cancelled';

/**
 * The generation state of one essay result and `requestGenerateEssay`, which writes the essay for
 * `request` and never fails itself: a failure, or a reply with no text, ends up in `error`. The
 * caller going away cancels a generation still running, and its outcome is dropped. With
 * `streaming`, the essay shows as it is written, at most once a frame, and `stop` ends it there.
 */
export function useGenerateEssay(request: EssayRequest, streaming = false) {
  const [state, setState] = useState(idle);
  const { run, stop } = useServiceRequest();

  const requestGenerateEssay = useCallback(async () => {
    setState(running);
    let finishReason: string | undefined;
    const onFinish = (reason: string | undefined) => {
      finishReason = reason;
    };
    const pacer = framePacer((essay: string) => setState({ ...running, essay }));
    const outcome = await run((signal) =>
      generateEssay(request, {
        signal,
        onFinish,
        stream: streaming ? { onText: pacer.push } : undefined,
      }),
    );
    pacer.cancel();
    if (!outcome) return;
    const ended = { loading: false, error: undefined };
    if (!outcome.ok) {
      const { error } = outcome;
      if (outcome.stopped && isCancel(error)) {
        setState({ ...ended, essay: undefined, notice: t('chat.stopped') });
      } else if (error instanceof BrokenAnswerError && error.text) {
        setState({ ...ended, essay: error.text, notice: failureText(error) });
      } else {
        setState({ loading: false, error: asError(error), essay: undefined });
      }
    } else if (outcome.value) {
      const essay = withFinishNote(outcome.value, finishReason);
      setState({ ...ended, essay });
    } else if (outcome.stopped) {
      setState({ ...ended, essay: undefined, notice: t('chat.stopped') });
    } else {
      setState({ loading: false, error: new MessageNotGeneratedError(), essay: undefined });
    }
  }, [request, run, streaming]);

  return { ...state, requestGenerateEssay, stop };
}
