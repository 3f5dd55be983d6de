import { useCallback, useEffect, useRef } from 'react';

export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The service requests of one screen; every request of the question result, the chat and the
 * essay result starts in `run`. `cancel`, or the screen going away, aborts every one still
 * running, so the service stops working on it, and a request so ended yields undefined: its
 * caller then changes, saves and logs nothing. `stop` aborts them too, but their outcomes are
 * kept: an answer then says it was stopped, with what had arrived.
 */
export function useServiceRequest() {
  const running = useRef(new Set<AbortController>());
  const stopped = useRef(new WeakSet<AbortController>());

  const cancel = useCallback(() => {
    for (const controller of running.current) controller.abort();
    running.current.clear();
  }, []);

  const stop = useCallback(() => {
    for (const controller of running.current) {
      stopped.current.add(controller);
      controller.abort();
    }
  }, []);

  useEffect(() => cancel, [cancel]);

  const run = useCallback(
    async <T>(
      request: (signal: AbortSignal) => Promise<T>,
    ): Promise<RequestOutcome<T> | undefined> => {
      const controller = new AbortController();
      running.current.add(controller);
      const { signal } = controller;
      let outcome: RequestOutcome<T>;
      try {
        outcome = { ok: true, value: await request(signal) };
      } catch (error) {
        outcome = { ok: false, error };
      } finally {
        running.current.delete(controller);
      }
      if (stopped.current.has(controller)) return outcome;
      // A reply that was already on its way when the request was cancelled is dropped too.
      return signal.aborted ? undefined : outcome;
    },
    [],
  );

  return { run, cancel, stop };
}
