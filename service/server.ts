// The development service: the passageway endpoint and the built app, on one origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { encodeReply } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; defaults to dist/ beside the project. */
  distDir?: string;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function serveStatic(distDir: string, request: IncomingMessage, response: ServerResponse): void {
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
  const candidate = normalize(join(distDir, pathname));
  const inside = candidate.startsWith(distDir);
  const file =
    inside && existsSync(candidate) && statSync(candidate).isFile()
      ? candidate
      : extname(pathname) === ''
        ? join(distDir, 'index.html')
        : null;
  if (!file || !existsSync(file)) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${join(distDir, 'assets')}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  createReadStream(file).pipe(response);
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  const server = createServer((request, response) => {
    if (request.method === 'POST' && request.url === PASSAGEWAY_PATH) {
      request.resume();
      request.on('end', () => {
        response
          .writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(encodeReply({ code: 0, msg: '服务尚未就绪', data: null }));
      });
      return;
    }
    serveStatic(distDir, request, response);
  });
  await new Promise<void>((done) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
