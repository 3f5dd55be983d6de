import { useCallback, useState } from 'react';

import {
  answerWords,
  failureOf,
  failureText,
  generateEssay,
  type Failure,
} from '@/services/answers';
import type { EssayRequest } from '@/state/types';
import { useServiceRequest } from './useServiceRequest';

export type EssayGeneration = {
  /** True while a generation runs. */
  loading: boolean;
  /** The failure of the last generation, when none of it came. */
  error: Failure | undefined;
  /**
   * Undefined while a generation runs, until its first piece when it is written as it comes, and
   * after a failed one; the text as received otherwise.
   */
  essay: string | undefined;
  /**
   * Said under the essay once it has ended: that the service stopped short, what broke it off
   * (what had arrived kept), or "Stopped." when it was stopped before any of it came.
   */
  notice?: string;
};

const idle: EssayGeneration = { loading: false, error: undefined, essay: '' };
const running: EssayGeneration = { loading: true, error: undefined, essay: undefined };

/**
 * The generation state of one essay result and `requestGenerateEssay`, which writes the essay for
 * `request` and never fails itself: a failure ends up in `error`. The caller going away cancels a
 * generation still running, and its outcome is dropped. With `streaming`, the essay shows as it
 * is written, and `stop` ends it there.
 */
export function useGenerateEssay(request: EssayRequest, streaming = false) {
  const [state, setState] = useState(idle);
  const { run, stop } = useServiceRequest();

  const requestGenerateEssay = useCallback(async () => {
    setState(running);
    const onText = (essay: string) => setState({ ...running, essay });
    const outcome = await run((signal) =>
      generateEssay(request, { signal, onText: streaming ? onText : undefined }),
    );
    if (!outcome) return;
    const ended = { loading: false, error: undefined };
    const answer = outcome.ok
      ? outcome.value
      : ({ end: 'failed', failure: failureOf(outcome.error) } as const);
    switch (answer.end) {
      case 'answered':
        setState({ ...ended, essay: answer.text, notice: answer.note && answerWords(answer.note) });
        break;
      case 'stopped':
        setState(
          answer.text
            ? { ...ended, essay: answer.text }
            : { ...ended, essay: undefined, notice: answerWords('stopped') },
        );
        break;
      case 'broken':
        setState({ ...ended, essay: answer.text, notice: failureText(answer.failure) });
        break;
      case 'failed':
        setState({ loading: false, error: answer.failure, essay: undefined });
    }
  }, [request, run, streaming]);

  return { ...state, requestGenerateEssay, stop };
}
