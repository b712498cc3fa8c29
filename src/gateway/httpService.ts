// The one request path to the service.
import {
  decodeReply,
  LOGIN_ENDED_CODE,
  requestBody,
  signedEnvelope,
  type Envelope,
  type JsonObject,
} from './codec';
import { openMessageTypes, type Message } from './catalogue';
import { takeEarlyReply } from './earlyHome';
import { dropKeptReply, keepReply, keptReply, keptReplyKey } from './keptReplies';
import { takePostedAhead } from './postedAhead';
import { post, type ReceivedReply } from './post';
import { asRecord } from './read';
import { clearLogin, readToken } from './store';

export const REQUEST_ERROR_TEXT = '请求错误，请稍后再试';

/** The frame fields that the gateway writes on its caller's behalf. */
export interface FrameSignals {
  showLoading?: boolean;
  errMessage?: string;
  showErrorMsg?: boolean;
  /** What the screen shows is a kept reply: its load found no connection. */
  showKeptNote?: boolean;
}

/**
 * Whoever passes itself to `httpService`: every screen, and the two widgets (the career
 * chooser and the course card), which take the signals but draw neither overlay nor toast.
 */
export interface ServiceOwner {
  setFrameSignals(signals: FrameSignals): void;
  /**
   * Told when a call starts; what it returns, if anything, hears when the call ends whether
   * the service was reached (false: the request got no answer at all, as without a connection).
   */
  callStarted?(): ((reached: boolean) => void) | undefined;
}

/**
 * How every call completes, exactly once and never by throwing: success with the reply's
 * `data` read as the message's record (null when the reply carries no record), or failure.
 * A failure whose request got no answer at all says so (`unreached`): the request may not have
 * left the device, or its reply may have been lost on the way back.
 */
export type ServiceResult<R> = { ok: true; data: R | null } | { ok: false; unreached?: true };

const UNREACHED = { ok: false, unreached: true } as const;

/** The owners told that they show a kept reply, until a fresh reply of theirs comes. */
const notingKept = new WeakSet<ServiceOwner>();

const FAILURE = { ok: false } as const;

let restartAtLogin: () => void = () => undefined;

/**
 * How the app restarts at the login screen when a message needs a token and none is stored,
 * or when the service no longer knows the stored one.
 */
export function setMissingTokenRestart(restart: () => void): void {
  restartAtLogin = restart;
}

const MASKED_MEMBERS = new Set(['password', 'code', 'userId']);

/** A debug line about a request; password, verification code and login handle never appear. */
export function debugLine(envelope: Envelope): string {
  const data: JsonObject = {};
  for (const [member, value] of Object.entries(envelope.data)) {
    data[member] = MASKED_MEMBERS.has(member) && value !== undefined ? '***' : value;
  }
  return `[passageway] ${envelope.type} ${JSON.stringify(data)}`;
}

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/** Calls whose reply is still on its way. */
let outstanding = 0;

/** How many calls are waiting for their reply: none once a screen's loads have come back. */
export function callsOut(): number {
  return outstanding;
}

export async function httpService<R>(
  message: Message<R>,
  screen: ServiceOwner,
  showLoading = true,
): Promise<ServiceResult<R>> {
  const token = readToken();
  if (token === '' && !openMessageTypes.has(message.type)) {
    restartAtLogin();
    return FAILURE;
  }
  const envelope = signedEnvelope(message, token);

  debug(debugLine(envelope));
  const callEnded = screen.callStarted?.();
  if (showLoading) screen.setFrameSignals({ showLoading: true });
  // A reply already here (see earlyHome.ts) is read at once: the overlay opens and closes
  // before anything is drawn.
  const exchanged = exchange(envelope);
  let outcome: Outcome;
  if (exchanged instanceof Promise) {
    outstanding++;
    try {
      outcome = await exchanged;
    } finally {
      outstanding--;
    }
  } else outcome = exchanged;
  if (showLoading) screen.setFrameSignals({ showLoading: false });
  callEnded?.(outcome.kind !== 'unreached');
  const keptKey = keptReplyKey(envelope, token);
  if (outcome.kind === 'unreached') {
    return keptKey === null ? UNREACHED : fromKeptReply(message, envelope, keptKey, screen);
  }
  if (outcome.kind !== 'reply') return FAILURE;
  const reply = outcome.reply;
  if (reply.code === LOGIN_ENDED_CODE && token !== '') {
    loginEnded(token);
    return FAILURE;
  }
  if (reply.code !== 1) {
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : REQUEST_ERROR_TEXT;
    screen.setFrameSignals({ errMessage: msg, showErrorMsg: true });
    return FAILURE;
  }
  const result = readData(message, reply.data);
  // Kept only while the login it was sent with is still the stored one.
  if (keptKey !== null && readToken() === token) {
    keepReply(keptKey, outcome.text);
  }
  if (notingKept.delete(screen)) screen.setFrameSignals({ showKeptNote: false });
  return result;
}

