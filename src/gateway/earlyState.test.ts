// The page's early script runs its own copy of the modules it uses; a fresh import of each
// module stands in for that copy here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeDataReply } from './catalogue';
import { encodeReply } from './codec';

/**
 * The stored name of the login. The early post and the check of its reply both need a login under
 * it.
 */
const TOKEN = '__config_center_token';
const HOME = { courseList: [], paperList: [], messageState: 0 };

/** The modules as the early script's copy has them: evaluated afresh, beside the app's. */
async function earlyScriptCopy() {
  // Clearing the module cache makes the next imports evaluate afresh, with module variables of
  // their own. `globalThis` is untouched, so the shared object is the one link between two copies.
  // Both modules are imported after a single reset and so belong to the same copy.
  vi.resetModules();
  return {
    earlyHome: await import('./earlyHome'),
    store: await import('./store'),
  };
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A module reset does not remove this global, so it is deleted by hand. It has to go before a
  // copy is imported, because `earlyHome` fetches the shared object once, as it loads, and holds
  // on to it.
  delete (globalThis as { __mireloEarly?: unknown }).__mireloEarly;
  fetchMock = vi.fn(() =>
    Promise.resolve(new Response(encodeReply({ code: 1, msg: '', data: HOME }))),
  );
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem(TOKEN, 'tok-1');
  window.history.replaceState(null, '', '/home');
});
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('what the early script hands to the app', () => {
  it('lets the app take the home request the early script posted, with no second request', async () => {
    const early = await earlyScriptCopy();
    // The arrival callback doubles as the promise's resolver, so `drawn` settles once the early
    // copy has read a successful record.
    const drawn = new Promise<HomeDataReply>((resolve) => early.earlyHome.startHomeEarly(resolve));
    await drawn;
    const app = await earlyScriptCopy();
    // Guards the test itself: if both names were the same module, sharing state would prove
    // nothing.
    expect(app.earlyHome).not.toBe(early.earlyHome);
    await app.earlyHome.waitForHomeReply(1000);
    expect(app.earlyHome.homeReplyIfHere()).toEqual(HOME);
    // Imported without another reset, so these come from the app's copy. The body the app builds
    // must equal the one the early copy posted, or the take below would give null.
    const { MsgHomeData } = await import('./catalogue');
    const { requestBody, signedEnvelope } = await import('./codec');
    const body = requestBody(signedEnvelope(MsgHomeData.request(), 'tok-1'));
    expect(app.earlyHome.takeEarlyReply(body)).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('lets the app read and write the texts the early script opened from the shell stores', async () => {
    const early = await earlyScriptCopy();
    // This login differs from the `tok-1` in localStorage, so reading it back shows which store
    // the text came from.
    const kept = new Map([[TOKEN, 'tok-durable']]);
    const durable = {
      keys: () => Promise.resolve({ keys: [...kept.keys()] }),
      get: ({ key }: { key: string }) => Promise.resolve({ value: kept.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) =>
        Promise.resolve(void kept.set(key, value)),
      remove: ({ key }: { key: string }) => Promise.resolve(void kept.delete(key)),
    };
    // Only the early copy opens the durable store. The app's copy below reads the login from it
    // without opening it again.
    await early.store.openDurableStore(durable);
    const app = await earlyScriptCopy();
    expect(app.store.readToken()).toBe('tok-durable');
    app.store.writeStored('curJobName', 'dev');
    // Waits for the durable write to finish before the map behind the store is examined.
    await app.store.writesKept();
    expect(kept.get('curJobName')).toBe('dev');
    // The early copy sees the app's write as well, so the texts are shared both ways and not
    // copied once.
    expect(early.store.readStored('curJobName')).toBe('dev');
  });
});
