// Load figures of the development service on loopback:
// - 50 clients for 10 s, each looping home data, the challenge list, a paper's questions and a
//   submission with an existing handle (the submission limit lifted, so that the figure
//   compares with earlier runs); and the login on its own, whose password hash dominates it;
// - the ranking with 10k and with 100k stored submissions: 50 clients asking for it while 5
//   others load the home data, beside the home data alone;
// - a mixed load of 200 clients over the catalogue with 100k stored submissions, each client
//   submitting a paper now and then as a user would;
// - a flood of wrong logins from one address while another address logs in;
// - logins of 50 clients from as many addresses; and pictures served alone and beside a flood of
//   240 logins from 40 addresses, each within every per-address limit;
// - the account messages for a number with an account and for one without.
//   npx tsx bench/service-load.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgHomeData,
  MsgLogin,
  MsgMessageList,
  MsgPaperQuestions,
  MsgPlanData,
  MsgRanking,
  MsgRegister,
  MsgResetPassword,
  MsgSearch,
  MsgSendCode,
  MsgSubmitPaper,
  MsgUserInfo,
  type Message,
} from '../src/gateway/catalogue';
import { decodeReply, requestBody, signedEnvelope } from '../src/gateway/codec';
import { PASSAGEWAY_PATH, UPLOADS_PATH } from '../src/gateway/config';
import { isRecord } from '../src/gateway/read';
import type { Question } from '../src/gateway/records';
import type { Account } from '../service/test/fixtures';
import type { ClientGroup, ClientResult, GroupResult, LoadOrder } from './load-worker';
import { postBody } from './post';
import type { ServiceOptions } from '../service/server';
import { startServiceWithFixtures, type TestService } from '../service/test/support';

const CLIENTS = 50;
const DURATION_MS = 10_000;
const ACCOUNTS = 10;
const LOGINS = 24;
const LOGIN_CONCURRENCY = 4;
const RANKED_USERS = 2_000;
const RANKING_CLIENTS = 50;
const HOME_CLIENTS = 5;
const MIXED_CLIENTS = 200;
const MIXED_ACCOUNTS = 50;
/** Each mixed client submits a paper about this often, a little faster than a user can. */
const MIXED_SUBMIT_EVERY_MS = 15_000;
const FLOOD = 200;
const LOGIN_CLIENTS = 50;
const LOGIN_FLOOD_ADDRESSES = 40;
const LOGIN_FLOOD_PER_ADDRESS = 6;
const PICTURE_CLIENTS = 5;
const PICTURE = 'banner-career.jpg';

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
  return requestBody(signedEnvelope(message, token));
}

const LOAD_WORKER = new URL('./load-worker.ts', import.meta.url).href;
/**
 * Starts the client thread from its TypeScript module through tsx's loader: Node 20 does not
 * apply `--import tsx` to a worker's own entry module, so the thread imports it itself.
 */
