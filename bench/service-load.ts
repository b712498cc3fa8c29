// Load figures of the development service on loopback: 50 clients for 10 s, each looping home
// data, the challenge list, a paper's questions and a submission with an existing handle; and
// the login on its own, whose password hash dominates it.
//   npx tsx bench/service-load.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  MsgChallengeList,
  MsgHomeData,
  MsgLogin,
  MsgPaperQuestions,
  MsgSubmitPaper,
  type Message,
} from '../src/gateway/catalogue';
import { decodeReply, requestBody, type Envelope } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { isRecord } from '../src/gateway/read';
import type { Question } from '../src/gateway/records';
import { startService } from '../service/server';

const CLIENTS = 50;
const DURATION_MS = 10_000;
const ACCOUNTS = 10;
const LOGINS = 24;
const LOGIN_CONCURRENCY = 4;

interface Figure {
  name: string;
  value: string;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function bodyOf(message: Message<unknown>, token?: string): string {
  const envelope: Envelope =
    token === undefined
      ? { type: message.type, data: message.data }
      : { type: message.type, data: { ...message.data, userId: token }, userId: token };
  return requestBody(envelope);
}

interface ClientJob {
  url: string;
  /** Per account, the bodies one client posts in turn. */
  bodies: string[][];
  clients: number;
  durationMs: number;
}

interface ClientResult {
  latencies: Float64Array;
  errors: number;
  elapsedMs: number;
}

// Plain JavaScript for the client thread: it posts ready-made bodies and checks each reply's
// code, so it needs nothing of the project.
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, bodies, clients, durationMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });
const latencies = [];
let errors = 0;
function post(body) {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', agent, headers: {
      'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk) => (text += chunk));
        incoming.on('end', () => {
          let good = incoming.statusCode === 200;
          try { good = good && JSON.parse(Buffer.from(text, 'base64').toString('utf8')).code === 1; }
          catch { good = false; }
          resolve(good);
        });
      });
    outgoing.on('error', () => resolve(false));
    outgoing.end(body);
  });
}
async function loop(index) {
  const own = bodies[index % bodies.length];
  while (performance.now() < deadline) {
    for (const body of own) {
      const start = performance.now();
      if (!(await post(body))) errors++;
      latencies.push(performance.now() - start);
    }
  }
}
const started = performance.now();
const deadline = started + durationMs;
Promise.all(Array.from({ length: clients }, (_, index) => loop(index))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors,
    elapsedMs: performance.now() - started });
});
`;

function runClients(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT_THREAD, { eval: true, workerData: job });
    worker.once('message', (result: ClientResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export async function runServiceLoad(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'mirelo-load-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databasePath: process.env.LOAD_DB ?? join(folder, 'load.db'),
    log: () => {},
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + LOGIN_CONCURRENCY });
  const endpoint = new URL(PASSAGEWAY_PATH, service.url);

  const post = (message: Message<unknown>, token?: string): Promise<unknown> => {
    const body = bodyOf(message, token);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        endpoint,
        {
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (incoming) => {
          let text = '';
          incoming.setEncoding('utf8');
          incoming.on('data', (chunk: string) => (text += chunk));
          incoming.on('end', () => {
            if (incoming.statusCode !== 200) reject(new Error(`HTTP ${incoming.statusCode}`));
            else resolve(decodeReply(text));
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
  const ok = (reply: unknown) => isRecord(reply) && reply.code === 1;

  try {
    const accounts = await Promise.all(
      Array.from({ length: ACCOUNTS }, () => service.fixtures.createAccount()),
    );
    const first = await post(MsgPaperQuestions.request({ id: '1', type: 1 }), accounts[0]!.token);
    const testList = (
      isRecord(first) && isRecord(first.data) ? first.data.testList : []
    ) as Question[];
    const jsonData = testList.map((question) => ({
      id: question.id,
      result: question.answer,
      score: question.score,
      answer: question.answer,
    }));

    // The clients run on a thread of their own, so that their work does not slow the service.
    const bodies = accounts.map((account) =>
      [
        MsgHomeData.request(undefined as never),
        MsgChallengeList.request({ type: 2, page: 1 }),
        MsgPaperQuestions.request({ id: '1', type: 1 }),
        MsgSubmitPaper.request({ jsonData, useTime: '0时3分12秒', score: 100, paperId: 1 }),
      ].map((message) => bodyOf(message, account.token)),
    );
    const load = await runClients({
      url: endpoint.href,
      bodies,
      clients: CLIENTS,
      durationMs: DURATION_MS,
    });
    const latencies = [...load.latencies].sort((a, b) => a - b);
    const errors = load.errors;
    const elapsed = load.elapsedMs / 1000;

    const loginTimes: number[] = [];
    let loginErrors = 0;
    let next = 0;
    const loginStarted = performance.now();
    const account = accounts[0]!;
    await Promise.all(
      Array.from({ length: LOGIN_CONCURRENCY }, async () => {
        while (next++ < LOGINS) {
          const start = performance.now();
          const reply = await post(
            MsgLogin.request({ account: account.phone, password: account.password }),
          ).catch(() => null);
          if (!ok(reply)) loginErrors++;
          loginTimes.push(performance.now() - start);
        }
      }),
    );
    const loginElapsed = (performance.now() - loginStarted) / 1000;
    loginTimes.sort((a, b) => a - b);

    return [
      { name: 'service load: clients', value: `${CLIENTS} for ${DURATION_MS / 1000} s` },
      { name: 'service load: requests per second', value: (latencies.length / elapsed).toFixed(0) },
      { name: 'service load: p50 latency', value: ms(percentile(latencies, 50)) },
      { name: 'service load: p99 latency', value: ms(percentile(latencies, 99)) },
      { name: 'service load: errors', value: String(errors) },
      {
        name: 'service login (scrypt N=2^17), 4 at a time: p50 latency',
        value: ms(percentile(loginTimes, 50)),
      },
      { name: 'service login: logins per second', value: (LOGINS / loginElapsed).toFixed(1) },
      { name: 'service login: errors', value: String(loginErrors) },
    ];
  } finally {
    agent.destroy();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runServiceLoad();
  for (const figure of figures) console.info(`${figure.name}: ${figure.value}`);
}
