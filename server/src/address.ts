import { isIPv4, isIPv6 } from 'node:net';

/**
 * The subject an address's limits are counted for. One customer is given a whole IPv6 /64 and
 * may pick any address in it, so IPv6 callers are counted by their /64 ("2001:db8:0:1::/64");
 * an IPv4 address written as IPv6 (::ffff:10.0.0.1, as a dual-stack socket gives it) is the IPv4
 * address it holds. Anything else is taken as it is.
 */
export function addressSubject(ip: string): string {
  if (!ip.includes(':')) return ip;
  const address = ip.replace(/%.*$/, '');
  if (!isIPv6(address)) return ip;
  const groups = hextets(address.toLowerCase());
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const mapped = [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
    if (isIPv4(mapped)) return mapped;
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, "::" and a dotted IPv4 end written out. */
function hextets(address: string): number[] {
  const parts = (text: string) => {
    if (!text) return [];
    return text.split(':').flatMap((part) => {
      if (!part.includes('.')) return [parseInt(part, 16)];
      const [a, b, c, d] = part.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const [head, tail] = address.split('::');
  if (tail === undefined) return parts(head);
  const before = parts(head);
  const after = parts(tail);
  return [...before, ...Array<number>(8 - before.length - after.length).fill(0), ...after];
}
