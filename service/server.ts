// The development service: the passageway endpoint, the pictures and the built app, on one
// origin.
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Message } from '../src/gateway/catalogue';
import { decodeReply, encodeReply, requestBody, type Reply } from '../src/gateway/codec';
import { PASSAGEWAY_PATH, UPLOADS_PATH } from '../src/gateway/config';
import type { App } from './app';
import { developmentSender, SentCodes, VerificationCodes, type CodeSender } from './auth/codes';
import { LoginGuard } from './auth/loginGuard';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { openDatabase, statements } from './db/database';
import { seedContent, seedDemoAccount } from './db/seed';
import { createDispatcher } from './dispatch';
import { createFixtures, type Fixtures } from './fixtures';
import { accountHandlers } from './handlers/accounts';
import { discoveryHandlers } from './handlers/discovery';
import { followHandlers } from './handlers/follows';
import { messageHandlers } from './handlers/messages';
import { paperHandlers } from './handlers/papers';
import { profileHandlers } from './handlers/profile';
import { RateLimit } from './limits';
import { MAX_BODY_BYTES, TEXT } from './protocol';
import {
  behindProxyFromEnv,
  databasePathFromEnv,
  demoLoginFromEnv,
  updateSettingFromEnv,
  type DemoLogin,
  type UpdateSetting,
} from './settings';
import { sourceOf } from './sources';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ":memory:"; defaults to MIRELO_DB, else a file under service/data/. */
  databasePath?: string;
  /** The built app; defaults to dist/ beside the project. */
  distDir?: string;
  /** The pictures below the uploads path; defaults to `UPLOADS_DIR`. */
  uploadsDir?: string;
  /** Where codes go; by default printed to the console and kept in `codes`. */
  codeSender?: CodeSender;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** scrypt's N; tests lower it to stay fast. */
  scryptCost?: number;
  demo?: DemoLogin;
  update?: Partial<UpdateSetting>;
  /** Where the development sender and the start-up write; console.info by default. */
  log?: (line: string) => void;
  /** Where unexpected handler errors are written; console.error by default. */
  logError?: (line: string) => void;
  /** Whether X-Forwarded-For names the source address; MIRELO_BEHIND_PROXY by default. */
  behindProxy?: boolean;
  /** How long a request may take to arrive, headers and body (30 s by default). */
  requestTimeoutMs?: number;
  /** How long its headers may take (10 s by default). */
  headersTimeoutMs?: number;
  limits?: {
    /** Submissions a user may make a minute, after a first burst of 10; null lifts the limit. */
    submissionsPerMinute?: number | null;
  };
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const SUBMISSION_BURST = 10;
export const DEFAULT_SUBMISSIONS_PER_MINUTE = 10;

export interface RunningService {
  url: string;
  close(): Promise<void>;
  /** The codes the development sender has sent. */
  codes: SentCodes;
  demo: DemoLogin;
  fixtures: Fixtures;
  /**
   * Runs one message through the passageway's handling, as the client would send it, from
   * the given source address ("local" by default).
   */
  call<R>(message: Message<R>, token?: string, source?: string): Promise<Reply>;
}

export const UPLOADS_DIR = join(import.meta.dirname, 'uploads', 'images');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

// Ionic sets inline styles, the user's portrait may live on another https host.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

function plain(response: ServerResponse, status: number, text: string, extra = {}): void {
  response
    .writeHead(status, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    })
    .end(text);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json']);
/** Compressed files by path, kept while their modification time stays the same. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzipped(file: string): Buffer | null {
  try {
    const { mtimeMs } = statSync(file);
    const held = compressed.get(file);
    if (held?.mtimeMs === mtimeMs) return held.body;
    const body = gzipSync(readFileSync(file), { level: 9 });
    compressed.set(file, { mtimeMs, body });
    return body;
  } catch {
    return null;
  }
}

function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string>,
  acceptsGzip = false,
): void {
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (acceptsGzip && COMPRESSIBLE.has(extname(file).toLowerCase())) {
    const body = gzipped(file);
    if (body) {
      response
        .writeHead(200, {
          ...SECURITY_HEADERS,
          'Content-Type': contentType,
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
          Vary: 'Accept-Encoding',
          ...headers,
        })
        .end(body);
      return;
    }
  }
  const stream = createReadStream(file);
  stream.on('error', () => {
    if (!response.headersSent) plain(response, 404, 'Not found');
    else response.destroy();
  });
  stream.once('open', () => {
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': contentType,
      ...headers,
    });
    stream.pipe(response);
  });
}

/**
 * The file below `root` that the path names, by its real path: a link inside the folder that
 * leads out of it names nothing.
 */
