// The route's query read as decoded text values.

/** Decodes each `key=value` pair; "+" stays "+", a malformed escape is kept as typed. */
export function parseQuery(search: string): Record<string, string> {
  const values: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return values;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const rawKey = separator < 0 ? pair : pair.slice(0, separator);
    const rawValue = separator < 0 ? '' : pair.slice(separator + 1);
    const key = decodeOrKeep(rawKey);
    if (!(key in values)) values[key] = decodeOrKeep(rawValue);
  }
  return values;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A query value as a number, as the screens read `type`: missing or empty reads as 0. */
export function queryNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : Number.NaN;
}
