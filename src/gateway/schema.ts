// One description per wire record: its members and their kinds. From a reply's come the
// record's type (`Infer`), its tolerant reader (`reader`), what a sender must write (`Sent`)
// and the JSON kinds a well-formed reply carries (`shapeOf`), which the service's tests check.
// From a request's (`RequestSchema`) come what a sender hands in (`Params`), the data in wire
// order (`writeRequest`), the receiver's strict reader (`accepted`) and its type (`Received`),
// and the same kinds for the tests.
import type { JsonObject, JsonValue } from './codec';
import {
  asFlag,
  asId,
  asList,
  asNumber,
  asShown,
  asText,
  isRecord,
  type Fields,
  type Id,
} from './read';

export type JsonKind = 'text' | 'number' | 'boolean' | 'array' | 'object' | 'null';

/**
 * One member: how it is read (tolerating a missing or wrong-kind value), the JSON kinds it
 * has when well formed, and whether it may be absent. `S` is what a sender writes.
 */
export interface Field<T, S = T> {
  read(value: unknown): T;
  readonly kinds: readonly JsonKind[];
  readonly optional: boolean;
  /** The members of a record, a record list's entries, or a tree's nodes. */
  readonly entry?: Schema;
  /** Type only: what the sender writes. */
  readonly sent?: S;
}

