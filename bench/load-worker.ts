// The client thread of the service load: posts ready-made bodies in loops and checks each
// reply's code, on a thread of its own so that its work does not slow the service.
import { Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { postBody } from './post';

export interface ClientGroup {
  /** Per client (taken in turn), the bodies it posts in a loop. */
  bodies: string[][];
  clients: number;
  /** Per client (taken in turn), a body posted about every `everyMs` beside the loop. */
  paced?: { bodies: string[]; everyMs: number };
}

export interface GroupResult {
  latencies: Float64Array;
  errors: number;
}

export interface ClientResult {
  groups: GroupResult[];
  elapsedMs: number;
}

export interface LoadOrder {
  url: string;
  groups: ClientGroup[];
  durationMs: number;
}

/** Whether the reply is HTTP 200 with Base64 of a JSON record whose `code` is 1. */
function succeeded(status: number | undefined, text: string): boolean {
  if (status !== 200) return false;
  try {
    const reply = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as { code?: unknown };
    return reply.code === 1;
  } catch {
    return false;
  }
}

async function runLoad({ url, groups, durationMs }: LoadOrder): Promise<ClientResult> {
  const total = groups.reduce((sum, group) => sum + group.clients, 0);
  const agent = new Agent({ keepAlive: true, maxSockets: total });
  const post = (body: string) =>
    postBody(url, body, { agent }).then(
      ({ status, text }) => succeeded(status, text),
      () => false,
    );

  const started = performance.now();
  const deadline = started + durationMs;
  const results = groups.map(() => ({ latencies: [] as number[], errors: 0 }));
  const timed = async (result: (typeof results)[number], body: string) => {
    const start = performance.now();
    if (!(await post(body))) result.errors++;
    result.latencies.push(performance.now() - start);
  };
  const loop = async (group: ClientGroup, result: (typeof results)[number], index: number) => {
    const own = group.bodies[index % group.bodies.length] ?? [];
    const paced = group.paced;
    let nextPaced = paced ? started + Math.random() * paced.everyMs : Infinity;
    while (performance.now() < deadline) {
      for (const body of own) {
        if (paced && performance.now() >= nextPaced) {
          await timed(result, paced.bodies[index % paced.bodies.length] ?? '');
          nextPaced += paced.everyMs;
        }
        await timed(result, body);
      }
    }
  };
  await Promise.all(
    groups.flatMap((group, g) =>
      Array.from({ length: group.clients }, (_, index) => loop(group, results[g]!, index)),
    ),
  );
  agent.destroy();
  return {
    groups: results.map((result) => ({
      latencies: Float64Array.from(result.latencies),
      errors: result.errors,
    })),
    elapsedMs: performance.now() - started,
  };
}

if (parentPort) {
  const port = parentPort;
  void runLoad(workerData as LoadOrder).then((result) => port.postMessage(result));
}
