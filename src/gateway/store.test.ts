import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DurableStore, SecureStore } from './store';

const TOKEN = '__config_center_token';
const JOB = 'curJobName';
const ATTEMPT = 'mirelo.examAttempt.';

/** The module afresh, as the app starts with it: each test opens its own durable store. */
async function freshStore() {
  // Without the reset the import below would return the module already loaded, with the texts an
  // earlier test opened. The reset leaves `localStorage` and the fakes alone, so a second call
  // within a test acts as the next start of the app.
  vi.resetModules();
  // The opened texts are shared with the page's early script through a global.
  delete (globalThis as { __mireloEarly?: unknown }).__mireloEarly;
  return import('./store');
}

interface FakeDurable extends DurableStore {
  /**
   * Changes after a write has succeeded; a failed or waiting write shows in `calls` but not here.
   */
  kept: Map<string, string>;
  /** The calls handed over, in order. */
  calls: string[];
}

/**
 * `readFails` makes listing the keys reject, `writesWait` holds writes and removals open until it
 * resolves, and `writesFail` then rejects them. Given together, the last two make a write that
 * stays pending first and fails later.
 */
function fakeDurable(
  initial: Record<string, string> = {},
  behaviour: { readFails?: boolean; writesFail?: boolean; writesWait?: Promise<void> } = {},
): FakeDurable {
  const kept = new Map(Object.entries(initial));
  const calls: string[] = [];
  const write = async (call: string, change: () => void) => {
    // Recorded before the first `await`, so still within the caller's own call: a test can look at
    // `calls` straight after asking for a write.
    calls.push(call);
    // Even with no `writesWait`, the `await` puts the change off to a later microtask, so `kept`
    // is still the old content when the call returns.
    await behaviour.writesWait;
    if (behaviour.writesFail) throw new Error('disk full');
    change();
  };
  return {
    kept,
    calls,
    keys: async () => {
      if (behaviour.readFails) throw new Error('plugin not implemented');
      return { keys: [...kept.keys()] };
    },
    // `??` keeps an empty text as it is: a logged-out token reads as "", a missing key as null.
    get: async ({ key }) => ({ value: kept.get(key) ?? null }),
    set: ({ key, value }) => write(`set ${key}=${value}`, () => kept.set(key, value)),
    remove: ({ key }) => write(`remove ${key}`, () => kept.delete(key)),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the durable store of the installed app', () => {
  it('is read once at start-up and then answers synchronously, without localStorage', async () => {
    const store = await freshStore();
    const durable = fakeDurable({
      [TOKEN]: 'token-a',
      [JOB]: '会计',
      [`${ATTEMPT}57`]: '{"version":1}',
      [`${ATTEMPT}58`]: '{"version":1}',
      'another.plugin.key': 'not ours',
    });
    await store.openDurableStore(durable);

    expect(store.readToken()).toBe('token-a');
    expect(store.readStored(JOB)).toBe('会计');
    expect(store.storedKeys(ATTEMPT).sort()).toEqual([`${ATTEMPT}57`, `${ATTEMPT}58`]);
    // The durable store does hold a text under this key; the module answers "" as for a key that
    // has none.
    expect(store.readStored('another.plugin.key')).toBe('');

    store.writeStored(JOB, '出纳');
    store.removeStored(`${ATTEMPT}58`);
    // Read before `writesKept`: a change must show at once, while the durable store may still be
    // working on it.
    expect(store.readStored(JOB)).toBe('出纳');
    expect(store.storedKeys(ATTEMPT)).toEqual([`${ATTEMPT}57`]);
    await store.writesKept();
    expect(durable.kept.get(JOB)).toBe('出纳');
    expect(durable.kept.has(`${ATTEMPT}58`)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('hands every write over at once, and logout settles only once the store has it', async () => {
    const store = await freshStore();
    // The promise's executor runs synchronously, so `confirm` is already the real resolver when
    // the next statement runs.
    let confirm = () => {};
    const writesWait = new Promise<void>((resolve) => (confirm = resolve));
    const durable = fakeDurable({ [TOKEN]: 'token-a', [`${ATTEMPT}57`]: '{}' }, { writesWait });
    await store.openDurableStore(durable);

    let loggedOut = false;
    // Not awaited: the writes wait for `confirm`, which is called further down, so an `await` here
    // would hang.
    void store.clearLogin().then(() => (loggedOut = true));
    // Both calls are with the shell before the first is confirmed: none waits behind another.
    expect(durable.calls).toEqual([`set ${TOKEN}=`, `remove ${ATTEMPT}57`]);
    expect(store.readToken()).toBe('');
    // Gives a logout that settles too early a turn to show itself before the check.
    await Promise.resolve();
    expect(loggedOut).toBe(false);
    confirm();
    await vi.waitFor(() => expect(loggedOut).toBe(true));
    // In the durable store logout leaves the token's key with an empty text, while the exam
    // attempt's key is removed.
    expect([...durable.kept]).toEqual([[TOKEN, '']]);
  });

  it('takes over what an earlier version kept in localStorage, once', async () => {
    localStorage.setItem(TOKEN, 'old-token');
    localStorage.setItem(JOB, '会计');
    localStorage.setItem(`${ATTEMPT}57`, '{"version":1}');
    localStorage.setItem('unrelated', 'stays');
    const store = await freshStore();
    const durable = fakeDurable();
    await store.openDurableStore(durable);

    expect(store.readToken()).toBe('old-token');
    expect(store.storedKeys(ATTEMPT)).toEqual([`${ATTEMPT}57`]);
    await store.writesKept();
    expect(Object.fromEntries(durable.kept)).toEqual({
      [TOKEN]: 'old-token',
      [JOB]: '会计',
      [`${ATTEMPT}57`]: '{"version":1}',
    });
    // The spread copies the entries of `localStorage` into a plain object, so this checks that the
    // moved keys are gone and the unrelated one was left in place.
    expect({ ...localStorage }).toEqual({ unrelated: 'stays' });

    // The next start finds everything in the durable store.
    const next = await freshStore();
    await next.openDurableStore(durable);
    expect(next.readToken()).toBe('old-token');
  });

  it("keeps the durable store's own text over an old copy, and an old copy whose move failed", async () => {
    localStorage.setItem(TOKEN, 'stale-token');
    localStorage.setItem(JOB, '会计');
    const store = await freshStore();
    await store.openDurableStore(fakeDurable({ [TOKEN]: 'current-token' }, { writesFail: true }));

    expect(store.readToken()).toBe('current-token');
    expect(store.readStored(JOB)).toBe('会计');
    // Must resolve although the career's write was rejected; a rejection passed on would fail the
    // test here.
    await store.writesKept();
    // The stale token goes; the career, which did not reach the durable store, waits for the
    // next start to move it.
    expect({ ...localStorage }).toEqual({ [JOB]: '会计' });
  });

  it('stays with localStorage when the durable store cannot be read', async () => {
    localStorage.setItem(TOKEN, 'token-a');
    const store = await freshStore();
    // Listing the keys is what fails; `get` would still answer, so "never-read" would surface if
    // the module went on to read the token.
    const durable = fakeDurable({ [TOKEN]: 'never-read' }, { readFails: true });
    await store.openDurableStore(durable);

    expect(store.readToken()).toBe('token-a');
    store.writeToken('token-b');
    expect(localStorage.getItem(TOKEN)).toBe('token-b');
    // The token written above went to `localStorage` alone: the unreadable store was not asked to
    // write or remove anything.
    expect(durable.calls).toEqual([]);
  });
});

describe('the store in a browser', () => {
  it('is localStorage, with logout settled at once', async () => {
    // `openDurableStore` is not called here, so the module works as it does straight after import.
    const store = await freshStore();
    store.writeToken('token-a');
    store.writeStored(`${ATTEMPT}57`, '{}');
    expect(localStorage.getItem(TOKEN)).toBe('token-a');
    await store.clearLogin();
    expect({ ...localStorage }).toEqual({ [TOKEN]: '' });
  });
});

interface FakeSecure extends SecureStore {
  kept: Map<string, string>;
  calls: string[];
}

/**
 * Takes the same behaviours as `fakeDurable`, but here `readFails` strikes the reading of a single
 * key, as this store has no listing.
 */
function fakeSecure(
  initial: Record<string, string> = {},
  behaviour: { readFails?: boolean; writesFail?: boolean; writesWait?: Promise<void> } = {},
): FakeSecure {
  const kept = new Map(Object.entries(initial));
  const calls: string[] = [];
  const write = async (call: string, change: () => void) => {
    calls.push(call);
    await behaviour.writesWait;
    if (behaviour.writesFail) throw new Error('keystore unavailable');
    change();
  };
  return {
    kept,
    calls,
    getItem: async (key) => {
      if (behaviour.readFails) throw new Error('keychain locked');
      return kept.get(key) ?? null;
    },
    setItem: (key, value) => write(`set ${key}=${value}`, () => kept.set(key, value)),
    removeItem: (key) => write(`remove ${key}`, () => kept.delete(key)),
  };
}

describe('the login in the secure store', () => {
  it('is read at start-up beside the durable texts, and written there alone', async () => {
    const store = await freshStore();
    const secure = fakeSecure({ [TOKEN]: 'token-a' });
    const durable = fakeDurable({ [JOB]: '会计', [`${ATTEMPT}57`]: '{}' });
    await store.openDurableStore(durable, secure);

    expect(store.readToken()).toBe('token-a');
    expect(store.readStored(JOB)).toBe('会计');
    store.writeToken('token-b');
    expect(store.readToken()).toBe('token-b');
    await store.writesKept();
    expect(secure.kept.get(TOKEN)).toBe('token-b');

    // Logged out leaves no login in the secure store, and none anywhere else.
    await store.clearLogin();
    expect(store.readToken()).toBe('');
    // Logout removes the key here, whereas with the durable store alone it writes an empty text.
    expect(secure.calls).toEqual([`set ${TOKEN}=token-b`, `remove ${TOKEN}`]);
    expect(secure.kept.size).toBe(0);
    expect(Object.fromEntries(durable.kept)).toEqual({ [JOB]: '会计' });
    expect(localStorage.length).toBe(0);
  });

  // [case, secure store, durable store, localStorage, the login read, the durable store fails]
  it.each<
    [
      string,
      Record<string, string>,
      Record<string, string>,
      Record<string, string>,
      string,
      boolean?,
    ]
  >([
    ['moves from preferences', {}, { [TOKEN]: 'kept-a' }, {}, 'kept-a'],
    ['moves from localStorage', {}, {}, { [TOKEN]: 'kept-a' }, 'kept-a'],
    [
      "takes preferences' copy over localStorage's",
      {},
      { [TOKEN]: 'kept-b' },
      { [TOKEN]: 'kept-a' },
      'kept-b',
    ],
    [
      'keeps its own over stale copies',
      { [TOKEN]: 'kept-c' },
      { [TOKEN]: 'kept-b' },
      { [TOKEN]: 'kept-a' },
      'kept-c',
    ],
    ['moves nothing for a logged-out copy', {}, { [TOKEN]: '' }, {}, ''],
    [
      'moves from localStorage when preferences cannot be read',
      {},
      {},
      { [TOKEN]: 'kept-a' },
      'kept-a',
      true,
    ],
  ])(
    '%s, and leaves no other copy',
    async (_case, inSecure, inDurable, inBrowser, login, durableFails) => {
      // The old copies must be in place before the stores are opened, since that is when they are
      // looked for.
      for (const [key, value] of Object.entries(inBrowser)) localStorage.setItem(key, value);
      localStorage.setItem(JOB, '会计');
      const store = await freshStore();
      const secure = fakeSecure(inSecure);
      // Rows that leave out the last value pass undefined, which counts as a durable store that
      // reads well.
      const durable = fakeDurable(inDurable, { readFails: durableFails });
      await store.openDurableStore(durable, secure);

      expect(store.readToken()).toBe(login);
      // Holds in the last row too, where the durable store cannot be read and the career comes
      // from `localStorage`.
      expect(store.readStored(JOB)).toBe('会计');
      await store.writesKept();
      // An empty login is not written: the row with `''` in preferences must leave the secure
      // store without the key, not with an empty text.
      expect(Object.fromEntries(secure.kept)).toEqual(login === '' ? {} : { [TOKEN]: login });
      expect(durable.kept.has(TOKEN)).toBe(false);
      expect(localStorage.getItem(TOKEN)).toBeNull();

      // The next start reads it from the secure store alone.
      const next = await freshStore();
      // The durable store is a new, empty one and `localStorage` has just been shown to hold no
      // token, so the login can come from `secure` alone.
      await next.openDurableStore(fakeDurable(), secure);
      expect(next.readToken()).toBe(login);
    },
  );

  it('removes an old copy only once the secure store holds the login', async () => {
    localStorage.setItem(TOKEN, 'kept-a');
    const durable = fakeDurable({ [TOKEN]: 'kept-a' });
    let settle = () => {};
    const writesWait = new Promise<void>((resolve) => (settle = resolve));
    const store = await freshStore();
    // The move into the secure store stays pending until `settle`, and then fails.
    await store.openDurableStore(durable, fakeSecure({}, { writesWait, writesFail: true }));

    expect(store.readToken()).toBe('kept-a');
    await Promise.resolve();
    // A removal would be recorded the moment it was asked for, so the empty list shows that the
    // old copy is left alone while the move is pending.
    expect(durable.calls).toEqual([]);
    settle();
    await store.writesKept();
    // The move failed: both copies wait for the next start, which moves them.
    expect(durable.kept.get(TOKEN)).toBe('kept-a');
    expect(localStorage.getItem(TOKEN)).toBe('kept-a');

    const next = await freshStore();
    const secure = fakeSecure();
    // The same durable store with a secure store that accepts writes: the move is tried again, and
    // this time both old copies go.
    await next.openDurableStore(durable, secure);
    await next.writesKept();
    expect(secure.kept.get(TOKEN)).toBe('kept-a');
    expect(durable.kept.has(TOKEN)).toBe(false);
    expect(localStorage.getItem(TOKEN)).toBeNull();
  });

  it('stays with the durable texts when the secure store cannot be read', async () => {
    const store = await freshStore();
    // Its writes would succeed, so the empty `calls` at the end shows that after the failed read
    // the new login was not sent here.
    const secure = fakeSecure({ [TOKEN]: 'never-read' }, { readFails: true });
    const durable = fakeDurable({ [TOKEN]: 'token-a' });
    await store.openDurableStore(durable, secure);

    expect(store.readToken()).toBe('token-a');
    store.writeToken('token-b');
    await store.writesKept();
    expect(durable.kept.get(TOKEN)).toBe('token-b');
    expect(secure.calls).toEqual([]);
  });
});
