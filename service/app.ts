// What every handler works with, and how handlers are declared.
import type { MessageDefinition } from '../src/gateway/catalogue';
import type { JsonValue } from '../src/gateway/codec';
import type { Fields } from '../src/gateway/read';
import type { CodeSender, VerificationCodes } from './auth/codes';
import type { PasswordHasher } from './auth/passwords';
import type { Sessions } from './auth/sessions';
import type { Db } from './db/database';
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
  update: UpdateSetting;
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
  handle(data: Fields, app: App, caller: Caller | null): unknown;
}

/** A handler for a message that needs a login. */
export function forUser(
  message: AnyMessage,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller) => unknown,
): Handler {
  if (message.open) throw new Error(`${message.name} is open`);
  return {
    message,
    rules,
    handle: (data, app, caller) => {
      if (!caller) throw new Error('closed message without a caller');
      return handle(data, app, caller);
    },
  };
}

/** A handler for a message that may come without a login. */
export function forAnyone(
  message: AnyMessage,
  rules: Rules,
  handle: (data: Fields, app: App, caller: Caller | null) => unknown,
): Handler {
  if (!message.open) throw new Error(`${message.name} needs a login`);
  return { message, rules, handle };
}
