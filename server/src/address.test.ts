/*
 * Checks addressSubject against a table of spellings, where those of one IPv4 address or one IPv6
 * /64 must give the same string.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressSubject } from './address.js';

test('callers are counted by their IPv4 address, their IPv6 /64, IPv4 written as IPv6 as IPv4', () => {
  // In ::ffff:a00:1 the last groups are 0a00 and 0001, bytes 10, 0, 0, 1, hence 10.0.0.1.
  const cases: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:0:1:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    // The same /64 however it is written.
    ['2001:0DB8:0000:0001:0:0:0:9', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:0:1:0:0:10.0.0.1', '2001:db8:0:1::/64'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::FFFF:10.0.0.1', '10.0.0.1'],
    ['::ffff:a00:1', '10.0.0.1'],
    ['0:0:0:0:0:ffff:a00:1', '10.0.0.1'],
    // Not addresses: taken as they are.
    ['unknown', 'unknown'],
    ['2001:db8::1::2', '2001:db8::1::2'],
  ];
  // The first mismatch ends the test, with the input as its message.
  for (const [ip, subject] of cases) assert.equal(addressSubject(ip), subject, ip);
});
