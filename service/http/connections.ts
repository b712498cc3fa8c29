// The connections the service holds. A peer may never read nor close, so nothing waits on one:
// a refused request (too slow, or malformed) gets its refusal and its socket is let go, a reply
// that the peer does not take lets it go after a while, and how many connections are held at
// once, in all and from one source address, is bounded, so that peers that hang on cannot take
// every descriptor and one address cannot take them all.
import type { Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import { sourceKey } from '../sources';

/** How long a refusal may take to leave before its socket is let go anyway. */
export const REFUSAL_BOUND_MS = 1000;

export interface ConnectionLimits {
  /** Connections held at once; a further one is closed at once. */
  max: number;
  /** Connections held at once from one source address; null bounds them only in all. */
  perAddress: number | null;
  /** How long a reply may stall, its bytes not taken, before its socket is let go. */
  stallMs: number;
}

export interface HeldConnections {
  /** The connections held now, by source address. */
  bySource(): ReadonlyMap<string, number>;
}

/** Counts by key, holding only the keys above zero. */
class Tally<K> extends Map<K, number> {
  add(key: K): void {
    this.set(key, (this.get(key) ?? 0) + 1);
  }

  remove(key: K): void {
    const left = (this.get(key) ?? 1) - 1;
    if (left > 0) this.set(key, left);
    else this.delete(key);
  }
}

export function holdConnections(server: Server, limits: ConnectionLimits): HeldConnections {
  const held = new Tally<string>();
  server.maxConnections = limits.max;
  server.on('connection', (socket: Socket) => {
    const source = sourceKey(socket.remoteAddress ?? '');
    if (limits.perAddress !== null && (held.get(source) ?? 0) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    held.add(source);
    socket.once('close', () => held.remove(source));
  });

  // A socket goes quiet while its reply is worked out (a login waiting for its hash): that is
  // no stall. Quiet with bytes the peer does not take, or between requests, it is let go.
  const replying = new Tally<Socket>();
  server.timeout = limits.stallMs;
  server.on('request', (request, response: ServerResponse) => {
    const socket = request.socket;
    replying.add(socket);
    response.once('close', () => replying.remove(socket));
  });
  server.on('timeout', (socket: Socket) => {
    if (replying.has(socket) && socket.writableLength === 0) return;
    socket.destroy();
  });

  server.on('clientError', refuse);
  return { bySource: () => new Map(held) };
}

/** Writes the refusal and lets the socket go once it has left, or after a short bound. */
function refuse(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? '408 Request Timeout'
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
  const bound = setTimeout(() => socket.destroy(), REFUSAL_BOUND_MS);
  bound.unref();
  socket.once('close', () => clearTimeout(bound));
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
}
