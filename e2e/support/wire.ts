// Journeys' view of the passageway: every posted envelope as its exact JSON text, and a way
// to answer the endpoint from the test itself.
import type { Page, Request, Route } from 'playwright-core';
import { bytesFromBase64, decodeReply, encodeReply, percentDecode } from '../../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../../src/gateway/config';

export const PASSAGEWAY_PATTERN = `**${PASSAGEWAY_PATH}`;

export interface Posted {
  /** The request body exactly as posted. */
  body: string;
  /** The envelope's JSON text, decoded from the body's Base64 and percent-encoding. */
  json: string;
  type: number;
  /** The decoded reply, once it has arrived and could be decoded. */
  reply?: { code?: unknown; msg?: unknown; data?: unknown };
}

/** The JSON text inside a posted body "message=<Base64>". */
export function envelopeText(body: string): string {
  if (!body.startsWith('message=')) throw new Error(`not a passageway body: ${body}`);
  let ascii = '';
  for (const byte of bytesFromBase64(body.slice('message='.length)))
    ascii += String.fromCharCode(byte);
  return percentDecode(ascii);
}

/** The body the app must post for an envelope written as this exact JSON text. */
export function bodyFor(json: string): string {
  return 'message=' + btoa(encodeURIComponent(json));
}

function posted(request: Request): Posted | null {
  if (request.method() !== 'POST' || !request.url().endsWith(PASSAGEWAY_PATH)) return null;
  const body = request.postData() ?? '';
  const json = envelopeText(body);
  return { body, json, type: (JSON.parse(json) as { type: number }).type };
}

/** Records every envelope the page posts, in order, with its reply once it has arrived. */
export function recordPassageway(page: Page): Posted[] {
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
      // Not a reply the codec can read; the journey asserting on it will say so.
    }
  });
  return seen;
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
    const reply = entry ? answer(JSON.parse(entry.json)) : undefined;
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
