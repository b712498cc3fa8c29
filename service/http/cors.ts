// Cross-origin answers of the passageway. The installed app's page is not on the service's
// origin: Android serves it from https://localhost, iOS from capacitor://localhost (a build
// with the http scheme from http://localhost). The app sends the passageway through the
// platform's HTTP, where no browser rule applies; these headers serve the same page in a web
// view or browser (a web build on another origin, a phone during development). Only the
// shell's origins and those of the setting get them: for any other origin the reply is as
// before, and the browser keeps it from the page.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * The CORS hook of the passageway: marks an allowed origin's reply as readable by its page,
 * and answers a preflight itself (then it returns true and the request is done).
 */
export function passagewayCors(furtherOrigins: readonly string[]) {
  const allowed = new Set([...SHELL_ORIGINS, ...furtherOrigins]);
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    // The reply differs by origin: no cache may hand one origin's reply to another.
    response.setHeader('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return false;
    response.setHeader('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS') return false;
    response
      .writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
        'Cache-Control': 'no-store',
      })
      .end();
    return true;
  };
}
