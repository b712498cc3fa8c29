// The passageway's post as the installed app makes it: through the shell's own bridge script,
// which hands fetch to the platform's HTTP, and through the HTTP plugin's web fallback.
import { CapacitorHttp } from '@capacitor/core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgSearch } from './catalogue';
import { encodeReply, requestBody, signedEnvelope } from './codec';
import { endpoint } from './config';
import { post } from './post';

/**
 * The scripts are read from the installed packages, by paths relative to this file, so the tests
 * run against the bridge that the installed platform packages contain.
 */
const BRIDGES = {
  android: '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '../../node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
} as const;
type Platform = keyof typeof BRIDGES;

/** A body with the characters that must travel raw: "+" and the padding "=". */
const BODY = requestBody(
  signedEnvelope(MsgSearch.request({ type: 1, search: '~?~', page: 1, dataId: '' }), 'token'),
);
const FORM = 'application/x-www-form-urlencoded';

/**
 * A call as the bridge posts it to the native side. The callbackId ties the answer to the waiting
 * call, so it has to go back unchanged.
 */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * An XMLHttpRequest without behaviour for the page; the requests in these tests go through fetch.
 * Its methods are put on the prototype, where a browser's own class has them.
 */
class UnusedXhr {}
for (const method of ['abort', 'open', 'send', 'setRequestHeader']) {
  Object.assign(UnusedXhr.prototype, { [method]: () => undefined });
}
Object.assign(UnusedXhr.prototype, {
  getAllResponseHeaders: () => '',
  getResponseHeader: () => null,
});

/** A page of the shell with its bridge script run, HTTP enabled, and the calls it hands over. */
function shellPage(platform: Platform) {
  const calls: NativeCall[] = [];
  const quiet = () => undefined;
  const page: Record<string, unknown> = {
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'time', 'timeEnd'].map((name) => [
        name,
        quiet,
      ]),
    ),
    // Rejects on purpose: a post that went to the web view's fetch instead of the bridge would
    // fail the test rather than pass unnoticed.
    fetch: () => Promise.reject(new Error("the web view's own fetch")),
    XMLHttpRequest: UnusedXhr,
    Document: class {},
    HTMLDocument: class {},
    document: {},
    Headers,
    Request,
    Response,
    URL,
    URLSearchParams,
    FormData,
    File,
    Blob,
    ReadableStream,
    TextDecoder,
    WEBVIEW_SERVER_URL: platform === 'android' ? 'https://localhost' : 'capacitor://localhost',
  };
  if (platform === 'android') {
    // Android receives each call as JSON text and iOS as an object, so only this side parses. Both
    // end up in `calls` in the same form.
    page.androidBridge = { postMessage: (json: string) => calls.push(JSON.parse(json)) };
    page.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  } else {
    page.webkit = {
      messageHandlers: { bridge: { postMessage: (call: NativeCall) => calls.push(call) } },
    };
    page.CapacitorNativeConfig = { httpEnabled: true };
  }
  // The page is its own window, so what the script sets on `window` can be read from `page`
  // afterwards.
  page.window = page;
  // Runs the script with the page as its global object, leaving the test's own globals alone. The
  // platform's bridge and HTTP switch are in place by now, because the script is run just once.
  runInNewContext(
    readFileSync(fileURLToPath(new URL(BRIDGES[platform], import.meta.url)), 'utf8'),
    page,
  );
  const capacitor = page.Capacitor as { fromNative(result: unknown): void };
  // `fetch` is read only after the script has run, so it is the function the bridge left on the
  // page and not the rejecting one above.
  return {
    fetch: page.fetch as typeof fetch,
    /** The HTTP calls (on iOS the console goes over the bridge too). */
    calls: () => calls.filter((call) => call.pluginId === 'CapacitorHttp'),
    // Sends the call's own fields back with the result, which is how the bridge finds the promise
    // to settle.
    answer(call: NativeCall, data: unknown) {
      capacitor.fromNative({ ...call, success: true, data });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the passageway through the platform HTTP of the shell', () => {
  it.each(['android', 'ios'] as const)(
    'on %s hands the body over as the very string, with its content type',
    async (platform) => {
      const shell = shellPage(platform);
      vi.stubGlobal('fetch', shell.fetch);
      // Left pending on purpose: it settles only after shell.answer below, so awaiting it here
      // would never end.
      const received = post(BODY);
      await vi.waitFor(() => expect(shell.calls()).toHaveLength(1));
      const [call] = shell.calls() as [NativeCall];
      expect(call.methodName).toBe('request');
      // A string body goes over unchanged under dataType "json"; the platforms then write a
      // string as its UTF-8 bytes (see `post`).
      expect(call.options).toEqual({
        url: endpoint(),
        method: 'POST',
        data: BODY,
        dataType: 'json',
        headers: { 'content-type': FORM },
      });
      // Checks the fixture itself: the body must hold a raw "+" and end in "=", or the equality
      // above would prove nothing about those characters.
      expect(BODY).toMatch(/^message=[A-Za-z0-9+/]*\+[A-Za-z0-9+/]*=$/);

      const reply = encodeReply({ code: 1, msg: '', data: { courseList: [] } });
      shell.answer(call, {
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        data: reply,
        url: endpoint(),
      });
      // The bridge's result has become a Response again, from which `post` reads the status and
      // the unchanged reply text.
      expect(await received).toEqual({ ok: true, status: 200, text: reply });
    },
  );
});

describe("the HTTP plugin's web fallback", () => {
  it('posts the body byte for byte, with the same content type', async () => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('r', { headers: { 'Content-Type': 'text/plain' } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    // Calls the plugin directly, without a shell page, so the request ends at the stubbed global
    // fetch.
    const reply = await CapacitorHttp.request({
      url: endpoint(),
      method: 'POST',
      headers: { 'Content-Type': FORM },
      data: BODY,
    });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(endpoint());
    expect(init.method).toBe('POST');
    // Compares UTF-8 bytes, the form in which a string body travels, so any second encoding of "+"
    // or "=" would show.
    expect(new TextEncoder().encode(init.body as string)).toEqual(new TextEncoder().encode(BODY));
    // Headers looks names up without regard to case, so the check does not depend on how the
    // plugin spells them.
    expect(new Headers(init.headers).get('Content-Type')).toBe(FORM);
    expect(reply.data).toBe('r');
  });
});
