/** The address as typed, without blanks around it or slashes at its end. */
export function cleanAddress(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** The parsed address when it is an http or https URL with a host; undefined otherwise. */
export function parseAddress(text: string): URL | undefined {
  try {
    const url = new URL(cleanAddress(text));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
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
