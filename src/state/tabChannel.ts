import type { TabChannel } from './tabSync';

/** Phones run one instance of the app: there is no other tab to tell. */
export function openTabChannel(): TabChannel | undefined {
  return undefined;
}
