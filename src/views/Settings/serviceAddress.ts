/** The address as typed, without blanks around it or slashes at its end. */
export function cleanAddress(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/**
 * The parsed address when it is an http or https URL with a host; undefined otherwise. Each
 * request's path is added to its end, so it can't hold a query or a fragment, and browsers refuse
 * to fetch one with a user name or password in it.
 */
export function parseAddress(text: string): URL | undefined {
  try {
    const url = new URL(cleanAddress(text));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.search || url.hash || url.username || url.password) return undefined;
    return url.hostname ? url : undefined;
  } catch {
    return undefined;
  }
}

export { isRefusedPlainHttp } from '@/services/plainHttp';

/**
 * Whether the key can go in a request's Authorization header. Keys are printable ASCII; a space,
 * a typographic dash or a letter outside Latin-1 comes from copying it out of a page, and a
 * browser would not send the request at all, which would read as a server that can't be reached.
 */
export function isSendableKey(key: string): boolean {
  return /^[\x21-\x7e]*$/.test(key);
}
