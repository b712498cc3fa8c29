/*
 * Runs the store module against an in-memory durable store and against localStorage, and checks
 * where texts end up in each case. Each test imports the module anew and, for the installed app,
 * passes a fake to `openDurableStore` before reading or writing anything. Reads are checked
 * straight after a write, because memory answers them, while the fake's `kept` map is checked only
 * after `writesKept` or a confirmed logout. The fake can also refuse reads, fail writes or hold
 * them back, which drives the fallback, the retry and the logout order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DurableStore } from './store';

const TOKEN = '__config_center_token';
const JOB = 'curJobName';
const ATTEMPT = 'mirelo.examAttempt.';

/** The module afresh, as the app starts with it: each test opens its own durable store. */
async function freshStore() {
  // The store keeps its current backend and its pending writes in module variables, so without
  // this reset a durable store opened by one test would still answer in the next.
  vi.resetModules();
  return import('./store');
}

interface FakeDurable extends DurableStore {
  kept: Map<string, string>;
  /** The calls handed over, in order. */
  calls: string[];
}

function fakeDurable(
  initial: Record<string, string> = {},
  behaviour: { readFails?: boolean; writesFail?: boolean; writesWait?: Promise<void> } = {},
): FakeDurable {
  const kept = new Map(Object.entries(initial));
  const calls: string[] = [];
  // The call is recorded before the first `await`, hence in the caller's own turn, while `kept`
  // changes only later. That gap lets a test tell "handed over" from "confirmed".
  const write = async (call: string, change: () => void) => {
    calls.push(call);
    await behaviour.writesWait;
    // Failing here leaves the call in `calls` but `kept` untouched, like a write that was received
    // and then lost.
    if (behaviour.writesFail) throw new Error('disk full');
    change();
  };
  return {
    kept,
    calls,
    keys: async () => {
      // Failing the key listing is enough: `openDurableStore` awaits it before it asks for any
      // value.
      if (behaviour.readFails) throw new Error('plugin not implemented');
      return { keys: [...kept.keys()] };
    },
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
    // Keys outside the app's own are filtered out before their values are fetched, so this one
    // reads like a missing key.
    expect(store.readStored('another.plugin.key')).toBe('');

    store.writeStored(JOB, '出纳');
    store.removeStored(`${ATTEMPT}58`);
    expect(store.readStored(JOB)).toBe('出纳');
    expect(store.storedKeys(ATTEMPT)).toEqual([`${ATTEMPT}57`]);
    await store.writesKept();
    expect(durable.kept.get(JOB)).toBe('出纳');
    expect(durable.kept.has(`${ATTEMPT}58`)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('hands every write over at once, and logout settles only once the store has it', async () => {
    const store = await freshStore();
    let confirm = () => {};
    // The executor runs synchronously, so `confirm` already holds the real resolver when the next
    // line runs.
    const writesWait = new Promise<void>((resolve) => (confirm = resolve));
    const durable = fakeDurable({ [TOKEN]: 'token-a', [`${ATTEMPT}57`]: '{}' }, { writesWait });
    await store.openDurableStore(durable);

    let loggedOut = false;
    // Not awaited: the logout cannot settle before `confirm` is called further down, so awaiting
    // it here would hang the test.
    void store.clearLogin().then(() => (loggedOut = true));
    // Both calls are with the shell before the first is confirmed: none waits behind another.
    expect(durable.calls).toEqual([`set ${TOKEN}=`, `remove ${ATTEMPT}57`]);
    expect(store.readToken()).toBe('');
    await Promise.resolve();
    expect(loggedOut).toBe(false);
    confirm();
    // Several promise steps lie between `confirm` and the logout's end, so the flag is polled.
    await vi.waitFor(() => expect(loggedOut).toBe(true));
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
    // The tracked promise of a move includes removing the old copy, so after this both stores can
    // be checked.
    await store.writesKept();
    expect(Object.fromEntries(durable.kept)).toEqual({
      [TOKEN]: 'old-token',
      [JOB]: '会计',
      [`${ATTEMPT}57`]: '{"version":1}',
    });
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
    // Resolves although the move failed, since a failed write is logged and its rejection
    // swallowed.
    await store.writesKept();
    // The stale token goes; the career, which did not reach the durable store, waits for the
    // next start to move it.
    expect({ ...localStorage }).toEqual({ [JOB]: '会计' });
  });

  it('stays with localStorage when the durable store cannot be read', async () => {
    localStorage.setItem(TOKEN, 'token-a');
    const store = await freshStore();
    const durable = fakeDurable({ [TOKEN]: 'never-read' }, { readFails: true });
    await store.openDurableStore(durable);

    expect(store.readToken()).toBe('token-a');
    store.writeToken('token-b');
    expect(localStorage.getItem(TOKEN)).toBe('token-b');
    // Only writes are recorded here, so an empty list shows that `token-b` went to localStorage
    // alone.
    expect(durable.calls).toEqual([]);
  });
});

describe('the store in a browser', () => {
  it('is localStorage, with logout settled at once', async () => {
    const store = await freshStore();
    // With no durable store opened, the module keeps its initial backend, localStorage.
    store.writeToken('token-a');
    store.writeStored(`${ATTEMPT}57`, '{}');
    expect(localStorage.getItem(TOKEN)).toBe('token-a');
    await store.clearLogin();
    expect({ ...localStorage }).toEqual({ [TOKEN]: '' });
  });
});
