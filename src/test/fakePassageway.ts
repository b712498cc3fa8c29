// A stand-in for the passageway in unit tests: every POST is decoded and answered by type.
import { vi } from 'vitest';
import { encodeReply, percentDecode } from '../gateway/codec';

export interface Sent {
  type: number;
  data: Record<string, unknown>;
  /** The envelope's JSON text exactly as it went over the wire. */
  json: string;
}

export type Answer = { code: number; msg?: string; data?: unknown } | 'transport';
export type Responder = (sent: Sent) => Answer | Promise<Answer>;

export interface FakePassageway {
  sent: Sent[];
  /** Requests of one type, in order. */
  of(type: number): Sent[];
  answer(type: number, responder: Responder | Answer): void;
}

export function fakePassageway(): FakePassageway {
  const sent: Sent[] = [];
  const responders = new Map<number, Responder>();
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    const json = percentDecode(atob(init.body.slice('message='.length)));
    const envelope = JSON.parse(json) as { type: number; data: Record<string, unknown> };
    const entry: Sent = { type: envelope.type, data: envelope.data, json };
    sent.push(entry);
    const responder = responders.get(envelope.type);
    const answer: Answer = responder ? await responder(entry) : { code: 1, data: {} };
    if (answer === 'transport') throw new TypeError('Failed to fetch');
    return new Response(
      encodeReply({ code: answer.code, msg: answer.msg ?? '', data: answer.data ?? null }),
      { status: 200 },
    );
  });
  return {
    sent,
    of: (type) => sent.filter((entry) => entry.type === type),
    answer(type, responder) {
      responders.set(type, typeof responder === 'function' ? responder : () => responder);
    },
  };
}
