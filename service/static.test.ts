// The app, its routes and the pictures, on the service's origin.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOADS_PATH } from '../src/gateway/config';
import { courses } from './db/content/catalogue';
import { papers } from './db/content/papers';
import { UPLOADS_DIR, type RunningService } from './server';
import { startTestService } from './test/support';

let service: RunningService;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'mirelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirelo</title>');
  writeFileSync(join(dist, 'assets', 'index-Bx12abcd.js'), 'console.log(1)');
  service = await startTestService({ distDir: dist });
});
afterAll(() => service.close());

const get = (path: string) => fetch(service.url + path);

/** Sends a request line as written, without a client's own normalisation of the path. */
function rawGet(path: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('the app', () => {
  it('answers every app route with index.html, with a content policy the page can live with', async () => {
    for (const path of ['/', '/home', '/exam', '/reg']) {
      const response = await get(path + '?type=1');
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Mirelo</title>');
      expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('serves built files, and 404 for missing files with an extension', async () => {
    const script = await get('/assets/index-Bx12abcd.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it('keeps paths inside its folders', async () => {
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
    expect(await rawGet('/%E0%A4%A')).toMatch(/ 400 /);
  });
});

describe('pictures', () => {
  it('serves the demo artwork as JPEG', async () => {
    const response = await get(UPLOADS_PATH + 'paper-code.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('exist for every picture the demo content names', () => {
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
    expect((await get('/career_velor_cn/other')).status).toBe(404);
  });
});
