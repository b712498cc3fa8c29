// A stand-in for the passageway in unit tests: every POST is decoded and answered by type, and
// what was sent is kept, with each envelope's JSON text exactly as it went over the wire.
import { vi } from 'vitest';
import { encodeReply, envelopeTextOf } from '../gateway/codec';

export interface Sent {
  type: number;
  data: Record<string, unknown>;
  /** The envelope's JSON text exactly as it went over the wire. */
  json: string;
}

/**
 * An answer: a reply by its fields, 'transport' for a request that got no answer at all, or a
 * response as it stands (an error status, a body that is no reply).
 */
export type Answer = { code: number; msg?: string; data?: unknown } | 'transport' | Response;
export type Responder = (sent: Sent) => Answer | Promise<Answer>;

export interface FakePassageway {
  sent: Sent[];
  /** Requests of one type, in order. */
  of(type: number): Sent[];
  answer(type: number, responder: Responder | Answer): void;
}

/** The envelope inside a posted body ("message=" and the Base64 of the percent-encoded JSON). */
export function sentIn(body: string): Sent {
  const json = envelopeTextOf(body.slice('message='.length));
  const envelope = JSON.parse(json) as { type: number; data: Record<string, unknown> };
  return { type: envelope.type, data: envelope.data, json };
}

/** The reply the passageway gives for an answer. */
export function replyTo(answer: Exclude<Answer, 'transport' | Response>): Response {
  const { code, msg = '', data = null } = answer;
  return new Response(encodeReply({ code, msg, data }), { status: 200 });
}

/**
 * Replaces the global `fetch` with the passageway. A type without an answer of its own gets
 * `otherwise`: success with an empty record unless given.
 */
export function stubPassageway(
  otherwise: Responder = () => ({ code: 1, data: {} }),
): FakePassageway {
  const sent: Sent[] = [];
  const responders = new Map<number, Responder>();
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    const entry = sentIn(init.body);
    sent.push(entry);
    const answer = await (responders.get(entry.type) ?? otherwise)(entry);
    if (answer === 'transport') throw new TypeError('Failed to fetch');
    return answer instanceof Response ? answer : replyTo(answer);
  });
  return {
    sent,
    of: (type) => sent.filter((entry) => entry.type === type),
    answer(type, responder) {
      responders.set(type, typeof responder === 'function' ? responder : () => responder);
    },
  };
}

export interface HeldRequest extends Sent {
  /** Answers the request with success (or `code`) and `data`. */
  reply(data: unknown, code?: number): void;
}

/**
 * Replaces the global `fetch` with a passageway whose replies the test gives, one by one, in
 * any order: the requests held.
 */
export function holdPassageway(): HeldRequest[] {
  const held: HeldRequest[] = [];
  stubPassageway(
    (sent) =>
      new Promise((resolve) =>
        held.push({ ...sent, reply: (data, code = 1) => resolve({ code, data }) }),
      ),
  );
  return held;
}
