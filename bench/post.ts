// One request of the load's clients and of the bench's own calls: a POST of a ready-made body to
// the passageway, or a GET of a file.
import { request, type Agent } from 'node:http';

export interface Posted {
  status: number | undefined;
  text: string;
}

/** How a request goes out: over the agent's connections, or from `localAddress` on one of its own. */
export type Via = { agent: Agent } | { localAddress: string };

export function postBody(url: string | URL, body: string, via: Via): Promise<Posted> {
  return exchange(url, 'POST', body, via);
}

/** Fetches the address; the reply's body is read and dropped. */
export function getFile(url: string | URL, via: Via): Promise<Posted> {
  return exchange(url, 'GET', null, via);
}

function exchange(
  url: string | URL,
  method: 'GET' | 'POST',
  body: string | null,
  via: Via,
): Promise<Posted> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        ...via,
        headers:
          body === null
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded',
                'Content-Length': Buffer.byteLength(body),
              },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding(body === null ? 'latin1' : 'utf8');
        incoming.on('data', (chunk: string) => {
          if (body !== null) text += chunk;
        });
        incoming.on('end', () => resolve({ status: incoming.statusCode, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body ?? undefined);
  });
}
