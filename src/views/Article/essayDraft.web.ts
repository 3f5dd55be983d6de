import type { EssayRequest } from '@/state/types';

// Each step of the wizard is a page of its own in the browser. The request they fill is kept for
// the tab's session, so that every step, and the same step after a reload, shows what was typed.
const KEY = 'aven.essayDraft';

const TEXT_FIELDS = ['language', 'title', 'essayFormat', 'essayType', 'keyArguments'] as const;

function isRequest(value: unknown): value is EssayRequest {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((field) => typeof fields[field] === 'string') &&
    // NaN, the count of a field that holds no number, goes into JSON as null.
    (typeof fields.wordCount === 'number' || fields.wordCount === null)
  );
}

export function readDraft(): EssayRequest | undefined {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? 'null');
    if (!isRequest(stored)) return undefined;
    return { ...stored, wordCount: stored.wordCount ?? NaN };
  } catch {
    return undefined;
  }
}

export function writeDraft(request: EssayRequest): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(request));
  } catch {
    // Without the session's storage a reload starts the request again.
  }
}
