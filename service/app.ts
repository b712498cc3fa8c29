// What every handler works with, and how handlers are declared.
import type { MessageDefinition } from '../src/gateway/catalogue';
import type { JsonValue } from '../src/gateway/codec';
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
  /** Prepares a statement once and reuses it; a statement's pluck mode sticks to its text. */
  sql: Db['prepare'];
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
}

/** The logged-in requester: the account and the handle it sent. */
export interface Caller {
  userId: number;
  token: string;
}

/** Reply members named after a gateway record or reply, each holding a JSON value. */
export type Wire<T, K extends keyof T = keyof T> = { [P in K]-?: JsonValue };

// The message definitions differ in their parameter and reply types; the registry only needs
// their number, name and whether they need a login.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyMessage = MessageDefinition<any, any>;

export interface Handler {
  message: AnyMessage;
  rules: Rules;
  handle(data: Fields, app: App, caller: Caller | null, request: RequestContext): unknown;
}

/** A handler for a message that needs a login. */
export function forUser(
  message: AnyMessage,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller, request: RequestContext) => unknown,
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
export function forAnyone(
  message: AnyMessage,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller | null, request: RequestContext) => unknown,
): Handler {
  if (!message.open) throw new Error(`${message.name} needs a login`);
  return { message, rules, handle };
}
