/** A fetch as the service client calls it: the platform's, or one that wraps it. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
