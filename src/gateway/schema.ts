// One description per wire record: its members and their kinds. From it come the record's
// type (`Infer`), its tolerant reader (`reader`), what a sender must write (`Sent`) and the
// JSON kinds a well-formed reply carries (`shapeOf`), which the service's tests check.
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

export function shapeOf(schema: Schema): Shape {
  return Object.fromEntries(
    Object.entries(schema).map(([member, { kinds, optional: absent }]) => [
      member,
      { kinds, optional: absent },
    ]),
  );
}
