// What every handler works with, and how handlers are declared.
import type { MessageDefinition } from '../src/gateway/catalogue';
import type { Fields } from '../src/gateway/read';
import type { CodeSender, VerificationCodes } from './auth/codes';
import type { LoginGuard } from './auth/loginGuard';
import type { PasswordHasher } from './auth/passwords';
import type { Sessions } from './auth/sessions';
import type { Db } from './db/database';
import type { RateLimit } from './limits';
import type { Rules } from './protocol';
import type { UpdateSetting } from './settings';

export interface App {
  db: Db;
  now: () => number;
  hasher: PasswordHasher;
  sessions: Sessions;
  codes: VerificationCodes;
  sender: CodeSender;
  /** Who may try a password now. */
  logins: LoginGuard;
  /** Submissions per user; null lifts the limit. */
  submissions: RateLimit | null;
  update: UpdateSetting;
}

/** Where a request comes from: its source address, as the limits count it. */
export interface RequestContext {
  source: string;
  /** Aborts when the client has gone before its reply. */
  signal?: AbortSignal;
}

/** The logged-in requester: the account and the handle it sent. */
export interface Caller {
  userId: number;
  token: string;
}

// The message definitions differ in their parameter and reply types; the registry only needs
// their number, name and whether they need a login.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyMessage = MessageDefinition<any, any, any>;

/** The reply's `data` of a message as the service writes it, from the message's reply schema. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SentReply<M> = M extends MessageDefinition<any, any, infer W> ? W : never;

type Answer<M> = SentReply<M> | Promise<SentReply<M>>;

export interface Handler {
  message: AnyMessage;
  rules: Rules;
  handle(data: Fields, app: App, caller: Caller | null, request: RequestContext): unknown;
}

/** A handler for a message that needs a login. */
export function forUser<M extends AnyMessage>(
  message: M,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller, request: RequestContext) => Answer<M>,
): Handler {
  if (message.open) throw new Error(`${message.name} is open`);
  return {
    message,
    rules,
    handle: (data, app, caller, request) => {
      if (!caller) throw new Error('closed message without a caller');
      return handle(data, app, caller, request);
    },
  };
}

/** A handler for a message that may come without a login. */
export function forAnyone<M extends AnyMessage>(
  message: M,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller | null, request: RequestContext) => Answer<M>,
): Handler {
  if (!message.open) throw new Error(`${message.name} needs a login`);
  return { message, rules, handle };
}
