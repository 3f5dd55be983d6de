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

// This device, and the ranges that a local network uses (RFC 1918, link-local, unique local).
const LOCAL_HOSTS = [
  /^localhost$/,
  /\.localhost$/,
  /\.local$/,
  /^127\./,
  /^10\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^169\.254\./,
  /^\[(::1|f[cd][0-9a-f]{0,2}:.*|fe80:.*)\]$/,
];

/** Whether phones refuse the address: plain http to a host off this device and its network. */
export function isRefusedPlainHttp(url: URL): boolean {
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return !LOCAL_HOSTS.some((pattern) => pattern.test(host));
}

/**
 * Whether the key can go in a request's Authorization header. Keys are printable ASCII; a space,
 * a typographic dash or a letter outside Latin-1 comes from copying it out of a page, and a
 * browser would not send the request at all, which would read as a server that can't be reached.
 */
export function isSendableKey(key: string): boolean {
  return /^[\x21-\x7e]*$/.test(key);
}
