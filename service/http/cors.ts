// Which origins the passageway (and the account-deletion form) serves. The installed app's page
// is not on the service's origin: Android serves it from https://localhost, iOS from
// capacitor://localhost (a build with the http scheme from http://localhost). The app sends the
// passageway through the platform's HTTP, which carries no Origin at all; the CORS headers serve
// the same page in a web view or browser (a web build on another origin, a phone during
// development). A page on any other site can still make its visitors' browsers post a simple
// form here (no preflight, CORS only hides the reply), each from the visitor's own address: so a
// POST whose Origin is neither the service's own, the shell's nor one of the setting's is
// refused before anything reads it. A POST without an Origin (native HTTP, other services, curl)
// is served; `Origin: null` (a sandboxed frame, a data: page) is refused.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { plain } from './responses';

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

export interface AppOrigins {
  /** Whether a page of this origin may read replies (the service's own needs no header). */
  mayRead(origin: string): boolean;
  /**
   * Whether the request may be carried out: no Origin, the service's own (by its Host), the
   * shell's, or one of the setting's.
   */
  mayPost(request: IncomingMessage): boolean;
}

export function appOrigins(furtherOrigins: readonly string[]): AppOrigins {
  const allowed = new Set([...SHELL_ORIGINS, ...furtherOrigins]);
  return {
    mayRead: (origin) => allowed.has(origin),
    mayPost: (request) => {
      const origin = request.headers.origin;
      if (origin === undefined) return true;
      return allowed.has(origin) || isOwnOrigin(origin, request.headers.host);
    },
  };
}

/** The page was served by this service: its origin names the host the request was sent to. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined || host === '') return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}

/** The refusal of a request from another site's page: no body the app would read as a reply. */
export function refuseForeignOrigin(response: ServerResponse): void {
  plain(response, 403, 'Forbidden: requests from this origin are not served', { Vary: 'Origin' });
}

/**
 * The CORS hook of the passageway: refuses a POST from a foreign origin, marks an allowed
 * origin's reply as readable by its page, and answers a preflight itself. It returns true when
 * it has answered the request.
 */
export function passagewayCors(origins: AppOrigins) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    if (request.method === 'POST' && !origins.mayPost(request)) {
      refuseForeignOrigin(response);
      return true;
    }
    // The reply differs by origin: no cache may hand one origin's reply to another.
    response.setHeader('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !origins.mayRead(origin)) return false;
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
