import { fetch } from 'expo/fetch';

import type { FetchLike } from './fetchLike';

/**
 * React Native's own fetch hands over a reply only once it is complete; Expo's gives its body as
 * a stream while it arrives.
 */
export const streamFetch: FetchLike = (input, init) =>
  fetch(input, init as Parameters<typeof fetch>[1]) as unknown as Promise<Response>;
