// The app, its routes and the pictures, on the service's origin.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy } from '../scripts/page-policy';
import { PASSAGEWAY_PATH, UPLOADS_PATH } from '../src/gateway/config';
import { courses } from './db/content/catalogue';
import { papers } from './db/content/papers';
import { UPLOADS_DIR, type RunningService } from './server';
import { startTestService } from './test/support';

/**
 * Both are set in `beforeAll` and read only inside tests and helpers, which run after it. One
 * service answers all the groups here except the slow requests, which start their own with shorter
 * times.
 */
let service: RunningService;
/**
 * Kept so that a test can add and rewrite pages in the folder while the service is running.
 */
let distDir: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'mirelo-dist-'));
  distDir = dist;
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirelo</title>');
  writeFileSync(join(dist, 'assets', 'index-Bx12abcd.js'), 'console.log(1)');
  // Links that lead out of the folders, and one that stays inside.
  const outside = mkdtempSync(join(tmpdir(), 'mirelo-outside-'));
  writeFileSync(join(outside, 'secret.json'), '{"secret":true}');
  writeFileSync(join(outside, 'secret.png'), 'not a picture');
  // Three kinds of link: a file link leading out, a folder link leading out, so that the path
  // itself looks ordinary, and a file link that stays inside and must still be served.
  symlinkSync(join(outside, 'secret.json'), join(dist, 'leak.json'));
  symlinkSync(outside, join(dist, 'assets', 'elsewhere'));
  symlinkSync(join(dist, 'index.html'), join(dist, 'start.html'));
  const uploads = mkdtempSync(join(tmpdir(), 'mirelo-uploads-'));
  // `paper-mind.jpg` is copied without a WebP beside it, which gives the picture test its case of
  // falling back to the JPEG.
  for (const name of ['paper-code.jpg', 'paper-code.webp', 'paper-mind.jpg']) {
    copyFileSync(join(UPLOADS_DIR, name), join(uploads, name));
  }
  symlinkSync(join(outside, 'secret.png'), join(uploads, 'leak.png'));
  service = await startTestService({ distDir: dist, uploadsDir: uploads });
});
afterAll(() => service.close());

const get = (path: string) => fetch(service.url + path);

/**
 * Sends a request line as written, without a client's own normalisation of the path, and
 * with the further header lines given; the whole head of the reply when `head` is set, else
 * its status line.
 */
