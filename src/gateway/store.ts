// The few texts the app keeps on the device: the login token, the current career and the exams
// in progress. In a browser they live in localStorage. In the installed app the web view's
// localStorage is a cache that the system may clear (iOS does under storage pressure, which
// would log the user out and lose an exam), so there they live in the shell's durable store,
// and the login, which opens the account to whoever holds it, in the secure store (the
// Keychain on iOS, a Keystore-encrypted store on Android). Those stores answer asynchronously:
// start-up reads them once into memory (`openDurableStore`), and from then on every read is
// answered from memory and every write goes to memory at once and to its store in the same
// turn, so reads stay synchronous everywhere.

import { earlyState } from './earlyState';

// The key is fixed by the protocol (docs/architecture.md, "Names the protocol fixes").
export const TOKEN_KEY = '__config_center_token';
export const CUR_JOB_NAME_KEY = 'curJobName';
/** The exams in progress, one key per paper; they belong to the user who was logged in. */
export const EXAM_ATTEMPT_PREFIX = 'mirelo.examAttempt.';
/** Hand-ins made without a connection, one key per paper, sent once it returns. */
export const WAITING_HAND_IN_PREFIX = 'mirelo.waitingHandIn.';
/**
 * The last replies of the loads screens make when they open, drawn when the next such load
 * finds no connection. A cache: it lives in localStorage also in the installed app, since
 * losing it costs nothing but the offline view.
 */
export const KEPT_REPLIES_KEY = 'mirelo.keptReplies';

/** The part of the shell's durable store (`@capacitor/preferences`) that the app uses. */
export interface DurableStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The part of the shell's secure store (`@aparajita/capacitor-secure-storage`) that the app uses. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeptTexts {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** localStorage, where a full or blocked store loses the write and the app keeps working. */
const browserTexts: KeptTexts = {
  get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // A full or blocked store loses the write.
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // A blocked store has nothing to remove.
    }
  },
  keys() {
    const keys: string[] = [];
    try {
      const store = storage();
      if (!store) return keys;
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
    } catch {
      // A blocked store lists nothing.
    }
    return keys;
  },
};

// Shared with the page's early script, which opens the stores in the installed app.
const shared = earlyState();
const kept = (): KeptTexts => shared.kept ?? browserTexts;
const { pendingWrites } = shared;

function keptKey(key: string): boolean {
  return (
    key === TOKEN_KEY ||
    key === CUR_JOB_NAME_KEY ||
    key.startsWith(EXAM_ATTEMPT_PREFIX) ||
    key.startsWith(WAITING_HAND_IN_PREFIX)
  );
}

/**
 * Each write is handed to the durable store at once, never queued behind an earlier one: a
 * restart right after a write (logout) would drop a queued one, whereas the shell runs the
 * calls it has been handed in order, also across a reload of the page.
 */
function track(write: Promise<void>): Promise<void> {
  const settled = write.catch((error: unknown) => {
    console.warn(`[store] a durable write failed: ${String(error)}`);
  });
  pendingWrites.add(settled);
  void settled.then(() => pendingWrites.delete(settled));
  return settled;
}

function durableTexts(memory: Map<string, string>, durable: DurableStore): KeptTexts {
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      void track(durable.set({ key, value }));
    },
    remove(key) {
      memory.delete(key);
      void track(durable.remove({ key }));
    },
    keys: () => [...memory.keys()],
  };
}

/** The app's texts in the durable store, or null when it cannot be read. */
async function readDurable(durable: DurableStore): Promise<Map<string, string> | null> {
  const found = new Map<string, string>();
  try {
    const keys = (await durable.keys()).keys.filter(keptKey);
    const values = await Promise.all(keys.map((key) => durable.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') found.set(key, value);
    });
  } catch (error) {
    console.warn(
      `[store] the durable store cannot be read; localStorage is used: ${String(error)}`,
    );
    return null;
  }
  return found;
}

/** The login in the secure store (null when it holds none), or undefined when it cannot be read. */
async function readSecureLogin(secure: SecureStore | null): Promise<string | null | undefined> {
  if (secure === null) return undefined;
  try {
    const value = await secure.getItem(TOKEN_KEY);
    return typeof value === 'string' ? value : null;
  } catch (error) {
    console.warn(
      `[store] the secure store cannot be read; the login stays with the other texts: ${String(error)}`,
    );
    return undefined;
  }
}

/**
 * The texts an earlier version left in localStorage move into the durable store, once; where
 * the durable store already holds a key, its own text stays.
 */
function adoptBrowserTexts(
  memory: Map<string, string>,
  durable: DurableStore,
  moves: (key: string) => boolean,
): void {
  for (const key of browserTexts.keys().filter((key) => keptKey(key) && moves(key))) {
    const value = browserTexts.get(key);
    if (value === null || memory.has(key)) {
      browserTexts.remove(key);
      continue;
    }
    memory.set(key, value);
    // The old copy goes once the durable store has the text, so a failed move is tried again.
    void track(durable.set({ key, value }).then(() => browserTexts.remove(key)));
  }
}

