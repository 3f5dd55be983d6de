import { Platform } from 'react-native';

import { buildService, currentService, type ServiceModels, type ServiceTarget } from './target';
import { cancelled, reasonOf, ServiceError, TooManyMessagesError } from './errors';
import type { FetchLike } from './fetchLike';
import { gatewayFetch, gatewayTokens } from './installToken';
import { isRefusedPlainHttp } from './plainHttp';
import { isRecord } from './reply';
import { streamFetch } from './streamFetch';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** How long a question or a chat turn may take, reply body included. */
export const REPLY_TIMEOUT_MS = 60_000;
/** An essay asks for up to four times the tokens of an answer, and takes that much longer. */
export const ESSAY_TIMEOUT_MS = 180_000;

export type { ServiceModels, ServiceTarget };

export type ServiceClientOptions = (
  | {
      /** The API's root, for example "https://api.openai.com/v1". */
      baseUrl: string;
      /** Sent as a bearer token; when empty no Authorization header is sent at all. */
      apiKey: string;
      /** The models the server knows; the build's settings unless given. */
      models?: ServiceModels;
    }
  | {
      /** Where each request goes, read as it starts: a change applies to the next request. */
      target: () => ServiceTarget | Promise<ServiceTarget>;
    }
) & {
  fetch?: FetchLike;
  /** Reads replies as they arrive; `fetch` when given, otherwise the platform's streaming fetch. */
  streamFetch?: FetchLike;
};

/** A request's JSON body, or one made from the models of the service it goes to. */
export type RequestBody = Json | ((models: ServiceModels) => Json);

export interface RequestOptions {
  /** Aborting it ends the request at once, as a `ServiceError` of kind "cancelled". */
  signal?: AbortSignal;
  /** How long the request may take before it fails as a timeout; `REPLY_TIMEOUT_MS` unless given. */
  timeoutMs?: number;
}

