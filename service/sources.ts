// The source address of a request, as the limits count it: the connection's own address, or,
// behind a proxy that says so, the address the proxy received the request from.
import type { IncomingMessage } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

export function sourceOf(request: IncomingMessage, behindProxy: boolean): string {
  let address = request.socket.remoteAddress ?? '';
  if (behindProxy) {
    // The proxy appends the address it saw; anything before that the client may have written.
    const forwarded = String(request.headers['x-forwarded-for'] ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    address = forwarded.at(-1) ?? address;
  }
  return sourceKey(address);
}

/**
 * One key per IPv4 address and per IPv6 /64 network (what one subscriber usually holds), with
 * IPv4 written the same whether it came mapped into IPv6 or not.
 */
export function sourceKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
  if (mapped?.[1] && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(plain)) return plain;
  if (isIPv6(plain)) return `${expandIPv6(plain).slice(0, 4).join(':')}::/64`;
  return 'unknown';
}

function expandIPv6(address: string): string[] {
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((group) =>
    /^[0-9a-f]{1,4}$/.test(group) ? parseInt(group, 16).toString(16) : group,
  );
}
