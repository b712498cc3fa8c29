// The journeys' view of the passageway: one recorder of every posted envelope (its exact JSON
// text and its reply), and the ways a journey answers or alters the endpoint itself.
import type { Page, Request, Route } from 'playwright-core';
import { expect } from 'vitest';
import { bytesFromBase64, decodeReply, encodeReply, envelopeTextOf } from '../../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../../src/gateway/config';

export const PASSAGEWAY_PATTERN = `**${PASSAGEWAY_PATH}`;

/** The JSON text inside a posted body "message=<Base64>". */
export function envelopeText(body: string): string {
  if (!body.startsWith('message=')) throw new Error(`not a passageway body: ${body}`);
  return envelopeTextOf(body.slice('message='.length));
}

/** The body the app must post for an envelope written as this exact JSON text. */
export function bodyFor(json: string): string {
  return 'message=' + btoa(encodeURIComponent(json));
}

/**
 * The exact text of an envelope the app sends with a login token: `members` is the JSON text
 * of `data`'s own members in order; the token follows them in `data` and again at the top.
 */
export function signedJson(type: number, members: string, token: string): string {
  const userId = `"userId":${JSON.stringify(token)}`;
  return `{"type":${type},"data":{${members === '' ? '' : members + ','}${userId}},${userId}}`;
}

/** One envelope the page posted. */
export interface Posted {
  /** The request body exactly as posted. */
  body: string;
  /** The envelope's JSON text, decoded from the body's Base64 and percent-encoding. */
  json: string;
  type: number;
  data: Record<string, unknown>;
  userId?: string;
  /** The decoded reply, once it has arrived and could be decoded. */
  reply?: { code?: unknown; msg?: unknown; data?: unknown };
}

/** What the page has posted to the passageway, in order. */
export interface Wire {
  readonly posted: Posted[];
  /** The envelopes of one message type. */
  of(type: number): Posted[];
  /** The exact JSON texts of one message type. */
  texts(type: number): string[];
  /** Waits until the latest envelope of a type has its reply. */
  replied(type: number): Promise<void>;
}

/** The envelope of a posted body, read through the codec. */
function envelopeOf(body: string): Posted {
  const json = envelopeText(body);
  const envelope = JSON.parse(json) as Pick<Posted, 'type' | 'data' | 'userId'>;
  return { body, json, ...envelope };
}

function posted(request: Request): Posted | null {
  if (request.method() !== 'POST' || !request.url().endsWith(PASSAGEWAY_PATH)) return null;
  return envelopeOf(request.postData() ?? '');
}

/** The one recorder of the journeys: every envelope the page posts, with its reply. */
export function recordWire(page: Page): Wire {
  const seen: Posted[] = [];
  const entries = new Map<Request, Posted>();
  page.on('request', (request) => {
    const entry = posted(request);
    if (!entry) return;
    seen.push(entry);
    entries.set(request, entry);
  });
  page.on('response', async (response) => {
    const entry = entries.get(response.request());
    if (!entry) return;
    try {
      entry.reply = decodeReply(await response.text()) as Posted['reply'];
    } catch {
      // Not a reply the codec can read, or the page went away first; the journey asserting
      // on it will say so.
    }
  });
  const of = (type: number) => seen.filter((entry) => entry.type === type);
  return {
    posted: seen,
    of,
    texts: (type) => of(type).map((entry) => entry.json),
    async replied(type) {
      await expect
        .poll(() => of(type).at(-1)?.reply !== undefined, { message: `a reply to ${type}` })
        .toBe(true);
    },
  };
}

export type Answer = { code: number; msg: string; data: unknown } | 'http-500' | 'abort';

/**
 * Answers the endpoint from the test: `answer` gets each envelope and returns the reply, or
 * undefined to let the request through to the running service.
 */
export async function answerPassageway(
  page: Page,
  answer: (envelope: { type: number; data: Record<string, unknown> }) => Answer | undefined,
): Promise<void> {
  await page.route(PASSAGEWAY_PATTERN, async (route: Route) => {
    const entry = posted(route.request());
    const reply = entry ? answer(entry) : undefined;
    if (reply === undefined) return route.fallback();
    if (reply === 'abort') return route.abort('connectionreset');
    if (reply === 'http-500') return route.fulfill({ status: 500, body: 'error' });
    return route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: encodeReply(reply),
    });
  });
}

export const ok = (data: unknown = null) => ({ code: 1, msg: '', data });
export const refused = (msg: string) => ({ code: 0, msg, data: null });

/** A replacement reply: new `data`, or a refusal with its text. */
export type Alteration = { data: unknown } | { refuse: string };

