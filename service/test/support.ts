// Test support of the service, its journeys and its bench: a service on a free port with the
// fixtures built on its parts, and the ways to post to it.
import { request } from 'node:http';
import type { Message } from '../../src/gateway/catalogue';
import {
  decodeReply,
  requestBody,
  signedEnvelope,
  type Envelope,
  type Reply,
} from '../../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../../src/gateway/config';
import { shapeOf, type RequestSchema, type Schema } from '../../src/gateway/schema';
import { assembleService, serve, type RunningService, type ServiceOptions } from '../server';
import { createFixtures, type Fixtures } from './fixtures';

/** Cheap enough for tests; one test keeps the real default. */
export const TEST_SCRYPT_COST = 2 ** 10;

/** For `vi.waitFor`: how long a condition may take to come about on a busy machine. */
export const SETTLES = { timeout: 10_000, interval: 20 };

export interface TestService extends RunningService {
  fixtures: Fixtures;
  /**
   * Runs one message through the passageway's handling, as the client would send it, from
   * the given source address ("local" by default); `signal` aborts as a client that goes.
   */
  call<R>(
    message: Message<R>,
    token?: string,
    source?: string,
    signal?: AbortSignal,
  ): Promise<Reply>;
}

/** The service as `startService` runs it, with fixtures and a direct line to its handling. */
export async function startServiceWithFixtures(options: ServiceOptions = {}): Promise<TestService> {
  const assembled = await assembleService(options);
  const call = async <R>(
    message: Message<R>,
    token?: string,
    source = 'local',
    signal?: AbortSignal,
  ) =>
    decodeReply(
      await assembled.dispatch(requestBody(signedEnvelope(message, token)), source, signal),
    ) as Reply;
  const running = await serve(assembled, options);
  return {
    ...running,
    fixtures: createFixtures(assembled.context, assembled.demo, call),
    call,
  };
}

/** A service for the tests: an in-memory database, cheap hashes, nothing printed. */
export function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  return startServiceWithFixtures({
    port: 0,
    databasePath: ':memory:',
    scryptCost: TEST_SCRYPT_COST,
    log: () => {},
    logError: () => {},
    ...options,
  });
}

/** A test service with the demo account logged in, and the account's handle. */
export async function startWithDemoLogin(): Promise<{ service: TestService; token: string }> {
  const service = await startTestService();
  return { service, token: await service.fixtures.login() };
}

export interface RawReply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Posts a body exactly as given, from `localAddress` (a loopback address) when given. */
export function postRaw(
  service: TestService,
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
  service: TestService,
  message: Message<R>,
  token?: string,
  localAddress?: string,
): Promise<DecodedReply> {
  const reply = await postRaw(service, requestBody(signedEnvelope(message, token)), localAddress);
  return decodeReply(reply.body) as DecodedReply;
}

/** Sends a hand-made envelope. */
export async function sendEnvelope(
  service: TestService,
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

/**
 * The shape a record must have by its schema, to compare with `shape(record)`: each member of
 * the schema with its kind when the kind is one the schema allows (else the allowed kinds, so
 * that the comparison fails and names them), an optional member only when present, and the
 * members in `extra` that the service sends beyond what the client reads.
 */
export function expectedShape(
  schema: Schema | RequestSchema,
  record: unknown,
  extra: Record<string, string> = {},
): Record<string, string> {
  const actual = shape(record);
  const expected: Record<string, string> = {};
  for (const [member, { kinds, optional }] of Object.entries(shapeOf(schema))) {
    const kind = actual[member];
    if (kind === undefined && optional) continue;
    expected[member] =
      kind !== undefined && (kinds as string[]).includes(kind) ? kind : kinds.join('|');
  }
  return { ...expected, ...extra };
}
