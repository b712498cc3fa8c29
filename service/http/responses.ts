// What every answer of the service carries, and its plain-text answers.
import type { ServerResponse } from 'node:http';

/**
 * These headers are spread into plain's answers and the passageway's replies alike, so a change
 * here reaches both.
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export function plain(
  response: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  // extra is spread last, so a header spelled the same way replaces the default above it.
  response
    .writeHead(status, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    })
    .end(text);
}
