import { useCallback, useState } from 'react';

import { generateEssay, MessageNotGeneratedError } from '@/services';
import type { EssayRequest } from '@/state/types';
import { withFinishNote } from './serviceTexts';
import { useServiceRequest } from './useServiceRequest';

export type EssayGeneration = {
  /** True while a generation runs. */
  loading: boolean;
  /** The failure of the last generation. */
  error: Error | undefined;
  /** Undefined while a generation runs or after a failed one; the text as received otherwise. */
  essay: string | undefined;
};

const idle: EssayGeneration = { loading: false, error: undefined, essay: '' };
const running: EssayGeneration = { loading: true, error: undefined, essay: undefined };

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/**
 * The generation state of one essay result and `requestGenerateEssay`, which writes the essay for
 * `request` and never fails itself: a failure, or a reply with no text, ends up in `error`. The
 * caller going away cancels a generation still running, and its outcome is dropped.
 */
export function useGenerateEssay(request: EssayRequest) {
  const [state, setState] = useState(idle);
  const { run } = useServiceRequest();

  const requestGenerateEssay = useCallback(async () => {
    setState(running);
    let finishReason: string | undefined;
    const onFinish = (reason: string | undefined) => {
      finishReason = reason;
    };
    const outcome = await run((signal) => generateEssay(request, { signal, onFinish }));
    if (!outcome) return;
    if (!outcome.ok) {
      setState({ loading: false, error: asError(outcome.error), essay: undefined });
    } else if (outcome.value) {
      const essay = withFinishNote(outcome.value, finishReason);
      setState({ loading: false, error: undefined, essay });
    } else {
      setState({ loading: false, error: new MessageNotGeneratedError(), essay: undefined });
    }
  }, [request, run]);

  return { ...state, requestGenerateEssay };
}
