// The built app and the pictures, served by their real paths, gzip-compressed where it helps.
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagePolicy, scriptHashesInPage } from '../../scripts/page-policy';
import { plain, SECURITY_HEADERS } from './responses';

export const UPLOADS_DIR = join(import.meta.dirname, '..', 'uploads', 'images');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The page's policy as a header, without the page's inline scripts; the build writes the same
 * into the page with the same base.
 */
export const PAGE_POLICY_HEADER = pagePolicy(process.env.VITE_SERVICE_BASE, 'header');

/** The header policy by page, kept while the page's modification time stays the same. */
const pagePolicies = new Map<string, { mtimeMs: number; policy: string }>();

/** A built page's policy as a header: the hashes of its inline scripts as its own tag names them. */
function pagePolicyFor(file: string): string {
  try {
    const { mtimeMs } = statSync(file);
    const held = pagePolicies.get(file);
    if (held?.mtimeMs === mtimeMs) return held.policy;
    const hashes = scriptHashesInPage(readFileSync(file, 'utf8'));
    const policy = pagePolicy(process.env.VITE_SERVICE_BASE, 'header', hashes);
    pagePolicies.set(file, { mtimeMs, policy });
    return policy;
  } catch {
    return PAGE_POLICY_HEADER;
  }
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

/**
 * Sends the file. `encoding` is given where the reply may be compressed: a compressible file
 * then goes gzipped to a client that takes gzip, and its reply says that it varies by that,
 * compressed or not, so that no cache hands the gzipped copy to a client that cannot read it.
 */
function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string>,
  encoding?: { acceptsGzip: boolean },
): void {
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (encoding && COMPRESSIBLE.has(extname(file).toLowerCase())) {
    headers = { ...headers, Vary: 'Accept-Encoding' };
  }
  if (encoding?.acceptsGzip && COMPRESSIBLE.has(extname(file).toLowerCase())) {
    const body = gzipped(file);
    if (body) {
      response
        .writeHead(200, {
          ...SECURITY_HEADERS,
          'Content-Type': contentType,
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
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

/**
 * A picture by the name the replies give it. A browser that takes WebP gets the WebP copy of a
 * JPEG or PNG where there is one, under the same address; the others get the file itself.
 */
export function servePicture(
  uploadsDir: string,
  name: string,
  response: ServerResponse,
  accept = '',
): void {
  const file = PICTURE_NAME.test(name) ? fileInside(uploadsDir, name) : null;
  if (!file) {
    plain(response, 404, 'Not found');
    return;
  }
  const headers = { 'Cache-Control': 'public, max-age=86400', Vary: 'Accept' };
  const webp =
    /\.(jpg|png)$/.test(name) && /\bimage\/webp\b/.test(accept)
      ? fileInside(uploadsDir, name.replace(/\.\w+$/, '.webp'))
      : null;
  sendFile(response, webp ?? file, headers);
}

export function serveApp(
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
  if (file.endsWith('.html')) headers['Content-Security-Policy'] = pagePolicyFor(file);
  sendFile(response, file, headers, { acceptsGzip });
}
