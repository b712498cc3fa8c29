// The post of an envelope, and a post started ahead of the screen that needs it: the page's
// early script posts the home request while the app's code still loads, and the first request
// the app makes takes the reply if it is the same request, byte for byte.
import { endpoint } from './config';

/** Posts a request body to the passageway. */
export function postBody(body: string): Promise<Response> {
  return fetch(endpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

let early: { body: string; response: Promise<Response> } | null = null;

/** Posts a request body now and keeps its reply for the app's first request. */
export function postEarly(body: string): Promise<Response> {
  const response = postBody(body);
  // Its failure belongs to whoever takes it; one never taken fails unseen.
  response.catch(() => undefined);
  early = { body, response };
  return response;
}

/**
 * The early reply, for the app's first request only, and only if it is the same body; either
 * way nothing is kept afterwards, so no later request gets an old reply.
 */
export function takeEarly(body: string): Promise<Response> | null {
  const kept = early;
  early = null;
  return kept !== null && kept.body === body ? kept.response : null;
}
