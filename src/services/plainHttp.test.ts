/**
 * @jest-environment node
 */
import { Platform } from 'react-native';

import { createServiceClient } from './client';
import { ServiceError } from './errors';
import type { FetchLike } from './fetchLike';

/**
 * One mock serves as both the plain and the streaming fetch, so a single check sees a request
 * whichever way it leaves.
 */
const answered: jest.MockedFunction<FetchLike> = jest.fn();

beforeEach(() => {
  // Built anew for each call, as a Response's body can be read only once.
  answered.mockReset().mockImplementation(async () => new Response('{"ok":true}'));
});
afterEach(() => jest.restoreAllMocks());

const clientAt = (baseUrl: string) =>
  createServiceClient({ baseUrl, apiKey: 'sk-test', fetch: answered, streamFetch: answered });

const requests = [
  ['a request', (baseUrl: string) => clientAt(baseUrl).post('/chat/completions', {})],
  [
    'a streamed request',
    (baseUrl: string) =>
      clientAt(baseUrl).openStream(
        '/chat/completions',
        {},
        { signal: new AbortController().signal },
      ),
  ],
] as const;

describe.each(requests)('%s from a phone', (_, send) => {
  test.each(['ios', 'android'] as const)(
    'on %s, goes nowhere over plain http off the device and its network',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The rejection is kept as a value so its class and kind can both be checked; a request that
      // succeeded would fail the first of these checks.
      const failure = await send('http://api.example.com/v1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).kind).toBe('network');
      // The refusal has to come before anything is sent, which the error alone would not show.
      expect(answered).not.toHaveBeenCalled();
    },
  );

  test.each([
    'http://192.168.1.20:11434/v1',
    'http://studio.local/v1',
    'http://10.0.2.2:8080/v1',
    'https://api.example.com/v1',
  ])('reaches %s', async (baseUrl) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await send(baseUrl);
    expect(answered).toHaveBeenCalledWith(`${baseUrl}/chat/completions`, expect.anything());
  });
});

test('in the browser, which decides for itself, plain http goes out', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await clientAt('http://api.example.com/v1').post('/completions', {});
  expect(answered).toHaveBeenCalledWith('http://api.example.com/v1/completions', expect.anything());
});
