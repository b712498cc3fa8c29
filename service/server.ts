// The development service: its parts put together, and the one origin that serves the
// passageway endpoint, the pictures and the built app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { PASSAGEWAY_PATH, UPLOADS_PATH } from '../src/gateway/config';
import type { ServiceContext } from './context';
import { developmentSender, SentCodes, VerificationCodes, type CodeSender } from './auth/codes';
import { LoginGuard } from './auth/loginGuard';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { openDatabase } from './db/database';
import { seedContent, seedDemoAccount } from './db/seed';
import { createDispatcher, type Dispatcher } from './dispatch';
import { accountDeletionHandlers } from './handlers/accountDeletion';
import { accountHandlers } from './handlers/accounts';
import { discoveryHandlers } from './handlers/discovery';
import { followHandlers } from './handlers/follows';
import { messageHandlers } from './handlers/messages';
import { paperHandlers } from './handlers/papers';
import { profileHandlers } from './handlers/profile';
import { ACCOUNT_DELETION_PATH, accountDeletionPage } from './http/accountDeletionPage';
import { appOrigins, passagewayCors } from './http/cors';
import { holdConnections } from './http/connections';
import { passagewayEndpoint } from './http/endpoint';
import { plain } from './http/responses';
import { serveApp, servePicture, UPLOADS_DIR } from './http/static';
import { RateLimit } from './limits';
import {
  behindProxyFromEnv,
  corsOriginsFromEnv,
  connectionSettingFromEnv,
  databasePathFromEnv,
  demoLoginFromEnv,
  updateSettingFromEnv,
  type ConnectionSetting,
  type DemoLogin,
  type UpdateSetting,
} from './settings';

export { UPLOADS_DIR } from './http/static';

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
  /** Origins besides the native shell's whose pages may read replies; MIRELO_CORS_ORIGINS by default. */
  corsOrigins?: string[];
  /** Whether X-Forwarded-For names the source address; MIRELO_BEHIND_PROXY by default. */
  behindProxy?: boolean;
  /** How long a request may take to arrive, headers and body (30 s by default). */
  requestTimeoutMs?: number;
  /** How long its headers may take (10 s by default). */
  headersTimeoutMs?: number;
  /**
   * Connections held at once, in all and from one source address (not bounded behind a proxy,
   * whose connections all come from it); MIRELO_CONNS and MIRELO_CONNS_PER_IP by default.
   */
  connections?: Partial<ConnectionSetting>;
  limits?: {
    /** Submissions a user may make a minute, after a first burst of 10; null lifts the limit. */
    submissionsPerMinute?: number | null;
  };
  /** How often spent codes, old counts and ended sessions are dropped (10 min by default). */
  pruneEveryMs?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const SUBMISSION_BURST = 10;
export const DEFAULT_SUBMISSIONS_PER_MINUTE = 10;
export const DEFAULT_PRUNE_EVERY_MS = 10 * 60 * 1000;

/** The service's parts before it listens: what the test support builds its fixtures on. */
export interface AssembledService {
  context: ServiceContext;
  dispatch: Dispatcher;
  /** The codes the development sender has sent. */
  codes: SentCodes;
  demo: DemoLogin;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  /** The codes the development sender has sent. */
  codes: SentCodes;
  demo: DemoLogin;
  /** The connections held now, by source address. */
  heldConnections(): ReadonlyMap<string, number>;
}

/** Opens the database, seeds it, and puts the handlers behind one dispatcher. */
export async function assembleService(options: ServiceOptions = {}): Promise<AssembledService> {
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
  const context: ServiceContext = {
    db,
    now,
    hasher,
    sessions: new Sessions(db, now),
    codes: new VerificationCodes(db, now),
    sender: options.codeSender ?? developmentSender(codes, log),
    logins: new LoginGuard(db, now),
    submissions:
      submissionsPerMinute === null ? null : new RateLimit(SUBMISSION_BURST, submissionsPerMinute),
    update,
  };
  seedContent(db, now());
  await seedDemoAccount(db, hasher, demo, now());

  const dispatch = createDispatcher(
    context,
    [
      ...accountHandlers,
      ...accountDeletionHandlers,
      ...discoveryHandlers,
      ...paperHandlers,
      ...followHandlers,
      ...profileHandlers,
      ...messageHandlers,
    ],
    options.logError,
  );
  return { context, dispatch, codes, demo };
}

/** Listens for the assembled service; closing it closes its database too. */
export async function serve(
  assembled: AssembledService,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  const uploadsDir = resolve(options.uploadsDir ?? UPLOADS_DIR);
  const origins = appOrigins(options.corsOrigins ?? corsOriginsFromEnv());
  const cors = passagewayCors(origins);
  const behindProxy = options.behindProxy ?? behindProxyFromEnv();
  const passageway = passagewayEndpoint(assembled.dispatch, behindProxy);
  const deletionPage = accountDeletionPage(assembled.context, origins, behindProxy);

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
        if (cors(request, response)) return;
        passageway(request, response);
        return;
      }
      if (pathname === ACCOUNT_DELETION_PATH) {
        deletionPage(request, response);
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      if (pathname.startsWith(UPLOADS_PATH)) {
        servePicture(
          uploadsDir,
          pathname.slice(UPLOADS_PATH.length),
          response,
          request.headers.accept,
        );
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
  const connections = { ...connectionSettingFromEnv(), ...options.connections };
  const held = holdConnections(server, {
    max: connections.max,
    perAddress: behindProxy ? null : connections.perAddress,
    stallMs: requestTimeout,
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const pruning = prunePeriodically(
    assembled.context,
    options.pruneEveryMs ?? DEFAULT_PRUNE_EVERY_MS,
  );
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    codes: assembled.codes,
    demo: assembled.demo,
    heldConnections: held.bySource,
    close: () =>
      new Promise<void>((done) => {
        clearInterval(pruning);
        server.close(() => {
          assembled.context.db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}

/**
 * Drops, now and then, what no rule looks at any more: spent and expired codes, sends and
 * guesses over a day old, forgotten login counts, addresses known too long ago, ended sessions.
 * Not only when the same number asks again, so that numbers asked for once do not stay.
 */
function prunePeriodically(context: ServiceContext, everyMs: number): NodeJS.Timeout {
  const prune = () => {
    try {
      context.codes.prune();
      context.logins.prune();
      context.sessions.prune();
    } catch {
      // A busy or closing database: the next round tries again.
    }
  };
  const timer = setInterval(prune, everyMs);
  timer.unref();
  return timer;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  return serve(await assembleService(options), options);
}
