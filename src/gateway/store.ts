// The few texts the app keeps on the device.

export const TOKEN_KEY = '__config_center_token';
export const CUR_JOB_NAME_KEY = 'curJobName';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readStored(key: string): string {
  try {
    return storage()?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function writeStored(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or blocked store loses the write; the app keeps working without it.
  }
}

/** The login token; "" means logged out. Read afresh at every call, never cached. */
export function readToken(): string {
  return readStored(TOKEN_KEY);
}

export function writeToken(token: string): void {
  writeStored(TOKEN_KEY, token);
}
