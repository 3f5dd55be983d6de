import type { FetchLike } from './fetchLike';

// The browser's fetch gives the body as a stream. Called as a plain function: browsers reject
// `fetch` invoked on any other object.
export const streamFetch: FetchLike = (input, init) => fetch(input, init);