export interface Alterations {
  /** From now on, replies of `type` are altered; `alter` sees the service's own `data`. */
  alter(type: number, alter: (data: unknown) => Alteration): void;
  restore(type: number): void;
}

/** Passes every envelope to the service and alters the replies of the types asked for. */
export async function alterReplies(page: Page): Promise<Alterations> {
  const alterations = new Map<number, (data: unknown) => Alteration>();
  await page.route(PASSAGEWAY_PATTERN, async (route: Route) => {
    const entry = posted(route.request());
    const alter = entry ? alterations.get(entry.type) : undefined;
    if (!alter) {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const reply = decodeReply(await response.text()) as { data?: unknown };
    const altered = alter(reply.data);
    await route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: encodeReply('refuse' in altered ? refused(altered.refuse) : ok(altered.data)),
    });
  });
  return {
    alter: (type, alter) => void alterations.set(type, alter),
    restore: (type) => void alterations.delete(type),
  };
}

/** Passes every envelope to the service and hands on its reply in the Base64 that `encode` writes. */
export async function reencodeReplies(
  page: Page,
  encode: (bytes: Uint8Array) => string,
): Promise<void> {
  await page.route(PASSAGEWAY_PATTERN, async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: encode(bytesFromBase64(await response.text())) });
  });
}

// The in-page record of what was sent, per document. `recordWire` sees requests and replies from
// outside the page; this probe runs inside it, keeps the bodies as they are posted (they are
// read here, through the codec, into the same `Posted`), and counts the replies whose text the
// app has not read and had a turn with, which `quiet` waits for.

/** Watches every passageway request the page sends, synchronously, inside the page. */
const SENT_PROBE = `
  (() => {
    const original = window.fetch;
    window.__walkSent = [];
    window.__walkPending = 0;
    window.fetch = function (input, init) {
      const body = String((init && init.body) || '');
      if (body.startsWith('message=')) window.__walkSent.push(body);
      // Pending until the reply's text has been read and the app has had a turn with it.
      window.__walkPending++;
      const done = () => setTimeout(() => window.__walkPending--, 0);
      return original.apply(this, arguments).then(
        (response) => {
          const text = response.text.bind(response);
          response.text = () => text().finally(done);
          return response;
        },
        (error) => {
          done();
          throw error;
        },
      );
    };
  })();
`;

interface InPageRecord {
  __walkSent?: string[];
  __walkDocument?: string;
  __walkPending?: number;
}

/** The envelopes of the bodies the probe kept; one that is no envelope is passed over. */
function envelopesOf(bodies: string[]): Posted[] {
  return bodies.flatMap((body) => {
    try {
      return [envelopeOf(body)];
    } catch {
      return [];
    }
  });
}

declare const WATCHED: unique symbol;
/** A page whose requests the in-page record keeps: what `quiet` and `sentSoFar` read. */
export type WatchedPage = Page & { readonly [WATCHED]: true };

/** Records inside the page, as they are sent, the passageway requests of every document. */
export async function watchSent(page: Page): Promise<WatchedPage> {
  await page.addInitScript({ content: SENT_PROBE });
  return page as WatchedPage;
}

/** The requests the current document has sent so far (after `watchSent`). */
export async function sentSoFar(page: WatchedPage): Promise<Posted[]> {
  return envelopesOf(await page.evaluate(() => [...(window as InPageRecord).__walkSent!]));
}

/** The requests sent since `mark`, or since the document began if it is a new one. */
export async function sentSince(
  page: WatchedPage,
  mark: { document: string; count: number },
): Promise<Posted[]> {
  const bodies = await page.evaluate((since) => {
    const state = window as InPageRecord;
    const sameDocument = state.__walkDocument === since.document;
    return state.__walkSent!.slice(sameDocument ? since.count : 0);
  }, mark);
  return envelopesOf(bodies);
}

/** Names the current document (once) and marks how many requests it has sent. */
export async function startMark(
  page: WatchedPage,
  step: number,
): Promise<{ document: string; count: number }> {
  return page.evaluate((name) => {
    const state = window as InPageRecord;
    state.__walkDocument ??= name;
    return { document: state.__walkDocument, count: state.__walkSent!.length };
  }, `document-${step}`);
}

/** Waits until every reply has arrived and the screens have drawn it (after `watchSent`). */
export async function quiet(page: WatchedPage): Promise<void> {
  // Without the probe nothing is counted: say so at once rather than wait for nothing.
  if ((await page.evaluate(() => (window as InPageRecord).__walkPending)) === undefined) {
    throw new Error('quiet waits on the in-page record: call watchSent before the page opens');
  }
  await page.waitForFunction(() => (window as InPageRecord).__walkPending === 0, null, {
    timeout: 20_000,
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