/** A member that reads as absent when it is missing or of a wrong kind. */
export interface AbsentField<T, S = T> extends Field<T | undefined, S> {
  readonly mayBeAbsent: true;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Readonly<Record<string, Field<any, any>>>;

type ReadOf<F> = F extends Field<infer T, unknown> ? T : never;
type SentOf<F> = F extends Field<unknown, infer S> ? S : never;
type Flatten<T> = { [K in keyof T]: T[K] };

/** The record as read: a member that may read as absent is optional. */
export type Infer<S extends Schema> = Flatten<
  { [K in keyof S as S[K] extends { mayBeAbsent: true } ? never : K]: ReadOf<S[K]> } & {
    [K in keyof S as S[K] extends { mayBeAbsent: true } ? K : never]?: Exclude<
      ReadOf<S[K]>,
      undefined
    >;
  }
>;

/** The record as a sender writes it: every member but the optional ones, well formed. */
export type Sent<S extends Schema> = Flatten<
  { [K in keyof S as S[K]['optional'] extends true ? never : K]: SentOf<S[K]> } & {
    [K in keyof S as S[K]['optional'] extends true ? K : never]?: SentOf<S[K]>;
  }
>;

/** A member kind of its own: its reader and its well-formed JSON kinds. */
export function field<T, S = T>(
  read: (value: unknown) => T,
  kinds: readonly JsonKind[],
  entry?: Schema,
): Field<T, S> {
  return { read, kinds, optional: false, entry };
}

function absentField<T, S = T>(
  read: (value: unknown) => T | undefined,
  kinds: readonly JsonKind[],
): AbsentField<T, S> {
  return { read, kinds, optional: false, mayBeAbsent: true };
}

/** A text shown as it comes: a number becomes its decimal text, anything else "". */
export const text = field<string>(asText, ['text']);
/** A number or a text shown as it comes, else "". */
export const shown = field<number | string>(asShown, ['number', 'text']);
/** A number, shown as it comes; a text in its place is shown too, anything else as "". */
export const shownNumber = field<number | string, number>(asShown, ['number']);
/** A number; numeric text is read as its number, anything else as 0. */
export const number = field<number>((value) => asNumber(value, 0), ['number']);
/** An id exactly as received: a number or a text; anything else reads as absent. */
export const id = absentField<Id>(asId, ['number', 'text']);
/** A paging flag: only the boolean true counts as true. */
export const flag = field<boolean>(asFlag, ['boolean']);
/** A finite number, else absent. */
export const finite = absentField<number>(
  (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined),
  ['number'],
);
/** A text that may be written as a number; absent when it is neither. */
export const optionalText = absentField<string>(
  (value) => (asId(value) === undefined ? undefined : asText(value)),
  ['text'],
);
/** A value handed on unread, for its user to interpret. */
export const raw = absentField<unknown, number | string>((value) => value, ['number', 'text']);
/** A list of texts, one per entry; a missing list is empty. */
export const texts = field<string[]>(
  (value) => (Array.isArray(value) ? value.map(asText) : []),
  ['array'],
);
/** A list of numbers, one per entry; a missing list is empty. */
export const numbers = field<number[]>(
  (value) => (Array.isArray(value) ? value.map((item) => asNumber(item, 0)) : []),
  ['array'],
);

/** A member that a sender may leave out; the reader still gives its empty value. */
export function optional<F extends Field<unknown, unknown>>(base: F): F & { optional: true } {
  return { ...base, optional: true };
}

/** Reads every member of the schema from a record. */
export function reader<S extends Schema>(schema: S): (item: Fields) => Infer<S> {
  const members = Object.entries(schema);
  return (item) => {
    const record: Record<string, unknown> = {};
    for (const [member, memberField] of members) record[member] = memberField.read(item[member]);
    return record as Infer<S>;
  };
}

/** A list of records read one by one; entries that are no records are dropped. */
export function list<S extends Schema, K extends keyof S = keyof S>(
  entry: S,
  carried?: readonly K[],
): Field<Infer<S>[], Sent<Pick<S, K>>[]> {
  const read = reader(entry);
  return field((value) => asList(value, read), ['array'], picked(entry, carried));
}

/**
 * A record, or null when the member is absent or no record. `carried`, for a record of which
 * a message carries only some members, names them: the others read as empty values.
 */
export function record<S extends Schema, K extends keyof S = keyof S>(
  entry: S,
  carried?: readonly K[],
): Field<Infer<S> | null, Sent<Pick<S, K>>> {
  const read = reader(entry);
  return field(
    (value) => (isRecord(value) ? read(value) : null),
    ['object'],
    picked(entry, carried),
  );
}

function picked<S extends Schema>(entry: S, carried?: readonly (keyof S)[]): Schema {
  if (!carried) return entry;
  return Object.fromEntries(carried.map((member) => [member, entry[member]]));
}

/** Like `record`, and a sender may write null for none. */
export function nullable<S extends Schema>(entry: S): Field<Infer<S> | null, Sent<S> | null> {
  const read = reader(entry);
  return field((value) => (isRecord(value) ? read(value) : null), ['object', 'null'], entry);
}

/** A record read from an empty one when the member is absent or no record. */
export function nested<S extends Schema>(entry: S): Field<Infer<S>, Sent<S>> {
  const read = reader(entry);
  return field((value) => read(isRecord(value) ? value : {}), ['object'], entry);
}

export type TreeNode<S extends Schema> = Infer<S> & { children: TreeNode<S>[] };
export type SentTreeNode<S extends Schema> = Sent<S> & { children?: SentTreeNode<S>[] };

/**
 * A tree of records under `children`, read `depth` levels below the root at the most; deeper
 * levels are dropped.
 */
export function tree<S extends Schema>(
  entry: S,
  depth: number,
): {
  node: (item: Fields) => TreeNode<S>;
  /** One node, or null when the member is absent or no record. */
  root: Field<TreeNode<S> | null, SentTreeNode<S>>;
  list: Field<TreeNode<S>[], SentTreeNode<S>[]>;
} {
  const readEntry = reader(entry);
  const node = (item: Fields, level = 0): TreeNode<S> => ({
    ...readEntry(item),
    children: level < depth ? asList(item.children, (child) => node(child, level + 1)) : [],
  });
  const nodeShape = { ...entry, children: optional(field(() => [], ['array'])) };
  return {
    node: (item) => node(item),
    root: field((value) => (isRecord(value) ? node(value) : null), ['object'], nodeShape),
    list: field((value) => asList(value, (item) => node(item)), ['array'], nodeShape),
  };
}

/** Member → the JSON kinds it has when well formed, and whether it may be absent. */
export interface Shape {
  [member: string]: { kinds: readonly JsonKind[]; optional: boolean };
}

export function shapeOf(schema: Schema | RequestSchema): Shape {
  return Object.fromEntries(
    Object.entries(schema).map(([member, { kinds, optional: absent }]) => [
      member,
      { kinds, optional: absent },
    ]),
  );
}

// Requests

/**
 * One member of a request: the JSON kinds a sender writes, the rule its receiver holds it to
 * (a request that breaks it is refused), and whether it may be absent. `T` is what the
 * receiver takes, `S` what a sender hands in (an id as received may be missing: the receiver
 * refuses it then).
 */
export interface RequestField<T, S = T> {
  accepts(value: unknown): boolean;
  readonly kinds: readonly JsonKind[];
  readonly optional: boolean;
  /** Written as the JSON value it stands for, where that is not the value itself. */
  write?(value: S): JsonValue;
  /** Type only: what the receiver takes. */
  readonly taken?: T;
  /** Type only: what the sender hands in. */
  readonly sent?: S;
}

/** A member the sender writes by itself, always with this value: a constant. */
export interface FixedField<T, S = T> extends RequestField<T, S> {
  readonly fixed: S;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequestSchema = Readonly<Record<string, RequestField<any, any>>>;

type TakenOf<F> = F extends RequestField<infer T, unknown> ? T : never;
type HandedOf<F> = F extends RequestField<unknown, infer S> ? S : never;

/** The request's data as its receiver takes it, once every rule has passed. */
export type Received<S extends RequestSchema> = Flatten<
  { [K in keyof S as S[K]['optional'] extends true ? never : K]: TakenOf<S[K]> } & {
    [K in keyof S as S[K]['optional'] extends true ? K : never]?: TakenOf<S[K]>;
  }
>;

/** The members a sender hands in: all but the constants. */
type Handed<S> = { [K in keyof S as S[K] extends { fixed: unknown } ? never : K]: S[K] };
/** A member that may be absent, or whose value may be missing (an id as received). */
type MayBeLeftOut<F> = F extends { optional: true }
  ? true
  : undefined extends HandedOf<F>
    ? true
    : false;
type ParamsOf<H> = Flatten<
  { [K in keyof H as MayBeLeftOut<H[K]> extends true ? never : K]: HandedOf<H[K]> } & {
    [K in keyof H as MayBeLeftOut<H[K]> extends true ? K : never]?: Exclude<
      HandedOf<H[K]>,
      undefined
    >;
  }
>;

/** What a sender hands in: every member but the constants, those that may be left out optional. */
export type Params<S extends RequestSchema> = ParamsOf<Handed<S>>;

/** A member kind of a request: the rule its receiver holds it to, and its JSON kinds. */
export function requestField<T, S = T>(
  accepts: (value: unknown) => boolean,
  kinds: readonly JsonKind[],
  write?: (value: S) => JsonValue,
): RequestField<T, S> {
  return { accepts, kinds, optional: false, write };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The largest page a receiver hands out. */
const MAX_PAGE_SIZE = 50;

/** The member kinds of requests. */
export const member = {
  /** A text: typed by the user, or taken from the route. */
  text: requestField<string>(isText, ['text']),
  /** A finite number. */
  number: requestField<number>(isFiniteNumber, ['number']),
  /** An id as an earlier reply gave it, a number or a text; refused when missing. */
  id: requestField<Id, Id | undefined>(
    (value) => isText(value) || isFiniteNumber(value),
    ['number', 'text'],
  ),
  /** A page number; the first page is 1. */
  page: requestField<number>((value) => isCount(value) && value >= 1, ['number']),
  /** How many entries a page holds, up to the largest page. */
  pageSize: requestField<number>(
    (value) => isCount(value) && value >= 1 && value <= MAX_PAGE_SIZE,
    ['number'],
  ),

  /** Exactly one of the given values (kind included: "1" and 1 differ). */
  oneOf<const V extends readonly (string | number)[]>(...values: V): RequestField<V[number]> {
    const kinds = [
      ...new Set(values.map((value) => (typeof value === 'string' ? 'text' : 'number'))),
    ];
    return requestField((value) => values.some((allowed) => allowed === value), kinds);
  },

  /** A member that may be absent; when present it keeps its rule. */
  optional<F extends RequestField<unknown, unknown>>(base: F): F & { optional: true } {
    return {
      ...base,
      accepts: (value) => value === undefined || base.accepts(value),
      optional: true,
    };
  },

  /** A member the sender writes itself with `value`; the receiver holds it to `base`'s rule. */
  fixed<T, S>(value: S, base: RequestField<T, S>): FixedField<T, S> {
    return { ...base, fixed: value };
  },

  /**
   * A list of records or nulls, one slot per position: a slot the sender leaves empty (a hole,
   * undefined or null) is written as null, a record with its members in `entry`'s order.
   */
  slots<E extends RequestSchema>(
    entry: E,
  ): RequestField<(Received<E> | null)[], readonly (Params<E> | null | undefined)[]> {
    return requestField(
      (value) =>
        Array.isArray(value) &&
        value.every((slot) => slot === null || (isRecord(slot) && accepted(entry, slot) !== null)),
      ['array'],
      // Array.from visits holes too.
      (slots) => Array.from(slots, (slot) => (slot ? writeRequest(entry, slot) : null)),
    );
  },
};

/**
 * The request's data: each member in the schema's order (or in `order`), the constants
 * included; a member without a value is left out.
 */
export function writeRequest<S extends RequestSchema>(
  schema: S,
  params: Params<S>,
  order: readonly (keyof S & string)[] = Object.keys(schema),
): JsonObject {
  const handed = params as Record<string, unknown>;
  const data: JsonObject = {};
  for (const name of order) {
    const memberField = schema[name]!;
    const value = 'fixed' in memberField ? memberField.fixed : handed[name];
    if (value === undefined) continue;
    data[name] = memberField.write ? memberField.write(value) : (value as JsonValue);
  }
  return data;
}

/**
 * The request's members as its receiver takes them, or null when one of them breaks its rule
 * (or is missing). Members the schema does not name are left behind.
 */
export function accepted<S extends RequestSchema>(schema: S, data: Fields): Received<S> | null {
  const taken: Fields = {};
  for (const [name, memberField] of Object.entries(schema)) {
    const value = data[name];
    if (value === undefined ? !memberField.optional : !memberField.accepts(value)) return null;
    if (value !== undefined) taken[name] = value;
  }
  return taken as Received<S>;
}
