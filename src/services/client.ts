import { settings } from '../settings';
import { ServiceError, TooManyMessagesError } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ServiceClientOptions {
  /** The API's root, for example "https://api.openai.com/v1". */
  baseUrl: string;
  /** Sent as a bearer token; when empty no Authorization header is sent at all. */
  apiKey: string;
  /** How long a request may take, reply body included, before it fails as a timeout. */
  timeoutMs?: number;
  fetch?: FetchLike;
}

export interface ServiceClient {
  /**
   * POSTs `body` as JSON to the API's `path`. Yields the parsed reply of a successful request,
   * or undefined when its body is not JSON. Throws `TooManyMessagesError` on status 429 and a
   * `ServiceError` on any other failure.
   */
  post(path: string, body: Json): Promise<unknown>;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createServiceClient({
  baseUrl,
  apiKey,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  fetch: fetchOption,
}: ServiceClientOptions): ServiceClient {
  // Called as a plain function: browsers reject `fetch` invoked on any other object.
  const doFetch: FetchLike = fetchOption ?? ((input, init) => fetch(input, init));
  const root = baseUrl.replace(/\/+$/, '');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (apiKey) headers.Authorization = `Bearer ${apiKey}`;

  return {
    async post(path, body) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);

      let status: number;
      let text: string;
      try {
        const response = await doFetch(root + path, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: controller.signal,
        });
        status = response.status;
        text = await response.text();
      } catch (cause) {
        throw timedOut
          ? new ServiceError('timeout', `No answer from the service within ${timeoutMs} ms`)
          : new ServiceError('network', 'The service could not be reached', { cause });
      } finally {
        clearTimeout(timer);
      }

      if (status === 429) throw new TooManyMessagesError();
      if (status < 200 || status > 299) {
        throw new ServiceError('http', `The service replied with status ${status}`, { status });
      }
      return parseJson(text);
    },
  };
}

/** The app's client, set up from the build's settings. */
export const serviceClient = createServiceClient({
  baseUrl: settings.openAiBaseUrl,
  apiKey: settings.openAiApiKey,
});
