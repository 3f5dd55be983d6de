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

/**
 * Whether phones refuse the address: plain http to a host off this device and its network. iOS
 * refuses it itself; Android builds let the app send plain http anywhere (its network rules can't
 * name the local network's address ranges), and the service client refuses it there by this rule.
 */
export function isRefusedPlainHttp(url: URL): boolean {
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return !LOCAL_HOSTS.some((pattern) => pattern.test(host));
}
