import type { TabChannel } from './tabSync';

/** The channel between the tabs of the app on one origin. */
export function openTabChannel(): TabChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  return new BroadcastChannel('aven.app') as unknown as TabChannel;
}
