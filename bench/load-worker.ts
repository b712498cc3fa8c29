// The client thread of the service load: posts ready-made bodies (or fetches a file) in loops
// and checks each reply, on a thread of its own so that its work does not slow the service.
import { Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { getFile, postBody } from './post';

export interface ClientGroup {
  /** Per client (taken in turn), the bodies it posts in a loop. */
  bodies: string[][];
  clients: number;
  /** Per client (taken in turn), a body posted about every `everyMs` beside the loop. */
  paced?: { bodies: string[]; everyMs: number };
  /** Instead of posting, each client fetches this address (a picture); HTTP 200 succeeds. */
  fetches?: string;
  /** Per client (taken in turn), the loopback address it connects from. */
  fromAddresses?: string[];
  /** Each client goes through its bodies this many times and stops; else it loops to the end. */
  rounds?: number;
  /** The group's clients run only while the clients of the other groups still do. */
  alongside?: boolean;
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
  const agents = new Map<string, Agent>();
  const agentFrom = (localAddress = '') => {
    let agent = agents.get(localAddress);
    if (!agent) {
      agent = new Agent({
        keepAlive: true,
        maxSockets: total,
        localAddress: localAddress || undefined,
      });
      agents.set(localAddress, agent);
    }
    return agent;
  };

  const started = performance.now();
  const deadline = started + durationMs;
  let leading = groups
    .filter((group) => !group.alongside)
    .reduce((sum, group) => sum + group.clients, 0);
  const results = groups.map(() => ({ latencies: [] as number[], errors: 0 }));

  const client = async (group: ClientGroup, result: (typeof results)[number], index: number) => {
    const agent = agentFrom(group.fromAddresses?.[index % group.fromAddresses.length]);
    const send = (body: string) =>
      (group.fetches
        ? getFile(group.fetches, { agent }).then(({ status }) => status === 200)
        : postBody(url, body, { agent }).then(({ status, text }) => succeeded(status, text))
      ).catch(() => false);
    const timed = async (body: string) => {
      const start = performance.now();
      if (!(await send(body))) result.errors++;
      result.latencies.push(performance.now() - start);
    };
    const own = group.fetches ? [''] : (group.bodies[index % group.bodies.length] ?? []);
    const paced = group.paced;
    let nextPaced = paced ? started + Math.random() * paced.everyMs : Infinity;
    const goesOn = (round: number) =>
      performance.now() < deadline &&
      round < (group.rounds ?? Infinity) &&
      (!group.alongside || leading > 0);
    for (let round = 0; goesOn(round); round++) {
      for (const body of own) {
        if (paced && performance.now() >= nextPaced) {
          await timed(paced.bodies[index % paced.bodies.length] ?? '');
          nextPaced += paced.everyMs;
        }
        await timed(body);
      }
    }
    if (!group.alongside) leading--;
  };
  await Promise.all(
    groups.flatMap((group, g) =>
      Array.from({ length: group.clients }, (_, index) => client(group, results[g]!, index)),
    ),
  );
  for (const agent of agents.values()) agent.destroy();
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
