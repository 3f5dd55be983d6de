/*
 * Runs service clients over fake fetches to pin down how two kinds of request end. The first suite
 * crosses three calls with three waiting points, nine cases in all, aborting each one midway and
 * expecting a `ServiceError` of kind "cancelled". The second feeds three shapes of redirect to
 * both `post` and `openStream` and expects a failure before the body is touched.
 */
import { createServiceClient, type ServiceClient } from './client';
import { ServiceError } from './errors';
import type { FetchLike } from './fetchLike';
import { deferred } from '@/test-utils/deferred';

const MODELS = { completions: 'c', chat: 'm' };

/** A body whose text comes only when `release` is called; it fails once the request is aborted. */
function slowResponse(status: number, signal: AbortSignal | null | undefined) {
  const text = deferred<string>();
  // Rejecting on abort mimics a real body read; without it this promise would stay pending and the
  // request under test would never settle.
  signal?.addEventListener('abort', () => text.reject(new DOMException('aborted', 'AbortError')));
  return {
    status,
    type: 'basic',
    redirected: false,
    url: '',
    headers: new Headers({ 'content-type': 'application/json' }),
    text: () => text.promise,
    body: null,
  } as unknown as Response;
}

type Point = 'target' | 'fetch' | 'body';
type Call = (client: ServiceClient, signal: AbortSignal) => Promise<unknown>;

/**
 * The last column is the reply's status. The stream needs 500: on a 2xx status `openStream` hands
 * back the response with its body unread, so there would be no wait for the body to abort.
 */
const calls: [string, Call, number][] = [
  ['a request', (client, signal) => client.post('/completions', {}, { signal }), 200],
  ['a failed request', (client, signal) => client.post('/completions', {}, { signal }), 500],
  ['a stream', (client, signal) => client.openStream('/completions', {}, { signal }), 500],
];

describe.each(calls)('%s aborted', (_, call, status) => {
  test.each<Point>(['target', 'fetch', 'body'])(
    'while it waits for its %s is cancelled, and sends nothing more',
    async (point) => {
      const target = deferred<{ baseUrl: string; apiKey: string; models: typeof MODELS }>();
      const fetched = deferred<void>();
      const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>((__, init) => {
        fetched.resolve();
        // The rejection is a plain TypeError, as for a lost connection, so the client has to tell
        // a cancel by the caller's signal; judged by the error alone it would come out as
        // "network".
        if (point === 'fetch') {
          return new Promise((___, reject) =>
            init.signal?.addEventListener('abort', () => reject(new TypeError('Failed to fetch'))),
          );
        }
        return Promise.resolve(slowResponse(status, init.signal));
      });
      const client = createServiceClient({ target: () => target.promise, fetch });
      const controller = new AbortController();
      // The handler is attached at once and turns the rejection into a value, so a failure before
      // the `await` below is not reported as unhandled.
      const request = call(client, controller.signal).catch((error: unknown) => error);
      if (point === 'target') {
        // Aborting before the target resolves exercises the client's second look at the signal,
        // after its wait for the target; hence the zero fetches expected below.
        controller.abort();
        target.resolve({ baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'k', models: MODELS });
      } else {
        target.resolve({ baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'k', models: MODELS });
        await fetched.promise;
        // One more microtask turn lets the client receive the response and begin reading its text,
        // so that the abort lands in the body and not in the fetch.
        await Promise.resolve();
        controller.abort();
      }
      const error = await request;
      expect(error).toBeInstanceOf(ServiceError);
      expect(error).toMatchObject({ kind: 'cancelled' });
      expect(fetch).toHaveBeenCalledTimes(point === 'target' ? 0 : 1);
    },
  );
});

test.each<[string, Partial<Response>]>([
  ['a redirect the platform shows as opaque', { type: 'opaqueredirect', status: 0 }],
  ['a redirect status', { status: 307 }],
  [
    'a redirect the platform followed elsewhere',
    { redirected: true, url: 'http://elsewhere.test/v1/completions' },
  ],
])('%s fails as sent elsewhere, its reply unread', async (__, shape) => {
  // This text would parse as a successful completion, so a client that read it could resolve
  // instead of failing.
  const text = jest.fn(() => Promise.resolve('{"choices":[{"text":"leaked"}]}'));
  const response = {
    status: 200,
    type: 'basic',
    redirected: false,
    url: 'http://127.0.0.1:9/v1/completions',
    headers: new Headers({ 'content-type': 'application/json' }),
    text,
    body: null,
    ...shape,
  } as unknown as Response;
  const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(() =>
    Promise.resolve(response),
  );
  // With no `streamFetch` given, `openStream` falls back to `fetch`, so both requests are recorded
  // by the one mock.
  const client = createServiceClient({ baseUrl: 'http://127.0.0.1:9/v1', apiKey: '', fetch });
  await expect(client.post('/completions', {})).rejects.toMatchObject({ kind: 'redirected' });
  await expect(
    client.openStream('/completions', {}, { signal: new AbortController().signal }),
  ).rejects.toMatchObject({ kind: 'redirected' });
  expect(text).not.toHaveBeenCalled();
  // Told not to follow one in the first place.
  expect(fetch.mock.calls.map(([, init]) => init.redirect)).toEqual(['manual', 'manual']);
});
