import type { AppStore } from './state/store';

/** Phones draw no page before the code: nothing to keep. */
export function keepShellMarker(_store: AppStore): () => void {
  return () => undefined;
}
