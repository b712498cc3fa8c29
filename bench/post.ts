// One POST of a ready-made body to the passageway, as the load's clients send it.
import { request, type Agent } from 'node:http';

export interface Posted {
  status: number | undefined;
  text: string;
}

/** Posts the body over the agent's connections, or from `localAddress` on one of its own. */
export function postBody(
  url: string | URL,
  body: string,
  via: { agent: Agent } | { localAddress: string },
): Promise<Posted> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        ...via,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
