import type { AppState } from '@/state/types';

type Marked = Partial<Pick<AppState, 'hasSeenWalkthrough' | 'userName'>>;

/** What the marker follows of the store. */
export interface MarkedStore {
  getState(): { app: Marked };
  subscribe(listener: () => void): () => void;
}

/**
 * The entry index.html's start script reads (scripts/make-app-shell.mjs) to draw the screen the
 * app will open on before its code has come: the home, with the name it greets. Only what the
 * home shows anyway, never anything secret.
 */
export const SHELL_MARKER_KEY = 'aven-shell';

/** The marker for a state: none until the walkthrough is done. */
export function shellMarker({ hasSeenWalkthrough, userName }: Marked): string | null {
  return hasSeenWalkthrough ? JSON.stringify({ screen: 'home', name: userName ?? '' }) : null;
}

/**
 * Keeps the marker in step with the store, from the restored state on: set while the walkthrough
 * is done, gone once it is not (the data erased), so that the page never draws a screen the app
 * won't open on.
 */
export function keepShellMarker(store: MarkedStore): () => void {
  let written: string | null | undefined;
  const write = () => {
    const marker = shellMarker(store.getState().app);
    if (marker === written) return;
    written = marker;
    try {
      if (marker) localStorage.setItem(SHELL_MARKER_KEY, marker);
      else localStorage.removeItem(SHELL_MARKER_KEY);
    } catch {
      // Storage refused (a private window's quota): the page draws the splash instead.
    }
  };
  write();
  return store.subscribe(write);
}
