import { useCallback, useState } from 'react';

import { generateEssay } from '../services';
import type { EssayRequest } from '../state/essayRequest';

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
 * `request` and never fails itself: a failure, or a reply with no text, ends up in `error`. An
 * outcome that arrives once the caller is gone is dropped.
 */
export function useGenerateEssay(request: EssayRequest) {
  const [state, setState] = useState(idle);

  const requestGenerateEssay = useCallback(async () => {
    setState(running);
    let outcome: EssayGeneration;
    try {
      const essay = await generateEssay(request);
      outcome = essay
        ? { loading: false, error: undefined, essay }
        : { loading: false, error: new Error('Essay not generated'), essay: undefined };
    } catch (failure) {
      outcome = { loading: false, error: asError(failure), essay: undefined };
    }
    // Once the caller is gone React drops this update itself.
    setState(outcome);
  }, [request]);

  return { ...state, requestGenerateEssay };
}
