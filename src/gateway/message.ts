// What a message of the passageway is: its definition (its number, the schema of its request
// and of its reply) and the request made from it. The catalogue names every one; home's is
// defined beside it (homeData.ts) so that the page's early script, which posts it, carries no
// other message.
import type { Envelope } from './codec';
import type { Fields } from './read';
import {
  reader,
  writeRequest,
  type Infer,
  type Params,
  type RequestSchema,
  type Schema,
  type Sent,
} from './schema';

/** A request ready for `httpService`: the envelope plus the reader of its reply. */
export interface Message<R> extends Envelope {
  readonly read: (data: Fields) => R;
}

export interface MessageDefinition<Q extends RequestSchema, P, R, W = unknown> {
  readonly type: number;
  /** The name the catalogue exports it under, e.g. `MsgLogin`. */
  readonly name: string;
  /** May be sent without a login token. */
  readonly open: boolean;
  /** The members of the request's `data`, in wire order. */
  readonly members: Q;
  readonly request: (params: P) => Message<R>;
  /** The members of the reply's `data`; null for a reply whose `data` the client does not read. */
  readonly reply: Schema | null;
  /** Type only: the reply's `data` as the service writes it. */
  readonly sent?: W;
}

type ReadReply<S> = S extends Schema ? Infer<S> : Record<string, never>;
type SentReply<S> = S extends Schema ? Sent<S> : null;
/** A request whose every member may be left out can be made without parameters. */
type Handing<P> = Partial<P> extends P ? P | void : P;
/** A definition before the catalogue names it by its key. */
export type Unnamed<D> = Omit<D, 'name'>;

interface DefinitionOptions<Q extends RequestSchema, S extends Schema | null, X> {
  readonly type: number;
  /** May be sent without a login token; without it, a message needs one. */
  readonly open?: true;
  /** The members of the request's `data`, in wire order; none beyond the `userId` if left out. */
  readonly members?: Q;
  /** The members of the reply's `data`; null for a reply whose `data` the client does not read. */
  readonly reply: S;
  /**
   * For a message that some senders write in another order: that order, from the parameters.
   * Without it the members go in the schema's order.
   */
  readonly order?: (params: X) => readonly (keyof Q & string)[] | undefined;
}

/** A request with no members beyond the `userId` that every signed envelope carries. */
type NoMembers = Record<never, never>;

export function define<S extends Schema | null, Q extends RequestSchema = NoMembers, X = unknown>({
  type,
  open,
  members = {} as Q,
  reply,
  order,
}: DefinitionOptions<Q, S, X>): Unnamed<
  MessageDefinition<Q, Handing<Params<Q> & X>, ReadReply<S>, SentReply<S>>
> {
  // A reply the client does not read: success alone matters.
  const read = (reply === null ? () => ({}) : reader(reply)) as (data: Fields) => ReadReply<S>;
  const request = (params: Handing<Params<Q> & X>) => {
    const handed = (params ?? {}) as Params<Q> & X;
    return { type, data: writeRequest(members, handed, order?.(handed)), read };
  };
  return { type, open: open === true, members, reply, request };
}