export interface ServiceClient {
  /**
   * POSTs `body` as JSON to the API's `path` of the service the client points at now. Yields the parsed reply of a successful request,
   * or undefined when its body is not JSON. Throws `TooManyMessagesError` on status 429 and a
   * `ServiceError` on any other failure.
   */
  post(path: string, body: RequestBody, options?: RequestOptions): Promise<unknown>;
  /** GETs the API's `path`, with the same reply and failures as `post`. */
  get(path: string, options?: RequestOptions): Promise<unknown>;
  /**
   * POSTs `body` for a reply read as it arrives, and yields the response of a successful request
   * with its body unread. Fails as `post` does, with no time limit of its own: aborting `signal`
   * fails it as a `ServiceError` of kind "cancelled" until the response has come, and afterwards
   * ends the reading of its body.
   */
  openStream(path: string, body: RequestBody, options: { signal: AbortSignal }): Promise<Response>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const modelOf = (body: Json): string | undefined =>
  isRecord(body) && typeof body.model === 'string' ? body.model : undefined;

// An address that is a site's, not the API's root, answers with one of its pages: no answer of the
// service is ever HTML.
const isWebPage = (response: Response) =>
  /^text\/html/i.test(response.headers.get('content-type') ?? '');
const webPage = () => new ServiceError('webPage', 'The address answered with a web page');

// The user allowed their words to go to one server: a redirect would take them, without the key
// but with everything else, to a host they never chose. Browsers hide where a redirect points
// ("opaqueredirect"); other platforms show its status, or had followed it already.
const wasRedirected = (response: Response, url: string) =>
  response.type === 'opaqueredirect' ||
  (response.status >= 300 && response.status <= 399) ||
  (response.redirected &&
    Boolean(response.url) &&
    new URL(response.url).origin !== new URL(url).origin);
const redirected = () =>
  new ServiceError('redirected', 'The server sent the request to another address');

/** The error object of the service's error JSON (`{"error":{...}}`). */
const errorOf = (body: unknown) => (isRecord(body) ? body.error : undefined);

/** The failure that a reply with a failed status stands for. */
function failure(status: number, text: string, apiKey: string, body: Json | undefined): Error {
  if (status === 429) return new TooManyMessagesError();
  return new ServiceError('http', `The service replied with status ${status}`, {
    status,
    reason: reasonOf(errorOf(parseJson(text)), apiKey),
    model: body === undefined ? undefined : modelOf(body),
  });
}

/**
 * The address of the API's `path` under `baseUrl`. On phones a plain http address off the device
 * and its network is refused before anything is sent: the key and the user's words would cross
 * the internet unencrypted.
 */
function addressOf(baseUrl: string, path: string): string {
  const address = baseUrl.replace(/\/+$/, '') + path;
  if (Platform.OS !== 'web' && isPlainHttpOffTheNetwork(address)) {
    throw new ServiceError('network', 'Plain http off this device and its network is not sent');
  }
  return address;
}

function isPlainHttpOffTheNetwork(address: string): boolean {
  try {
    return isRefusedPlainHttp(new URL(address));
  } catch {
    // Not a URL: the request itself fails.
    return false;
  }
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  // Called as a plain function: browsers reject `fetch` invoked on any other object.
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const doStreamFetch: FetchLike = options.streamFetch ?? options.fetch ?? streamFetch;
  const target =
    'target' in options
      ? options.target
      : () => ({
          baseUrl: options.baseUrl,
          apiKey: options.apiKey,
          models: options.models ?? buildService.models,
        });

  /** The address, headers and body of a request to the service the client points at now. */
  async function prepare(path: string, requestBody: RequestBody | undefined, signal?: AbortSignal) {
    if (signal?.aborted) throw cancelled();
    const { baseUrl, apiKey, models } = await target();
    if (signal?.aborted) throw cancelled();
    const headers: Record<string, string> = {};
    if (requestBody !== undefined) headers['Content-Type'] = 'application/json';
    if (apiKey) headers.Authorization = `Bearer ${apiKey}`;
    const body = typeof requestBody === 'function' ? requestBody(models) : requestBody;
    return { url: addressOf(baseUrl, path), apiKey, headers, body };
  }

  async function send(
    method: 'POST' | 'GET',
    path: string,
    requestBody: RequestBody | undefined,
    { signal, timeoutMs = REPLY_TIMEOUT_MS }: RequestOptions = {},
  ): Promise<unknown> {
    const { url, apiKey, headers, body } = await prepare(path, requestBody, signal);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);

    let status: number;
    let text: string;
    let page: boolean;
    try {
      const response = await doFetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        redirect: 'manual',
      });
      if (wasRedirected(response, url)) throw redirected();
      status = response.status;
      page = isWebPage(response);
      text = await response.text();
    } catch (cause) {
      if (signal?.aborted) throw cancelled();
      if (cause instanceof ServiceError) throw cause;
      throw timedOut
        ? new ServiceError('timeout', `No answer from the service within ${timeoutMs} ms`)
        : new ServiceError('network', 'The service could not be reached', { cause });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }

    if (signal?.aborted) throw cancelled();
    if (status < 200 || status > 299) throw failure(status, text, apiKey, body);
    if (page) throw webPage();
    return parseJson(text);
  }

  async function openStream(
    path: string,
    requestBody: RequestBody,
    { signal }: { signal: AbortSignal },
  ): Promise<Response> {
    const { url, apiKey, headers, body } = await prepare(path, requestBody, signal);
    try {
      const response = await doStreamFetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal,
        redirect: 'manual',
      });
      if (wasRedirected(response, url)) {
        void response.body?.cancel().catch(() => undefined);
        throw redirected();
      }
      if (response.status >= 200 && response.status <= 299) {
        if (!isWebPage(response)) return response;
        void response.body?.cancel().catch(() => undefined);
        throw webPage();
      }
      const text = await response.text();
      if (signal.aborted) throw cancelled();
      throw failure(response.status, text, apiKey, body);
    } catch (cause) {
      if (signal.aborted) throw cancelled();
      if (cause instanceof ServiceError || cause instanceof TooManyMessagesError) throw cause;
      throw new ServiceError('network', 'The service could not be reached', { cause });
    }
  }

  return {
    post: (path, body, options) => send('POST', path, body, options),
    get: (path, options) => send('GET', path, undefined, options),
    openStream,
  };
}

/** The app's client: each request goes to the service chosen at the time it starts. */
export const serviceClient = createServiceClient({
  target: currentService,
  fetch: gatewayFetch,
  streamFetch: gatewayTokens?.wrap(streamFetch),
});
