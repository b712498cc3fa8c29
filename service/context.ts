// What every handler works with, and how handlers are declared.
import type { MessageDefinition } from '../src/gateway/catalogue';
import type { Fields } from '../src/gateway/read';
import { accepted, type Received } from '../src/gateway/schema';
import type { CodeSender, VerificationCodes } from './auth/codes';
import type { LoginGuard } from './auth/loginGuard';
import type { PasswordHasher } from './auth/passwords';
import type { Sessions } from './auth/sessions';
import type { Db } from './db/database';
import type { RateLimit } from './limits';
import { Refusal, TEXT } from './protocol';
import type { UpdateSetting } from './settings';

/**
 * What the service's handlers work with: its database, clock, sessions, codes, limits and
 * update setting. Not the client's React root, which is `App` in src/app.
 */
export interface ServiceContext {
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
// their number, name, request schema and whether they need a login.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyMessage = MessageDefinition<any, any, any, any>;

/** The request's `data` of a message as the service takes it, from its request schema. */
export type ReceivedRequest<M extends AnyMessage> = Received<M['members']>;

/** The reply's `data` of a message as the service writes it, from the message's reply schema. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SentReply<M> = M extends MessageDefinition<any, any, any, infer W> ? W : never;

type Answer<M> = SentReply<M> | Promise<SentReply<M>>;

export interface Handler {
  message: AnyMessage;
  /** Refuses data that breaks the message's request schema before anything else reads it. */
  handle(
    data: Fields,
    context: ServiceContext,
    caller: Caller | null,
    request: RequestContext,
  ): unknown;
}

/** A message's handler: its typed request members in, its reply's `data` out. */
export type Handle<M extends AnyMessage, C = Caller> = (
  data: ReceivedRequest<M>,
  context: ServiceContext,
  caller: C,
  request: RequestContext,
) => Answer<M>;

/** The request's members as its schema takes them; a request that breaks it is refused. */
function received<M extends AnyMessage>(message: M, data: Fields): ReceivedRequest<M> {
  const members: M['members'] = message.members;
  const taken = accepted(members, data);
  if (!taken) throw new Refusal(TEXT.wrongKind);
  return taken;
}

/** A handler for a message that needs a login. */
export function forUser<M extends AnyMessage>(message: M, handle: Handle<M, Caller>): Handler {
  if (message.open) throw new Error(`${message.name} is open`);
  return {
    message,
    handle: (data, context, caller, request) => {
      if (!caller) throw new Error('closed message without a caller');
      return handle(received(message, data), context, caller, request);
    },
  };
}

/** A handler for a message that may come without a login. */
export function forAnyone<M extends AnyMessage>(
  message: M,
  handle: Handle<M, Caller | null>,
): Handler {
  if (!message.open) throw new Error(`${message.name} needs a login`);
  return {
    message,
    handle: (data, context, caller, request) =>
      handle(received(message, data), context, caller, request),
  };
}
