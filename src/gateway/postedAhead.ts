// Requests posted ahead of the screen that sends them: when a tap opens a screen whose code is
// still to be fetched, its first requests leave with the tap, in parallel with the code (as
// home's does at start-up, see earlyHome.ts), and the screen's own request, byte for byte the
// same, takes the reply instead of posting again. A reply is taken once, and only within
// `AHEAD_KEPT_MS` of its post: a screen that comes later, or a request sent again, posts anew.
import { requestBody, signedEnvelope, type Envelope } from './codec';
import { post, type ReceivedReply } from './post';
import { readToken } from './store';

/** How long a request posted ahead waits to be taken. */
export const AHEAD_KEPT_MS = 10_000;

interface Ahead {
  reply: Promise<ReceivedReply>;
  arrived?: ReceivedReply;
  postedAt: number;
}

const ahead = new Map<string, Ahead>();

/**
 * Posts each message now, signed with the stored login, for a screen about to send it. Nothing
 * leaves without a login (the screen's guard or its gateway call decides then), nor for a body
 * already on its way.
 */
export function postAhead(messages: readonly Envelope[]): void {
  const token = readToken();
  if (token === '') return;
  for (const message of messages) {
    const body = requestBody(signedEnvelope(message, token));
    if (ahead.has(body)) continue;
    const kept: Ahead = { reply: post(body), postedAt: Date.now() };
    // Its failure belongs to whoever takes it; one never taken fails unseen.
    kept.reply.then(
      (received) => void (kept.arrived = received),
      () => undefined,
    );
    ahead.set(body, kept);
  }
}

/** The reply to a request posted ahead with this body, once: the reply or the promise of it. */
export function takePostedAhead(body: string): ReceivedReply | Promise<ReceivedReply> | null {
  const kept = ahead.get(body);
  if (!kept) return null;
  ahead.delete(body);
  if (Date.now() - kept.postedAt > AHEAD_KEPT_MS) return null;
  return kept.arrived ?? kept.reply;
}