function fileInside(root: string, path: string): string | null {
  try {
    const real = realpathSync(join(root, path));
    const realRoot = realpathSync(root);
    return real.startsWith(realRoot + sep) && statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpg|svg)$/;

function servePicture(uploadsDir: string, name: string, response: ServerResponse): void {
  const file = PICTURE_NAME.test(name) ? fileInside(uploadsDir, name) : null;
  if (!file) {
    plain(response, 404, 'Not found');
    return;
  }
  sendFile(response, file, { 'Cache-Control': 'public, max-age=86400' });
}

function serveApp(
  distDir: string,
  pathname: string,
  response: ServerResponse,
  acceptsGzip: boolean,
): void {
  let file = fileInside(distDir, pathname);
  // The app's own routes have no file name extension; they all get the app's page.
  if (!file && extname(pathname) === '') {
    file = fileInside(distDir, 'index.html');
    if (!file) {
      plain(response, 503, 'The app is not built yet: run "npm run build" (or "npm start").');
      return;
    }
  }
  if (!file) {
    plain(response, 404, 'Not found');
    return;
  }
  const realDist = realpathSync(distDir);
  const immutable = file.startsWith(join(realDist, 'assets') + sep) && /-[\w-]{8,}\./.test(file);
  const headers: Record<string, string> = {
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (file.endsWith('.html')) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
  sendFile(response, file, headers, acceptsGzip);
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      resolveBody(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done = true;
        resolveBody(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!done) resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
    // A request cut off before its end (a timeout, a dropped connection) gets no reply.
    request.on('close', () => reject(new Error('request closed before its end')));
  });
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  const uploadsDir = resolve(options.uploadsDir ?? UPLOADS_DIR);
  const now = options.now ?? Date.now;
  const log = options.log ?? console.info;
  const update = { ...updateSettingFromEnv(), ...options.update };
  if (!update.url.startsWith('https://')) throw new Error('the update address must be https');
  const demo = options.demo ?? demoLoginFromEnv();

  const db = openDatabase(options.databasePath ?? databasePathFromEnv());
  const codes = new SentCodes();
  const hasher = new PasswordHasher({ cost: options.scryptCost ?? DEFAULT_SCRYPT_COST });
  const submissionsPerMinute =
    options.limits?.submissionsPerMinute === undefined
      ? DEFAULT_SUBMISSIONS_PER_MINUTE
      : options.limits.submissionsPerMinute;
  const app: App = {
    db,
    sql: statements(db),
    now,
    hasher,
    sessions: new Sessions(db, now),
    codes: new VerificationCodes(db, now),
    sender: options.codeSender ?? developmentSender(codes, log),
    logins: new LoginGuard(now),
    submissions:
      submissionsPerMinute === null ? null : new RateLimit(SUBMISSION_BURST, submissionsPerMinute),
    update,
  };
  const behindProxy = options.behindProxy ?? behindProxyFromEnv();
  seedContent(db, now());
  await seedDemoAccount(db, hasher, demo, now());

  const dispatch = createDispatcher(
    app,
    [
      ...accountHandlers,
      ...discoveryHandlers,
      ...paperHandlers,
      ...followHandlers,
      ...profileHandlers,
      ...messageHandlers,
    ],
    options.logError,
  );

  const passageway = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const headers = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };
    if (body === null) {
      response
        .writeHead(413, { ...SECURITY_HEADERS, ...headers, Connection: 'close' })
        .end(encodeReply({ code: 0, msg: TEXT.tooLarge, data: null }), () => request.destroy());
      return;
    }
    const reply = await dispatch(body, sourceOf(request, behindProxy));
    response.writeHead(200, { ...SECURITY_HEADERS, ...headers }).end(reply);
  };

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(
    requestTimeout,
    options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
  );
  const server = createServer(
    {
      requestTimeout,
      headersTimeout,
      // How often node:http looks for requests past their time; it would wait 30 s otherwise.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 4)),
    },
    (request, response) => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      } catch {
        plain(response, 400, 'Bad request');
        return;
      }
      if (pathname === PASSAGEWAY_PATH) {
        if (request.method !== 'POST') {
          plain(response, 405, 'Method not allowed', { Allow: 'POST' });
          return;
        }
        passageway(request, response).catch(() => {
          if (request.complete && !response.headersSent) {
            response
              .writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
              .end(encodeReply({ code: 0, msg: TEXT.busy, data: null }));
          }
        });
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      if (pathname.startsWith(UPLOADS_PATH)) {
        servePicture(uploadsDir, pathname.slice(UPLOADS_PATH.length), response);
        return;
      }
      if (pathname.startsWith('/career_velor_cn/')) {
        plain(response, 404, 'Not found');
        return;
      }
      serveApp(
        distDir,
        pathname,
        response,
        /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')),
      );
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  const call = async <R>(message: Message<R>, token?: string, source = 'local'): Promise<Reply> => {
    const data = token === undefined ? message.data : { ...message.data, userId: token };
    const envelope =
      token === undefined
        ? { type: message.type, data }
        : { type: message.type, data, userId: token };
    return decodeReply(await dispatch(requestBody(envelope), source)) as Reply;
  };

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    codes,
    demo,
    fixtures: createFixtures(app, demo, call),
    call,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
