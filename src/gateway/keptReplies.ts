// The last successful reply of each load a screen makes when it opens, kept on the device for
// the login that received it, so that a screen opened without a connection draws what it
// showed last time. Only these loads are kept: what a screen shows as it opens, never a search,
// a further page or the reply to an action. A kept reply is never sent anywhere; the gateway
// reads it as it reads a fresh one, and drops it when that fails.
import type { Envelope, JsonObject } from './codec';
import { isRecord } from './read';
import { KEPT_REPLIES_KEY, ownerTag, readCached, writeCached } from './store';

/** All kept replies together stay within this many characters (keys and texts). */
export const KEPT_REPLIES_LIMIT = 256 * 1024;

const FORMAT_VERSION = 1;

const firstPage = (data: JsonObject): boolean => data.page === undefined || data.page === 1;
const always = (): boolean => true;

/** The kept loads, by message type: which of its requests are kept. */
const KEPT_LOADS: ReadonlyMap<number, (data: JsonObject) => boolean> = new Map([
  [1010, always], // home
  [1050, always], // 我的: the user's profile
  [1051, always], // 我的: the score charts
  [1012, always], // the career plan
  [1019, always], // the ranking
  [1056, firstPage], // the challenge history
  [1054, firstPage], // my follows, either tab
  [1060, firstPage], // the message centre
]);

export interface KeptReply {
  key: string;
  /** The reply's body as it came, Base64 text. */
  text: string;
  /** When it was kept, ms since the epoch; the oldest goes first. */
  at: number;
}

/**
 * Which kept reply answers `envelope` for the login `token`: its key, or null for a request
 * that is not kept. The login is named by its tag and the login handle itself left out.
 */
export function keptReplyKey(envelope: Envelope, token: string): string | null {
  const kept = KEPT_LOADS.get(envelope.type);
  if (kept === undefined || token === '' || !kept(envelope.data)) return null;
  const data = { ...envelope.data };
  delete data.userId;
  return `${ownerTag(token)}|${envelope.type}|${JSON.stringify(data)}`;
}

const size = (reply: KeptReply): number => reply.key.length + reply.text.length;

/**
 * The kept replies once `reply` joins them: it replaces a reply of the same key, and the
 * oldest go until all fit within `limit`. A reply that alone exceeds the limit is not kept
 * (and the older one of its key goes, since it no longer is the last reply).
 */
export function withReply(
  replies: readonly KeptReply[],
  reply: KeptReply,
  limit = KEPT_REPLIES_LIMIT,
): KeptReply[] {
  const others = replies.filter((kept) => kept.key !== reply.key);
  if (size(reply) > limit) return others;
  const newestFirst = [reply, ...[...others].sort((a, b) => b.at - a.at)];
  const result: KeptReply[] = [];
  let total = 0;
  for (const kept of newestFirst) {
    total += size(kept);
    if (total > limit) break;
    result.push(kept);
  }
  return result.reverse();
}

/** The kept replies in their stored text; none for a text of another form or version. */
export function parseKeptReplies(text: string): KeptReply[] {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(stored) || stored.version !== FORMAT_VERSION || !Array.isArray(stored.replies)) {
    return [];
  }
  return stored.replies.filter(
    (reply: unknown): reply is KeptReply =>
      isRecord(reply) &&
      typeof reply.key === 'string' &&
      typeof reply.text === 'string' &&
      typeof reply.at === 'number',
  );
}

function readAll(): KeptReply[] {
  const text = readCached(KEPT_REPLIES_KEY);
  return text === '' ? [] : parseKeptReplies(text);
}

function writeAll(replies: readonly KeptReply[]): void {
  writeCached(KEPT_REPLIES_KEY, JSON.stringify({ version: FORMAT_VERSION, replies }));
}

/** Keeps `text` as the last reply of `key`. */
export function keepReply(key: string, text: string, now = Date.now()): void {
  writeAll(withReply(readAll(), { key, text, at: now }));
}

/** The kept reply's text for `key`, or null. */
export function keptReply(key: string): string | null {
  return readAll().find((reply) => reply.key === key)?.text ?? null;
}

/** Drops the kept reply of `key`: it could not be read. */
export function dropKeptReply(key: string): void {
  const replies = readAll();
  const rest = replies.filter((reply) => reply.key !== key);
  if (rest.length !== replies.length) writeAll(rest);
}
