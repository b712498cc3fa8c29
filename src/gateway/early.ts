// The post of an envelope, and a post started ahead of the screen that needs it: the page's
// early script posts the home request while the app's code still loads, and the first request
// the app makes takes the reply if it is the same request, byte for byte.
import { endpoint } from './config';

/** A reply as the gateway reads it: its status and, when the status is OK, its text. */
export interface ReceivedReply {
  ok: boolean;
  status: number;
  text: string;
}

async function receive(response: Response): Promise<ReceivedReply> {
  return {
    ok: response.ok,
    status: response.status,
    text: response.ok ? await response.text() : '',
  };
}

/**
 * Posts a request body to the passageway and reads its reply. The body stays a plain string:
 * in the installed app the shell sends fetch through the platform's HTTP (CapacitorHttp), whose
 * bridge hands a string over unchanged, with the Content-Type given here, and both platforms
 * write a string body out as its UTF-8 bytes (Android takes it as "an already formatted string"
 * since it is no object; iOS tries the string before any form encoding), so "+", "/" and "="
 * travel raw. Form objects (URLSearchParams) would be encoded again on the way.
 */
export async function post(body: string): Promise<ReceivedReply> {
  const response = await fetch(endpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return receive(response);
}

interface EarlyPost {
  body: string;
  reply: Promise<ReceivedReply>;
  /** The reply, once it has been read. */
  arrived?: ReceivedReply;
  /** Settled once the reply has been read or the post has failed. */
  settled: Promise<void>;
}

let early: EarlyPost | null = null;

/** Posts a request body now and keeps its reply for the app's first request. */
export function postEarly(body: string): Promise<ReceivedReply> {
  const reply = post(body);
  const kept: EarlyPost = {
    body,
    reply,
    // Its failure belongs to whoever takes it; one never taken fails unseen.
    settled: reply.then(
      (received) => void (kept.arrived = received),
      () => undefined,
    ),
  };
  early = kept;
  return reply;
}

/**
 * The early reply, for the app's first request only, and only if it is the same body: the
 * reply itself once it has arrived, else the promise of it. Either way nothing is kept
 * afterwards, so no later request gets an old reply.
 */
export function takeEarly(body: string): ReceivedReply | Promise<ReceivedReply> | null {
  const kept = early;
  early = null;
  if (kept === null || kept.body !== body) return null;
  return kept.arrived ?? kept.reply;
}

/** The early reply for this body if it has arrived; it stays there for the request to take. */
export function arrivedEarly(body: string): ReceivedReply | null {
  return early !== null && early.body === body ? (early.arrived ?? null) : null;
}

/**
 * Settles once an early reply still waiting to be taken has arrived or failed, or after
 * `limitMs`, whichever comes first; at once when there is none.
 */
export function earlyArrival(limitMs: number): Promise<void> {
  if (early === null || early.arrived) return Promise.resolve();
  const { settled } = early;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