/**
 * The login as the secure store keeps it. A login that an earlier version kept in the durable
 * store (or, before that, in localStorage) moves across, and its old copies go once the secure
 * store holds it; a failed move is tried again at the next start. Where the secure store holds
 * a login, the old copies are stale and go at once.
 */
function secureLogin(
  secure: SecureStore,
  held: string | null,
  inDurable: string | undefined,
  durable: DurableStore | null,
): KeptTexts {
  const inBrowser = browserTexts.get(TOKEN_KEY);
  const dropOldCopies = async () => {
    if (inBrowser !== null) browserTexts.remove(TOKEN_KEY);
    if (inDurable !== undefined) await durable?.remove({ key: TOKEN_KEY });
  };
  let login = held ?? inDurable ?? inBrowser;
  if (held === null && login) void track(secure.setItem(TOKEN_KEY, login).then(dropOldCopies));
  else void track(dropOldCopies());

  const write = (value: string | null) => {
    login = value;
    // Logged out is no login at all: nothing is left in the Keychain or the Keystore.
    void track(value ? secure.setItem(TOKEN_KEY, value) : secure.removeItem(TOKEN_KEY));
  };
  return {
    get: (key) => (key === TOKEN_KEY ? login : null),
    set: (_key, value) => write(value),
    remove: () => write(null),
    keys: () => (login === null ? [] : [TOKEN_KEY]),
  };
}

/** The login from one store, every other text from another. */
function withLogin(login: KeptTexts, others: KeptTexts): KeptTexts {
  const of = (key: string) => (key === TOKEN_KEY ? login : others);
  return {
    get: (key) => of(key).get(key),
    set: (key, value) => of(key).set(key, value),
    remove: (key) => of(key).remove(key),
    keys: () => [...login.keys(), ...others.keys().filter((key) => key !== TOKEN_KEY)],
  };
}

/**
 * Reads the app's texts from the shell's stores into memory, and keeps them there from now on:
 * the login from the secure store, the others from the durable store, with what an earlier
 * version kept elsewhere moved across. When the durable store cannot be read the other texts
 * stay in localStorage, as in a browser; when the secure store cannot be read (or is not
 * given) the login stays with the other texts.
 */
export async function openDurableStore(
  durable: DurableStore,
  secure: SecureStore | null = null,
): Promise<void> {
  const [found, held] = await Promise.all([readDurable(durable), readSecureLogin(secure)]);
  const loginMoves = secure !== null && held !== undefined;
  const inDurable = found?.get(TOKEN_KEY);
  let others = browserTexts;
  if (found !== null) {
    if (loginMoves) found.delete(TOKEN_KEY);
    adoptBrowserTexts(found, durable, (key) => !loginMoves || key !== TOKEN_KEY);
    others = durableTexts(found, durable);
  }
  shared.kept = loginMoves
    ? withLogin(secureLogin(secure, held, inDurable, found && durable), others)
    : others;
}

/** Settles once every write made so far is in the durable store (at once in a browser). */
export async function writesKept(): Promise<void> {
  await Promise.all([...pendingWrites]);
}

export function readStored(key: string): string {
  return kept().get(key) ?? '';
}

export function writeStored(key: string, value: string): void {
  kept().set(key, value);
}

export function removeStored(key: string): void {
  kept().remove(key);
}

/** The stored keys that start with `prefix`. */
export function storedKeys(prefix: string): string[] {
  return kept()
    .keys()
    .filter((key) => key.startsWith(prefix));
}

/** The cache's text under `key` (see `KEPT_REPLIES_KEY`); "" when there is none. */
export function readCached(key: string): string {
  return browserTexts.get(key) ?? '';
}

export function writeCached(key: string, value: string): void {
  browserTexts.set(key, value);
}

/**
 * A short tag of a login token (FNV-1a), so that what the device keeps for a user names that
 * user without a second copy of the token. It tells users apart; it guards nothing.
 */
export function ownerTag(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The login token; "" means logged out. Read afresh at every call, never cached. */
export function readToken(): string {
  return readStored(TOKEN_KEY);
}

export function writeToken(token: string): void {
  writeStored(TOKEN_KEY, token);
}

/**
 * Logs the device out: the empty token, and nothing kept of the user who was logged in (the
 * exams in progress, the hand-ins waiting for a connection, the kept replies).
 * Settles once that is in the durable store, so a restart right after it cannot undo it.
 */
export function clearLogin(): Promise<void> {
  writeToken('');
  for (const key of storedKeys(EXAM_ATTEMPT_PREFIX)) removeStored(key);
  for (const key of storedKeys(WAITING_HAND_IN_PREFIX)) removeStored(key);
  browserTexts.remove(KEPT_REPLIES_KEY);
  return writesKept();
}
