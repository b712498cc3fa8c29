// The passageway endpoint over HTTP: a bounded body in, the dispatcher's reply out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeReply } from '../../src/gateway/codec';
import type { Dispatcher } from '../dispatch';
import { MAX_BODY_BYTES, TEXT } from '../protocol';
import { sourceOf } from '../sources';
import { plain, SECURITY_HEADERS } from './responses';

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

/** Answers the endpoint's requests; `behindProxy` says where the source address comes from. */
export function passagewayEndpoint(dispatch: Dispatcher, behindProxy: boolean) {
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const headers = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };
    if (body === null) {
      response
        .writeHead(413, { ...SECURITY_HEADERS, ...headers, Connection: 'close' })
        .end(encodeReply({ code: 0, msg: TEXT.tooLarge, data: null }), () => request.destroy());
      return;
    }
    // A client that goes before its reply leaves nothing to wait for, such as a queued hash.
    const gone = new AbortController();
    response.once('close', () => {
      if (!response.writableFinished) gone.abort();
    });
    const reply = await dispatch(body, sourceOf(request, behindProxy), gone.signal);
    response.writeHead(200, { ...SECURITY_HEADERS, ...headers }).end(reply);
  };

  return (request: IncomingMessage, response: ServerResponse): void => {
    if (request.method !== 'POST') {
      plain(response, 405, 'Method not allowed', { Allow: 'POST' });
      return;
    }
    answer(request, response).catch(() => {
      if (request.complete && !response.headersSent) {
        response
          .writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
          .end(encodeReply({ code: 0, msg: TEXT.busy, data: null }));
      }
    });
  };
}
