import type { MarkedStore } from './shellMarker.web';

/** Phones draw no page before the code: nothing to keep. */
export function keepShellMarker(_store: MarkedStore): () => void {
  return () => undefined;
}
