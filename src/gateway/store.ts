// The few texts the app keeps on the device.

export const TOKEN_KEY = '__config_center_token';
export const CUR_JOB_NAME_KEY = 'curJobName';
/** The exams in progress, one key per paper; they belong to the user who was logged in. */
export const EXAM_ATTEMPT_PREFIX = 'mirelo.examAttempt.';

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

export function removeStored(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // A blocked store has nothing to remove.
  }
}

/** The stored keys that start with `prefix`. */
export function storedKeys(prefix: string): string[] {
  const keys: string[] = [];
  try {
    const store = storage();
    if (!store) return keys;
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
  } catch {
    // A blocked store lists nothing.
  }
  return keys;
}

/** The login token; "" means logged out. Read afresh at every call, never cached. */
export function readToken(): string {
  return readStored(TOKEN_KEY);
}

export function writeToken(token: string): void {
  writeStored(TOKEN_KEY, token);
}

/** Logs the device out: the empty token, and nothing kept of the user who was logged in. */
export function clearLogin(): void {
  writeToken('');
  for (const key of storedKeys(EXAM_ATTEMPT_PREFIX)) removeStored(key);
}