function rawGet(path: string, headerLines = '', head = false): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its reply. The promise waits for
      // that end, so a kept-alive connection would hold the test up.
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headerLines}Connection: close\r\n\r\n`,
      );
    });
    let text = '';
    // latin1 maps each byte to one character, so a gzip body or a chunk cut at any point cannot
    // garble the head.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () =>
      resolve(head ? (text.split('\r\n\r\n')[0] ?? '') : (text.split('\r\n')[0] ?? '')),
    );
    socket.on('error', reject);
  });
}

describe('the app', () => {
  it('answers every app route with index.html, with a content policy the page can live with', async () => {
    for (const path of ['/', '/home', '/exam', '/reg']) {
      // The service routes by pathname alone, so the query must make no difference.
      const response = await get(path + '?type=1');
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Mirelo</title>');
      expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('sends the page policy the build writes into the page, and the framing rule with it', async () => {
    const header = (await get('/home')).headers.get('content-security-policy');
    expect(header).toBe(pagePolicy(process.env.VITE_SERVICE_BASE, 'header'));
    // Browsers ignore `frame-ancestors` in a meta tag, so that rule can only travel in the header.
    // The rest of the two policies must agree.
    expect(header).toBe(
      `${pagePolicy(process.env.VITE_SERVICE_BASE, 'meta')}; frame-ancestors 'none'`,
    );
  });

  it("allows the page's inline scripts by the hashes its own tag names, also once it is rebuilt", async () => {
    const page = join(distDir, 'inline.html');
    const built = (hash: string, at: number) => {
      const meta = pagePolicy(process.env.VITE_SERVICE_BASE, 'meta', [hash]);
      writeFileSync(page, `<meta http-equiv="Content-Security-Policy" content="${meta}" />`);
      // Both versions of the page have the same length and are written moments apart. Setting the
      // times (in seconds) a million apart gives them clearly different modification times, so a
      // policy remembered from the first version would show up here.
      utimesSync(page, at, at);
    };
    for (const [hash, at] of [
      ["'sha256-AAAA'", 1_000_000],
      ["'sha256-BBBB'", 2_000_000],
    ] as const) {
      built(hash, at);
      const header = (await get('/inline.html')).headers.get('content-security-policy');
      expect(header).toBe(pagePolicy(process.env.VITE_SERVICE_BASE, 'header', [hash]));
    }
  });

  it('serves built files, and 404 for missing files with an extension', async () => {
    const script = await get('/assets/index-Bx12abcd.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it('says that a compressible file varies by encoding, whether it comes compressed or not', async () => {
    for (const path of ['/', '/assets/index-Bx12abcd.js']) {
      // `fetch` would add an Accept-Encoding of its own and unpack the reply, so both requests are
      // written by hand.
      const plainHead = await rawGet(path, '', true);
      const gzipHead = await rawGet(path, 'Accept-Encoding: gzip\r\n', true);
      expect(plainHead).not.toMatch(/^Content-Encoding:/im);
      expect(gzipHead).toMatch(/^Content-Encoding: gzip$/im);
      for (const head of [plainHead, gzipHead]) expect(head).toMatch(/^Vary: Accept-Encoding$/im);
    }
  });

  it('names headers over the limit with 431', async () => {
    // Node's default limit for a request's headers is 16 KiB and `serve` sets no other, so 20,000
    // letters go past it before any handler runs.
    expect(await rawGet('/', `X-Padding: ${'a'.repeat(20_000)}\r\n`)).toMatch(/^HTTP\/1\.1 431 /);
  });

  it('keeps paths inside its folders', async () => {
    // The forms reach different code. `new URL` resolves `/../` and `/%2e%2e/` itself, so the
    // handler sees `/package.json`. An encoded slash does not separate segments for it, so
    // `..%2f..%2fserver.ts` survives and becomes `../../server.ts` only on decoding, which leaves
    // `servePicture` to refuse it.
    for (const path of [
      '/../package.json',
      '/%2e%2e/package.json',
      `${UPLOADS_PATH}..%2f..%2fserver.ts`,
      `${UPLOADS_PATH}../../server.ts`,
      `${UPLOADS_PATH}%2e%2e%2fserver.ts`,
    ]) {
      const status = await rawGet(path);
      expect(status, path).not.toMatch(/ 200 /);
    }
    // The last escape is cut short, so `decodeURIComponent` throws and the handler answers 400
    // before any routing.
    expect(await rawGet('/%E0%A4%A')).toMatch(/ 400 /);
  });

  it('follows a link only to a file inside its folder', async () => {
    for (const path of ['/leak.json', '/assets/elsewhere/secret.json', UPLOADS_PATH + 'leak.png']) {
      const response = await get(path);
      expect(response.status, path).toBe(404);
      expect(await response.text(), path).not.toContain('secret');
    }
    expect(await (await get('/start.html')).text()).toContain('<title>Mirelo</title>');
  });
});

describe('slow requests', () => {
  /** Writes the parts with the given pause between them; resolves with what came back. */
  function trickle(parts: string[], pauseMs: number): Promise<string> {
    // `slow` is declared further down, which works because `trickle` is called only from a test,
    // after `beforeAll` has set it.
    const { port } = new URL(slow.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let text = '';
      let timer: NodeJS.Timeout | undefined;
      const write = (index: number) => {
        // The server may answer and close while parts remain, so each round checks the socket
        // before writing.
        if (index >= parts.length || socket.destroyed) return;
        socket.write(parts[index]!);
        timer = setTimeout(() => write(index + 1), pauseMs);
      };
      socket.on('connect', () => write(0));
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      // Waits for the close, not for the last part, since the reply is expected before everything
      // is sent. After an error the promise is already rejected and this `resolve` does nothing.
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(text.split('\r\n')[0] ?? '');
      });
      socket.on('error', reject);
    });
  }

  let slow: RunningService;
  beforeAll(async () => {
    // With these times `serve` looks for late requests every 75 ms (300 / 4), so the 408s come
    // soon after 300 and 600 ms.
    slow = await startTestService({ requestTimeoutMs: 600, headersTimeoutMs: 300 });
  });
  afterAll(() => slow.close());

  it('answer 408 to a body that never arrives, and to headers that trickle in', async () => {
    // The headers are complete in the first part, so the 600 ms request limit applies. Only 11 of
    // the 100 announced bytes are ever sent.
    const body = trickle(
      [`POST ${PASSAGEWAY_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nmessage=`, 'eyJ'],
      100,
    );
    // No blank line ever ends these headers. The 51 parts would take about 2.5 s, so the 300 ms
    // limit falls early among them. Both requests are under way before either is awaited.
    const headers = trickle(
      ['GET / HTTP/1.1\r\n', ...Array.from({ length: 50 }, (_, i) => `X-Slow-${i}: 1\r\n`)],
      50,
    );
    expect(await body).toBe('HTTP/1.1 408 Request Timeout');
    expect(await headers).toBe('HTTP/1.1 408 Request Timeout');
  });
});

describe('pictures', () => {
  it('serves the demo artwork as JPEG', async () => {
    const response = await get(UPLOADS_PATH + 'paper-code.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The three bytes every JPEG starts with, so the content is checked as well as the header.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('come as WebP, under the same address, to a browser that takes it', async () => {
    for (const [name, accept, type, magic] of [
      [
        'paper-code.jpg',
        'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
        'image/webp',
        'RIFF',
      ],
      [
        'paper-code.jpg',
        'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
        'image/jpeg',
        '\xff\xd8\xff',
      ],
      ['paper-code.jpg', '', 'image/jpeg', '\xff\xd8\xff'],
      // No WebP copy: the file itself.
      ['paper-mind.jpg', 'image/webp,*/*', 'image/jpeg', '\xff\xd8\xff'],
    ] as const) {
      const response = await fetch(service.url + UPLOADS_PATH + name, {
        headers: accept === '' ? {} : { Accept: accept },
      });
      expect(response.headers.get('content-type'), accept).toBe(type);
      // Expected on the JPEG replies too, or a cache could hand one browser's format to another.
      expect(response.headers.get('vary')).toBe('Accept');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(String.fromCharCode(...bytes.slice(0, magic.length))).toBe(magic);
    }
  });

  it('exist for every picture the demo content names', () => {
    // Looks in the real `UPLOADS_DIR`, not the temporary copy. A course without a banner adds an
    // empty name, which is taken out again before the check.
    const names = new Set([
      ...papers.map((paper) => paper.logo),
      ...courses.flatMap((course) => [course.logo, course.banner ?? '']),
      'paper-compass.jpg',
    ]);
    names.delete('');
    for (const name of names) expect(existsSync(join(UPLOADS_DIR, name)), name).toBe(true);
  });

  it('has no app fallback below the service paths', async () => {
    expect((await get(UPLOADS_PATH + 'nothing.png')).status).toBe(404);
    // This path has no extension, so without its own rule in `serve` it would reach `serveApp` as
    // `/home` does, and a mistyped service address could come back as a page.
    expect((await get('/career_velor_cn/other')).status).toBe(404);
  });
});
