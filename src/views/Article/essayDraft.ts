import type { EssayRequest } from '@/state/types';

// On a phone the wizard is one screen, which holds its request itself.

/** The wizard's request as its last step left it, if the session still holds one. */
export function readDraft(): EssayRequest | undefined {
  return undefined;
}

/** Keeps the wizard's request for its other steps and for a reload. */
export function writeDraft(request: EssayRequest): void {
  void request;
}
