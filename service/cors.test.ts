// Which pages on other origins may read the passageway's replies.
import { describe, expect, it } from 'vitest';
import { MsgIndustries } from '../src/gateway/catalogue';
import { requestBody, signedEnvelope } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { parseOrigins } from './settings';
import { serviceForFile } from './test/serviceForFile';
import type { TestService } from './test/support';

/**
 * Filled in by the callback below once the service has started, so it may be read only inside a
 * test or a helper that a test calls, not while the module loads.
 */
let service: TestService;
// Adds one origin by setting. The three localhost origins in the first test's table are not in
// this list, so that test also shows that the service accepts them without being told.
serviceForFile((started) => (service = started), { corsOrigins: ['http://192.168.1.20:5173'] });

/**
 * Built once when the module loads, so every post sends the same bytes and the replies to
 * different origins can be compared as text.
 */
const BODY = requestBody(signedEnvelope(MsgIndustries.request({})));

/**
 * A null origin leaves the header out, as a client that is not a browser would. `headers` comes
 * after the spread so that it replaces `init.headers`, which it already contains.
 */
function fromOrigin(origin: string | null, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (origin !== null) headers.set('Origin', origin);
  return fetch(service.url + PASSAGEWAY_PATH, { ...init, headers });
}

const post = (origin: string | null) =>
  fromOrigin(origin, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: BODY,
  });

describe('cross-origin replies of the passageway', () => {
  // Each row gives the origin sent and the value expected back. In the null row `get` returns
  // null, meaning that the header is absent.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost', 'http://localhost'],
    ['http://192.168.1.20:5173', 'http://192.168.1.20:5173'],
    // Posts from other origins are refused before they are read (see the attack tests).
    [null, null],
  ])('a post from %s may be read by %s', async (origin, allowed) => {
    const reply = await post(origin);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    // Expected even without an Origin header: a cache that stored that reply under the address
    // alone could hand it to a page whose origin needs the allow header.
    expect(reply.headers.get('Vary')).toBe('Origin');
    // The reply itself is the same for every origin.
    expect(await reply.text()).toBe(await (await post(null)).text());
  });

  it('answers the preflight of an allowed origin, and no other', async () => {
    // Sends what a browser sends before a cross-origin post: an OPTIONS request naming the method
    // and the header it wants to use.
    const preflight = (origin: string) =>
      fromOrigin(origin, {
        method: 'OPTIONS',
        headers: {
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.status).toBe(204);
    // Iterating `Headers` yields lower-case names, hence the lower-case keys here; `toMatchObject`
    // lets the reply carry further headers as well.
    expect(Object.fromEntries(allowed.headers)).toMatchObject({
      'access-control-allow-origin': 'https://localhost',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type',
      'access-control-max-age': '600',
    });
    // A refused origin gets the status of an unsupported method and no allow header, so a browser
    // would not go on to send the post.
    const refused = await preflight('https://elsewhere.example');
    expect(refused.status).toBe(405);
    expect(refused.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('gives the app and its pictures, on the service origin, no cross-origin header', async () => {
    // The origin sent is one that the passageway accepts, so a missing header here is due to the
    // path and not to the origin.
    for (const path of ['/', '/career_velor_cn/uploads/images/paper-code.jpg']) {
      const reply = await fetch(service.url + path, { headers: { Origin: 'https://localhost' } });
      expect(reply.headers.get('Access-Control-Allow-Origin')).toBeNull();
    }
  });
});

describe('the setting of further origins', () => {
  it('takes http(s) origins in the form a browser sends them, and refuses anything else', () => {
    expect(parseOrigins('')).toEqual([]);
    expect(
      parseOrigins(' https://A.example ,http://192.168.1.20:5173  https://b.example:443/'),
    ).toEqual(['https://a.example', 'http://192.168.1.20:5173', 'https://b.example']);
    // Each entry breaks the form in its own way: a wildcard, no scheme, a path, a query, a scheme
    // other than http(s), and a user name.
    for (const bad of [
      '*',
      'a.example',
      'https://a.example/app',
      'https://a.example?x',
      'ftp://a.example',
      'https://u@a.example',
    ]) {
      // The second argument of `expect` names the failing entry in the report, since one test
      // covers the whole loop.
      expect(() => parseOrigins(bad), bad).toThrow(/not an http\(s\) origin/);
    }
  });
});
