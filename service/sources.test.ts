// The source address that the limits count.
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { sourceKey, sourceOf } from './sources';

/**
 * Checks how an address becomes a counting key and when the forwarded header replaces the
 * connection's own address. The stub request holds just the two parts that sourceOf reads.
 */
const requestFrom = (remoteAddress: string, forwarded?: string) =>
  ({
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('source addresses', () => {
  // "2001:db8::1" has three written groups, so five zeros fill the gap and the first four groups
  // give 2001:db8:0:0.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', 'unknown'],
  ])('count %s as %s', (address, key) => {
    expect(sourceKey(address)).toBe(key);
  });

  it('take X-Forwarded-For only behind a proxy, and then its last address', () => {
    const request = requestFrom('10.0.0.1', '1.2.3.4, 203.0.113.9');
    expect(sourceOf(request, false)).toBe('10.0.0.1');
    expect(sourceOf(request, true)).toBe('203.0.113.9');
    expect(sourceOf(requestFrom('10.0.0.1'), true)).toBe('10.0.0.1');
  });
});