const LOAD_WORKER_BOOTSTRAP = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => tsx.tsImport(${JSON.stringify(LOAD_WORKER)}, ${JSON.stringify(LOAD_WORKER)}));`;

/** Runs the groups side by side on a thread of their own, so that their work does not slow the service. */
function runClients(url: string, groups: ClientGroup[], durationMs: number): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const order: LoadOrder = { url, groups, durationMs };
    const worker = new Worker(LOAD_WORKER_BOOTSTRAP, { eval: true, workerData: order });
    worker.once('message', (result: ClientResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const sorted = (latencies: Float64Array) => [...latencies].sort((a, b) => a - b);

interface Bench {
  service: TestService;
  endpoint: URL;
  post(message: Message<unknown>, token?: string, localAddress?: string): Promise<unknown>;
  close(): Promise<void>;
}

async function startBench(folder: string, name: string, options: ServiceOptions = {}) {
  const service = await startServiceWithFixtures({
    port: 0,
    host: '127.0.0.1',
    databasePath: join(folder, `${name}.db`),
    log: () => {},
    ...options,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD + CLIENTS });
  const endpoint = new URL(PASSAGEWAY_PATH, service.url);
  const bench: Bench = {
    service,
    endpoint,
    async post(message, token, localAddress) {
      // Another source address needs a connection of its own.
      const { status, text } = await postBody(
        endpoint,
        bodyOf(message, token),
        localAddress ? { localAddress } : { agent },
      );
      if (status !== 200) throw new Error(`HTTP ${status}`);
      return decodeReply(text);
    },
    async close() {
      agent.destroy();
      await service.close();
    },
  };
  return bench;
}

const ok = (reply: unknown) => isRecord(reply) && reply.code === 1;

/** The answers of the first paper, all right, as the exam would submit them. */
async function submissionOf(bench: Bench, token: string) {
  const first = await bench.post(MsgPaperQuestions.request({ id: '1', type: 1 }), token);
  const testList = (
    isRecord(first) && isRecord(first.data) ? first.data.testList : []
  ) as Question[];
  const jsonData = testList.map((question) => ({
    id: question.id,
    result: question.answer,
    score: question.score,
    answer: question.answer,
  }));
  return MsgSubmitPaper.request({ jsonData, useTime: '0时3分12秒', score: 100, paperId: 1 });
}

/** New accounts, made a few at a time: the hash queue holds only a few jobs of one source. */
async function accounts(bench: Bench, count: number): Promise<Account[]> {
  const made: Account[] = [];
  while (made.length < count) {
    const batch = Math.min(4, count - made.length);
    made.push(
      ...(await Promise.all(
        Array.from({ length: batch }, () => bench.service.fixtures.createAccount()),
      )),
    );
  }
  return made;
}

async function legacyLoad(folder: string): Promise<Figure[]> {
  const bench = await startBench(folder, 'load', { limits: { submissionsPerMinute: null } });
  try {
    const own = await accounts(bench, ACCOUNTS);
    const submission = await submissionOf(bench, own[0]!.token);
    const bodies = own.map((account) =>
      [
        MsgHomeData.request(undefined as never),
        MsgChallengeList.request({ type: 2, page: 1 }),
        MsgPaperQuestions.request({ id: '1', type: 1 }),
        submission,
      ].map((message) => bodyOf(message, account.token)),
    );
    const load = await runClients(bench.endpoint.href, [{ bodies, clients: CLIENTS }], DURATION_MS);
    const result = load.groups[0]!;
    const latencies = sorted(result.latencies);
    const elapsed = load.elapsedMs / 1000;

    const loginTimes: number[] = [];
    let loginErrors = 0;
    let next = 0;
    const loginStarted = performance.now();
    const account = own[0]!;
    await Promise.all(
      Array.from({ length: LOGIN_CONCURRENCY }, async () => {
        while (next++ < LOGINS) {
          const start = performance.now();
          const reply = await bench
            .post(MsgLogin.request({ account: account.phone, password: account.password }))
            .catch(() => null);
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
      { name: 'service load: errors', value: String(result.errors) },
      {
        name: 'service login (scrypt N=2^17), 4 at a time: p50 latency',
        value: ms(percentile(loginTimes, 50)),
      },
      { name: 'service login: logins per second', value: (LOGINS / loginElapsed).toFixed(1) },
      { name: 'service login: errors', value: String(loginErrors) },
    ];
  } finally {
    await bench.close();
  }
}

/** The ranking beside the home data, with `submissions` stored; and the mixed load on top. */
async function crowdedLoad(folder: string, submissions: number, mixed: boolean) {
  const bench = await startBench(folder, `ranking-${submissions}`);
  const label = `${submissions / 1000}k submissions`;
  try {
    bench.service.fixtures.addRankedUsers({ users: RANKED_USERS, submissions });
    const own = await accounts(bench, mixed ? MIXED_ACCOUNTS : ACCOUNTS);
    const home = own.map((account) => [
      bodyOf(MsgHomeData.request(undefined as never), account.token),
    ]);
    const ranking = own.map((account) => [
      bodyOf(MsgRanking.request(undefined as never), account.token),
    ]);

    const alone = await runClients(
      bench.endpoint.href,
      [{ bodies: home, clients: HOME_CLIENTS }],
      DURATION_MS / 2,
    );
    const side = await runClients(
      bench.endpoint.href,
      [
        { bodies: ranking, clients: RANKING_CLIENTS },
        { bodies: home, clients: HOME_CLIENTS },
      ],
      DURATION_MS,
    );
    // The same number of clients all asking for the home data: what the queue alone costs.
    const crowd = await runClients(
      bench.endpoint.href,
      [
        { bodies: home, clients: RANKING_CLIENTS },
        { bodies: home, clients: HOME_CLIENTS },
      ],
      DURATION_MS / 2,
    );
    const [rankingResult, homeResult] = side.groups as [GroupResult, GroupResult];
    const figures: Figure[] = [
      {
        name: `service ranking, ${RANKING_CLIENTS} clients, ${label}: p99 latency`,
        value: ms(percentile(sorted(rankingResult.latencies), 99)),
      },
      {
        name: `service ranking, ${label}: requests per second`,
        value: (rankingResult.latencies.length / (side.elapsedMs / 1000)).toFixed(0),
      },
      {
        name: `service home p99 beside the ranking, ${label} (alone; beside ${RANKING_CLIENTS} home clients)`,
        value: `${ms(percentile(sorted(homeResult.latencies), 99))} (${ms(
          percentile(sorted(alone.groups[0]!.latencies), 99),
        )}; ${ms(percentile(sorted(crowd.groups[1]!.latencies), 99))})`,
      },
      {
        name: `service ranking and home, ${label}: errors`,
        value: String(
          [side, alone, crowd].reduce(
            (sum, run) => sum + run.groups.reduce((total, group) => total + group.errors, 0),
            0,
          ),
        ),
      },
    ];
    if (!mixed) return figures;

    const submission = await submissionOf(bench, own[0]!.token);
    const reads = own.map((account) =>
      [
        MsgHomeData.request(undefined as never),
        MsgChallengeList.request({ type: 2, page: 1 }),
        MsgPaperQuestions.request({ id: '1', type: 1 }),
        MsgRanking.request(undefined as never),
        MsgChallengeHistory.request({ page: 1 }),
        MsgUserInfo.request(undefined as never),
        MsgMessageList.request({ page: 1 }),
        MsgPlanData.request(undefined as never),
        MsgSearch.request({ type: 1, search: '数据', page: 1, dataId: '' }),
      ].map((message) => bodyOf(message, account.token)),
    );
    const load = await runClients(
      bench.endpoint.href,
      [
        {
          bodies: reads,
          clients: MIXED_CLIENTS,
          paced: {
            bodies: own.map((account) => bodyOf(submission, account.token)),
            everyMs: MIXED_SUBMIT_EVERY_MS,
          },
        },
      ],
      DURATION_MS,
    );
    const result = load.groups[0]!;
    const latencies = sorted(result.latencies);
    figures.push(
      {
        name: `service mixed load, ${MIXED_CLIENTS} clients, ${label}: requests per second`,
        value: (latencies.length / (load.elapsedMs / 1000)).toFixed(0),
      },
      { name: 'service mixed load: p50 latency', value: ms(percentile(latencies, 50)) },
      { name: 'service mixed load: p99 latency', value: ms(percentile(latencies, 99)) },
      { name: 'service mixed load: errors', value: String(result.errors) },
    );
    return figures;
  } finally {
    await bench.close();
  }
}

/** A login from one address while another floods the service with wrong ones. */
async function loginFlood(folder: string): Promise<Figure[]> {
  const bench = await startBench(folder, 'flood');
  try {
    const [owner] = await accounts(bench, 1);
    const flood = Array.from({ length: FLOOD }, (_, index) =>
      bench
        .post(
          MsgLogin.request({ account: `1350000${String(index).padStart(4, '0')}`, password: 'x' }),
          undefined,
          '127.0.0.2',
        )
        .catch(() => null),
    );
    // Let the flood arrive first: the service has taken it in well within this time, even on
    // a busy machine.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const start = performance.now();
    const reply = await bench.post(
      MsgLogin.request({ account: owner!.phone, password: owner!.password }),
      undefined,
      '127.0.0.3',
    );
    const took = performance.now() - start;
    const flooded = await Promise.all(flood);
    const busy = flooded.filter((answer) => isRecord(answer) && /繁忙/.test(String(answer.msg)));
    return [
      {
        name: `service login from another address during a flood of ${FLOOD}`,
        value: ok(reply) ? `ok in ${ms(took)}` : `refused: ${String(isRecord(reply) && reply.msg)}`,
      },
      {
        name: 'service login flood: replies "busy" to the flooding address',
        value: String(busy.length),
      },
    ];
  } finally {
    await bench.close();
  }
}

/** `count` loopback addresses of the block 127.0.`block`.x, one per client. */
const loopback = (block: number, count: number) =>
  Array.from({ length: count }, (_, index) => `127.0.${block}.${index + 1}`);

/**
 * Logins of many clients at once, each from its own address; and the pictures, alone and while
 * a flood of logins, each within every per-address limit, hashes passwords.
 */
async function loginsBesidePictures(folder: string): Promise<Figure[]> {
  const bench = await startBench(folder, 'logins');
  try {
    const own = await accounts(bench, ACCOUNTS);
    const loginOf = (account: Account) =>
      bodyOf(MsgLogin.request({ account: account.phone, password: account.password }));
    const url = bench.endpoint.href;
    const picture = new URL(UPLOADS_PATH + PICTURE, bench.service.url).href;

    const logins = await runClients(
      url,
      [
        {
          bodies: own.map((account) => [loginOf(account)]),
          clients: LOGIN_CLIENTS,
          fromAddresses: loopback(1, LOGIN_CLIENTS),
        },
      ],
      DURATION_MS,
    );
    const alone = await runClients(
      url,
      [{ bodies: [], clients: PICTURE_CLIENTS, fetches: picture }],
      DURATION_MS / 2,
    );
    // Client i logs in from address i mod 40, each address to six different accounts.
    const floodSize = LOGIN_FLOOD_ADDRESSES * LOGIN_FLOOD_PER_ADDRESS;
    const flood = await runClients(
      url,
      [
        {
          bodies: Array.from({ length: floodSize }, (_, i) => [
            loginOf(
              own[
                ((i % LOGIN_FLOOD_ADDRESSES) + Math.floor(i / LOGIN_FLOOD_ADDRESSES)) % own.length
              ]!,
            ),
          ]),
          clients: floodSize,
          fromAddresses: loopback(2, LOGIN_FLOOD_ADDRESSES),
          rounds: 1,
        },
        { bodies: [], clients: PICTURE_CLIENTS, fetches: picture, alongside: true },
      ],
      120_000,
    );
    const [floodLogins, pictures] = flood.groups as [GroupResult, GroupResult];
    const loginTimes = sorted(logins.groups[0]!.latencies);
    const floodTimes = sorted(floodLogins.latencies);
    return [
      {
        name: `service login, ${LOGIN_CLIENTS} clients from as many addresses: logins per second`,
        value: (loginTimes.length / (logins.elapsedMs / 1000)).toFixed(1),
      },
      {
        name: `service login, ${LOGIN_CLIENTS} clients: p50 / p99 latency`,
        value: `${ms(percentile(loginTimes, 50))} / ${ms(percentile(loginTimes, 99))}`,
      },
      {
        name: `service login, ${LOGIN_CLIENTS} clients: errors`,
        value: String(logins.groups[0]!.errors),
      },
      {
        name: `service picture p99 alone / beside ${floodSize} logins from ${LOGIN_FLOOD_ADDRESSES} addresses`,
        value: `${ms(percentile(sorted(alone.groups[0]!.latencies), 99))} / ${ms(
          percentile(sorted(pictures.latencies), 99),
        )}`,
      },
      {
        name: `service login flood of ${floodSize}: p99 / slowest login`,
        value: `${ms(percentile(floodTimes, 99))} / ${ms(floodTimes.at(-1) ?? NaN)}`,
      },
      {
        name: 'service login flood and pictures: errors',
        value: String(floodLogins.errors + pictures.errors + alone.groups[0]!.errors),
      },
    ];
  } finally {
    await bench.close();
  }
}

/** How long the account messages take for a number with an account and for one without. */
async function accountReplies(folder: string): Promise<Figure[]> {
  const DAY_MS = 24 * 3600 * 1000;
  let clock = Date.now();
  const bench = await startBench(folder, 'accounts', { now: () => clock });
  try {
    const [registered] = await accounts(bench, 1);
    const numbers = [registered!.phone, '13599990000'];
    const messages: [string, (telephone: string) => Message<unknown>][] = [
      ['a registration code', (telephone) => MsgSendCode.request({ telephone, type: 1 })],
      ['a recovery code', (telephone) => MsgSendCode.request({ telephone, type: 0 })],
      [
        'registration with a wrong code',
        (telephone) => MsgRegister.request({ telephone, code: '1234567', password: 'abcdef' }),
      ],
      [
        'reset with a wrong code',
        (telephone) => MsgResetPassword.request({ telephone, code: '1234567', password: 'abcdef' }),
      ],
    ];
    const times = messages.map(() => numbers.map((): number[] => []));
    for (let round = 0; round < 30; round++) {
      // A day apart, so that no limit on codes comes into play.
      clock += DAY_MS;
      for (const [m, [, build]] of messages.entries()) {
        for (const [n, telephone] of numbers.entries()) {
          clock += 60_000;
          const start = performance.now();
          await bench.post(build(telephone));
          times[m]![n]!.push(performance.now() - start);
        }
      }
    }
    const median = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        50,
      );
    return messages.map(([name], m) => ({
      name: `service ${name}, number with / without an account: median`,
      value: times[m]!.map((values) => ms(median(values))).join(' / '),
    }));
  } finally {
    await bench.close();
  }
}

export async function runServiceLoad(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'mirelo-load-'));
  try {
    return [
      ...(await legacyLoad(folder)),
      ...(await crowdedLoad(folder, 10_000, false)),
      ...(await crowdedLoad(folder, 100_000, true)),
      ...(await loginFlood(folder)),
      ...(await loginsBesidePictures(folder)),
      ...(await accountReplies(folder)),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runServiceLoad();
  for (const figure of figures) console.info(`${figure.name}: ${figure.value}`);
}
