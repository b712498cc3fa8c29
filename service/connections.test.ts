// Peers that hang on: ones that never finish a request nor read a reply are let go within the
// request timeout and a second, and the connections held at once are bounded, in all and per
// source address, while well-behaved clients are served.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgIndustries } from '../src/gateway/catalogue';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import type { TestService } from './test/support';
import { send, SETTLES, startTestService } from './test/support';

const HEADERS_TIMEOUT_MS = 1000;
const REQUEST_TIMEOUT_MS = 2000;
const STALL_MS = 1000;
const GOOD_CLIENT = '127.0.0.1';

const peers: Socket[] = [];
const folders: string[] = [];
let service: TestService;

afterEach(async () => {
  for (const peer of peers.splice(0)) peer.destroy();
  await service?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Connects from `localAddress`, writes `text` and goes quiet, never reading unless `reads`:
 * resolves once the text is written, or when the service has closed the connection first.
 */
function hangOn(localAddress: string, text: string, reads = false): Promise<Socket> {
  const { port } = new URL(service.url);
  return new Promise((resolve) => {
    const peer = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    peers.push(peer);
    if (reads) peer.resume();
    else peer.pause();
    peer.on('error', () => {});
    peer.on('close', () => resolve(peer));
    peer.on('connect', () => {
      if (text === '') resolve(peer);
      else peer.write(text, () => resolve(peer));
    });
  });
}

/** The connections the service holds from addresses other than the good client's. */
const heldFromPeers = () =>
  [...service.heldConnections()]
    .filter(([source]) => source !== GOOD_CLIENT)
    .reduce((sum, [, count]) => sum + count, 0);

const industries = () =>
  send(service, MsgIndustries.request(undefined as never), undefined, GOOD_CLIENT);

const kinds: [string, string][] = [
  ['connects and sends nothing', ''],
  ['sends half its headers', `POST ${PASSAGEWAY_PATH} HTTP/1.1\r\nHost: local\r\nContent-Le`],
  [
    'sends its headers and half its body',
    `POST ${PASSAGEWAY_PATH} HTTP/1.1\r\nHost: local\r\nContent-Length: 100\r\n\r\nmessage=eyJ`,
  ],
  ['sends a malformed request', 'NOT HTTP AT ALL\r\n\r\n'],
];

describe('peers that hang on', () => {
  it('are all let go within the timeout and a second, while a good client is served', async () => {
    service = await startTestService({
      headersTimeoutMs: HEADERS_TIMEOUT_MS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      connections: { max: 1000, perAddress: 40 },
    });

    // From each of three addresses ten peers of each kind: more than one address may hold.
    const attempts = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((address) =>
      Array.from({ length: 10 }, () => kinds.map(([, text]) => hangOn(address, text))).flat(),
    );
    await Promise.all(attempts);
    const started = performance.now();
    await vi.waitFor(() => expect(heldFromPeers()).toBeGreaterThan(0), SETTLES);
    expect(heldFromPeers()).toBeLessThanOrEqual(3 * 40);

    const served: unknown[] = [];
    let serving = true;
    const goodClient = (async () => {
      while (serving) served.push((await industries()).code);
    })();
    try {
      await vi.waitFor(() => expect(heldFromPeers()).toBe(0), {
        timeout: REQUEST_TIMEOUT_MS + 1000 - (performance.now() - started),
        interval: 20,
      });
    } finally {
      serving = false;
      await goodClient;
    }
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((code) => code === 1)).toBe(true);
  }, 30_000);

  it('are let go when a reply they do not take has stalled for the request timeout', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mirelo-dist-'));
    folders.push(dist);
    // Far more than the socket buffers on both sides take.
    writeFileSync(join(dist, 'large.bin'), Buffer.alloc(48 * 1024 * 1024, 1));
    service = await startTestService({ distDir: dist, requestTimeoutMs: STALL_MS });
    const request = 'GET /large.bin HTTP/1.1\r\nHost: local\r\n\r\n';
    await Promise.all(Array.from({ length: 5 }, () => hangOn('127.0.0.2', request)));
    await vi.waitFor(() => expect(heldFromPeers()).toBe(5), SETTLES);
    // The stall counts from the last byte the peer's buffers took, which may take a while.
    await vi.waitFor(() => expect(heldFromPeers()).toBe(0), SETTLES);
    expect((await industries()).code).toBe(1);
  }, 30_000);
});

describe('the connections held at once', () => {
  it('are bounded per address and in all, and freed ones serve again', async () => {
    service = await startTestService({ connections: { max: 8, perAddress: 3 } });
    // Peers that read, so that they see the service close them.
    const open = (address: string) =>
      hangOn(address, `POST ${PASSAGEWAY_PATH} HTTP/1.1\r\nHost: local\r\n`, true);
    const closed = (peer: Socket) => peer.destroyed;

    const first = await Promise.all(Array.from({ length: 4 }, () => open('127.0.0.2')));
    await vi.waitFor(() => expect(first.filter(closed)).toHaveLength(1), SETTLES);
    const others: Socket[] = [];
    for (const address of ['127.0.0.3', '127.0.0.4']) {
      others.push(...(await Promise.all([1, 2, 3].map(() => open(address)))));
    }
    // Three from .2 and three from .3; of .4 only two fit in all, and then no one else does.
    await vi.waitFor(() => expect(others.filter(closed)).toHaveLength(1), SETTLES);
    expect(service.heldConnections()).toEqual(
      new Map([
        ['127.0.0.2', 3],
        ['127.0.0.3', 3],
        ['127.0.0.4', 2],
      ]),
    );
    const late = await open('127.0.0.5');
    await vi.waitFor(() => expect(closed(late)).toBe(true), SETTLES);

    for (const peer of peers) peer.destroy();
    await vi.waitFor(() => expect(service.heldConnections().size).toBe(0), SETTLES);
    expect((await industries()).code).toBe(1);
  }, 30_000);
});
