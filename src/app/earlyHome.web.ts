import type { EarlyHomeState } from './earlyHome';
import { SHELL_MARKER_KEY } from './shellMarker.web';

export type { EarlyHomeState } from './earlyHome';

function readMark(area: 'localStorage' | 'sessionStorage'): Record<string, unknown> | null {
  try {
    const mark: unknown = JSON.parse(globalThis[area].getItem(SHELL_MARKER_KEY) ?? 'null');
    return mark !== null && typeof mark === 'object' ? (mark as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The home to draw while the rest of the app is on its way, from the marks the app left for the
 * page (shellMarker.web.ts); none on a first start, where the walkthrough opens, or at an address
 * other than the home's.
 */
export function readEarlyHome(): EarlyHomeState | null {
  const path = location.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== '/assistant') return null;
  const mark = readMark('localStorage');
  if (mark?.screen !== 'home') return null;
  return {
    userName: typeof mark.name === 'string' ? mark.name : '',
    chatWaiting: readMark('sessionStorage')?.chat === true,
  };
}