function readData<R>(message: Message<R>, replyData: unknown): ServiceResult<R> {
  const data = asRecord(replyData);
  if (data === null) return { ok: true, data: null };
  try {
    return { ok: true, data: message.read(data) };
  } catch {
    return { ok: true, data: null };
  }
}

/**
 * The load found no connection: the last reply kept for it answers instead, read as a fresh
 * one is, and the screen notes that it shows a kept reply. A kept reply that cannot be read
 * as a success with a record is dropped, and the call fails as without it.
 */
function fromKeptReply<R>(
  message: Message<R>,
  envelope: Envelope,
  key: string,
  screen: ServiceOwner,
): ServiceResult<R> {
  const text = keptReply(key);
  if (text === null) return UNREACHED;
  const outcome = outcomeOf(envelope, { ok: true, status: 200, text });
  const data = outcome.kind === 'reply' && outcome.reply.code === 1 && asRecord(outcome.reply.data);
  if (!data) {
    dropKeptReply(key);
    return UNREACHED;
  }
  try {
    const read = message.read(data);
    notingKept.add(screen);
    screen.setFrameSignals({ showKeptNote: true });
    return { ok: true, data: read };
  } catch {
    dropKeptReply(key);
    return UNREACHED;
  }
}

/**
 * The service no longer knows the token a call was sent with: as when no token is stored, the
 * app restarts at the login screen, without a toast, and the ended login is cleared. A login
 * made while the call was out is another one, and stays.
 */
function loginEnded(sentToken: string): void {
  if (readToken() !== sentToken) return;
  clearLogin();
  restartAtLogin();
}

type Outcome =
  | { kind: 'reply'; reply: { code: unknown; msg?: unknown; data?: unknown }; text: string }
  | { kind: 'transport' }
  | { kind: 'unreached' };

/**
 * Posts the envelope and decodes the reply. A post that got no answer is 'unreached'; every
 * other way of failing on the road (an error status, a body that is no reply) is 'transport'.
 * A reply posted ahead (home's at start-up, a screen's with the tap that opens it) answers the
 * same request instead, at once when it has arrived.
 */
function exchange(envelope: Envelope): Outcome | Promise<Outcome> {
  let body: string;
  try {
    body = requestBody(envelope);
  } catch (error) {
    return failedOnTheRoad(envelope, error);
  }
  const received = takeEarlyReply(body) ?? takePostedAhead(body) ?? post(body);
  if (!(received instanceof Promise)) return outcomeOf(envelope, received);
  return received.then(
    (arrived) => outcomeOf(envelope, arrived),
    (error: unknown): Outcome => {
      failedOnTheRoad(envelope, error);
      return { kind: 'unreached' };
    },
  );
}

function outcomeOf(envelope: Envelope, received: ReceivedReply): Outcome {
  if (!received.ok) {
    debug(`[passageway] ${envelope.type} HTTP ${received.status}`);
    return { kind: 'transport' };
  }
  try {
    const reply = asRecord(decodeReply(received.text));
    if (reply === null) return { kind: 'transport' };
    return {
      kind: 'reply',
      reply: { code: reply.code, msg: reply.msg, data: reply.data },
      text: received.text,
    };
  } catch (error) {
    return failedOnTheRoad(envelope, error);
  }
}

function failedOnTheRoad(envelope: Envelope, error: unknown): Outcome {
  debug(`[passageway] ${envelope.type} failed: ${String(error)}`);
  return { kind: 'transport' };
}
