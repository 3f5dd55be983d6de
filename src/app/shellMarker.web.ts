import type { AppState } from '@/state/types';

type Marked = Partial<Pick<AppState, 'hasSeenWalkthrough' | 'userName'>>;

/** What the marker follows of the store. */
export interface MarkedStore {
  getState(): { app: Marked; openChat?: { messages: readonly unknown[] } };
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
 * The tab's own part of the marker, under the same key in its session storage: an open chat
 * belongs to one tab (and stays through its reloads), so the home drawn in another tab must not
 * tell of it.
 */
export function tabShellMarker(openChat: { messages: readonly unknown[] } | undefined) {
  return openChat?.messages.length ? JSON.stringify({ chat: true }) : null;
}

/** Writes `marker` under the key of `area`, or removes it; a refusal leaves the page's splash. */
function keeper(area: 'localStorage' | 'sessionStorage') {
  let written: string | null | undefined;
  return (marker: string | null) => {
    if (marker === written) return;
    written = marker;
    try {
      if (marker) globalThis[area].setItem(SHELL_MARKER_KEY, marker);
      else globalThis[area].removeItem(SHELL_MARKER_KEY);
    } catch {
      // Storage refused (a private window's quota): the page draws the splash instead.
    }
  };
}

/**
 * Keeps the marker in step with the store, from the restored state on: set while the walkthrough
 * is done, gone once it is not (the data erased), so that the page never draws a screen the app
 * won't open on.
 */
export function keepShellMarker(store: MarkedStore): () => void {
  const keep = keeper('localStorage');
  const keepTab = keeper('sessionStorage');
  const write = () => {
    const { app, openChat } = store.getState();
    keep(shellMarker(app));
    keepTab(tabShellMarker(openChat));
  };
  write();
  return store.subscribe(write);
}
