import { useCallback, useState } from 'react';

import { failureOf, generateEssay, shownAnswer, type Failure } from '@/services/answers';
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
    const shown = shownAnswer(
      outcome.ok ? outcome.value : { end: 'failed', failure: failureOf(outcome.error) },
    );
    if (shown.text !== undefined) {
      setState({ loading: false, error: undefined, essay: shown.text, notice: shown.note });
    } else if (shown.failure) {
      setState({ loading: false, error: shown.failure, essay: undefined });
    } else {
      setState({ loading: false, error: undefined, essay: undefined, notice: shown.said });
    }
  }, [request, run, streaming]);

  return { ...state, requestGenerateEssay, stop };
}
