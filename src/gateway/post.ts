// The post of a request body to the passageway, and its reply as the gateway reads it.
import { endpoint } from './config';

/** A reply as the gateway reads it: its status and, when the status is OK, its text. */
export interface ReceivedReply {
  ok: boolean;
  status: number;
  text: string;
}

async function receive(response: Response): Promise<ReceivedReply> {
  return {
    ok: response.ok,
    status: response.status,
    text: response.ok ? await response.text() : '',
  };
}

/**
 * Posts a request body to the passageway and reads its reply. The body stays a plain string:
 * in the installed app the shell sends fetch through the platform's HTTP (CapacitorHttp), whose
 * bridge hands a string over unchanged, with the Content-Type given here, and both platforms
 * write a string body out as its UTF-8 bytes (Android takes it as "an already formatted string"
 * since it is no object; iOS tries the string before any form encoding), so "+", "/" and "="
 * travel raw. Form objects (URLSearchParams) would be encoded again on the way.
 */
export async function post(body: string): Promise<ReceivedReply> {
  const response = await fetch(endpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return receive(response);
}
