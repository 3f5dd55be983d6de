import { createServiceClient, type RequestOptions } from './client';
import type { FetchLike } from './fetchLike';
import { MessageNotGeneratedError, ServiceError } from './errors';
import { failureKind, type CheckOutcome } from './answers';
import { firstChoice, isRecord } from './reply';

/** The address and key a user typed, not saved yet. */
export interface ServiceDraft {
  baseUrl: string;
  apiKey: string;
}

/** How long a check of a service may take: the user waits for it on the page. */
export const CHECK_TIMEOUT_MS = 15_000;

const clientFor = ({ baseUrl, apiKey }: ServiceDraft, fetch?: FetchLike) =>
  createServiceClient({ baseUrl, apiKey, fetch });

/**
 * The ids of the models the server lists (GET /models), sorted; undefined when it offers no
 * list (a 404, or a reply of another shape), so that the names are typed instead. Any other
 * failure is thrown as it came.
 */
export async function listModels(
  draft: ServiceDraft,
  options: RequestOptions & { fetch?: FetchLike } = {},
): Promise<string[] | undefined> {
  let reply: unknown;
  try {
    reply = await clientFor(draft, options.fetch).get('/models', {
      timeoutMs: CHECK_TIMEOUT_MS,
      ...options,
    });
  } catch (error) {
    if (error instanceof ServiceError && error.status === 404) return undefined;
    throw error;
  }
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return undefined;
  const ids = data
    .map((model: unknown) => (isRecord(model) ? model.id : undefined))
    .filter((id): id is string => typeof id === 'string' && id.trim() !== '');
  return [...new Set(ids)].sort((a, b) => a.localeCompare(b));
}

/** Sends one small chat request with `chatModel` and tells what came back. */
export async function checkService(
  draft: ServiceDraft,
  chatModel: string,
  options: RequestOptions & { fetch?: FetchLike } = {},
): Promise<CheckOutcome> {
  try {
    const reply = await clientFor(draft, options.fetch).post(
      '/chat/completions',
      { model: chatModel, messages: [{ role: 'user', content: 'Reply with the word OK.' }] },
      { timeoutMs: CHECK_TIMEOUT_MS, ...options },
    );
    // Any answer, a refusal too, shows that the service works; no choice means another kind of
    // server answered (a web page, another API).
    if (!isRecord(firstChoice(reply).message)) return 'address';
    return 'works';
  } catch (error) {
    if (error instanceof MessageNotGeneratedError) return 'address';
    return failureKind(error);
  }
}
