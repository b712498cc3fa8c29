// Shared set-up of the service tests: a service on a free port with an in-memory database.
import { request } from 'node:http';
import type { Message } from '../../src/gateway/catalogue';
import { decodeReply, requestBody, type Envelope } from '../../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../../src/gateway/config';
import { startService, type RunningService, type ServiceOptions } from '../server';

/** Cheap enough for tests; one test keeps the real default. */
export const TEST_SCRYPT_COST = 2 ** 10;

export function startTestService(options: ServiceOptions = {}): Promise<RunningService> {
  return startService({
    port: 0,
    databasePath: ':memory:',
    scryptCost: TEST_SCRYPT_COST,
    log: () => {},
    logError: () => {},
    ...options,
  });
}

export interface RawReply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Posts a body exactly as given, from `localAddress` (a loopback address) when given. */
export function postRaw(
  service: RunningService,
  body: string | Buffer,
  localAddress?: string,
): Promise<RawReply> {
  const url = new URL(PASSAGEWAY_PATH, service.url);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: incoming.headers,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The reply body decoded to its JSON text, for byte-for-byte comparisons. */
export function replyText(body: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(body), (char) => char.charCodeAt(0)));
}

export interface DecodedReply {
  code: unknown;
  msg: unknown;
  data: Record<string, unknown> | null;
}

/**
 * Sends a message over HTTP as the client does: the handle in the envelope and its data; from
 * `localAddress` (a loopback address such as 127.0.0.2, another source) when given.
 */
export async function send<R>(
  service: RunningService,
  message: Message<R>,
  token?: string,
  localAddress?: string,
): Promise<DecodedReply> {
  const envelope: Envelope =
    token === undefined
      ? { type: message.type, data: message.data }
      : { type: message.type, data: { ...message.data, userId: token }, userId: token };
  const reply = await postRaw(service, requestBody(envelope), localAddress);
  return decodeReply(reply.body) as DecodedReply;
}

/** Sends a hand-made envelope. */
export async function sendEnvelope(
  service: RunningService,
  envelope: Envelope,
): Promise<DecodedReply> {
  const reply = await postRaw(service, requestBody(envelope));
  return decodeReply(reply.body) as DecodedReply;
}

/** The JSON kind of a value, as the tables of expected reply members name them. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/** Member name → kind, for a whole record. */
export function shape(record: unknown): Record<string, string> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return {};
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, kindOf(value)]));
}
