// Tolerant readers for reply members: a screen sees well-formed values or nothing.

export type Id = number | string;
export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply's `data` as a record, or null when it is absent or not an object. */
export function asRecord(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

/** Text shown as it comes: a text stays, a finite number becomes its decimal text, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id exactly as received: a number or a text; anything else reads as absent. */
export function asId(value: unknown): Id | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A value shown as it comes (a number or a text), else "". */
export function asShown(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value);
}

/** A number; numeric text is accepted, anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A paging flag: only the boolean true counts as true. */
export function asFlag(value: unknown): boolean {
  return value === true;
}

/** A list of records read one by one; a missing list or one that is not an array is empty. */
export function asList<T>(value: unknown, readItem: (item: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    if (isRecord(item)) items.push(readItem(item));
  }
  return items;
}
