/*
 * Checks `httpService` from the envelope it posts to the signals and the result its caller gets,
 * with `fetch` stubbed and replies built in the service's own encoding. A call reads the login
 * from localStorage, posts, raises and lowers the overlay on the screen passed to it, and then
 * ends in a record, a refusal toast, a silent failure or a restart at the login screen. The
 * restart is a single spy registered for the whole file. Stored texts are not cleared between
 * tests, so a login set by one stays until another changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHomeData, MsgIndustries, MsgLogin, MsgUserInfo } from './catalogue';
import { encodeReply, envelopeTextOf, LOGIN_ENDED_CODE } from './codec';
import {
  debugLine,
  httpService,
  REQUEST_ERROR_TEXT,
  setMissingTokenRestart,
  type FrameSignals,
} from './httpService';
import { EXAM_ATTEMPT_PREFIX, readToken, storedKeys, TOKEN_KEY, writeStored } from './store';

/**
 * Registered once, when the file loads. Later its calls are cleared but the function is kept, so
 * `httpService` goes on holding the same spy.
 */
const restartAtLogin = vi.fn();
setMissingTokenRestart(restartAtLogin);

/**
 * Collects the frame signals in order, so that a missing, extra or misplaced one fails the
 * comparison.
 */
function owner() {
  const signals: FrameSignals[] = [];
  return { signals, setFrameSignals: (s: FrameSignals) => void signals.push(s) };
}

/** The JSON text of the last posted body. */
function lastPostedJson(fetchMock: ReturnType<typeof vi.fn>): string {
  // Looks at the latest call, which lets a test post several times and check each body right after
  // its own call.
  const init = fetchMock.mock.calls.at(-1)?.[1] as RequestInit;
  const body = String(init.body);
  expect(body.startsWith('message=')).toBe(true);
  return envelopeTextOf(body.slice('message='.length));
}

/**
 * Builds the Base64 text by hand from whatever value it is given, so replies without a `msg`, with
 * a code of the wrong type or with an array in place of the record can be sent. The JSON goes
 * through UTF-8 bytes first because `btoa` throws on characters above U+00FF, such as the Chinese
 * messages here.
 */
const replyText = (reply: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(reply))));

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  restartAtLogin.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('httpService envelope', () => {
  // The bodies are compared as exact text, which fixes the key order as well: `userId` comes after
  // the message's own fields in `data`, and again at the end of the envelope.
  it('adds the token to data (last) and to the envelope, read afresh each call', async () => {
    fetchMock.mockImplementation(() => new Response(encodeReply({ code: 1, msg: '', data: {} })));
    localStorage.setItem(TOKEN_KEY, 'a1b2');
    await httpService(MsgLogin.request({ account: '13800138000', password: 'x' }), owner());
    expect(lastPostedJson(fetchMock)).toBe(
      '{"type":1001,"data":{"account":"13800138000","password":"x","userId":"a1b2"},"userId":"a1b2"}',
    );
    // With an empty login both `userId` keys are left out, not sent empty. The change takes effect
    // on the very next call, so the login is not remembered from the one before.
    localStorage.setItem(TOKEN_KEY, '');
    await httpService(MsgIndustries.request(), owner());
    expect(lastPostedJson(fetchMock)).toBe('{"type":1052,"data":{}}');
    const init = fetchMock.mock.calls.at(-1)?.[1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  // Unlike the login and industries messages, which go out without a token, this one is stopped
  // before the overlay is raised. That is why the signal list is empty and does not hold an open
  // and a close.
  it('restarts at /login without sending or raising the overlay when a closed type has no token', async () => {
    const screen = owner();
    const result = await httpService(MsgUserInfo.request(), screen);
    expect(result).toEqual({ ok: false });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.signals).toEqual([]);
    expect(restartAtLogin).toHaveBeenCalledOnce();
  });

  // Masked fields keep their keys and show `***`, while `telephone` stays readable. The envelope's
  // own `userId` does not appear at all, since the line carries just the type and the data.
  it('masks password, code and the login handle in debug lines', () => {
    const line = debugLine({
      type: 1004,
      data: { telephone: '138', code: '123456', password: 'secret', userId: 'handle-9f3k' },
      userId: 'handle-9f3k',
    });
    expect(line).not.toMatch(/123456|secret|handle-9f3k/);
    expect(line).toBe(
      '[passageway] 1004 {"telephone":"138","code":"***","password":"***","userId":"***"}',
    );
  });
});

/**
 * A request that stays open for good, for the test of a reply that does not come.
 */
const never = () => new Promise<Response>(() => undefined);

describe('httpService outcomes', () => {
  beforeEach(() => localStorage.setItem(TOKEN_KEY, 't'));

  // Each row gives the answer, whether the call succeeds, and the toast expected. Success needs
  // the number 1, so the text "1" counts as a refusal and shows its message. A refusal with a
  // missing or empty message falls back to the general error text. Replies that cannot be read, an
  // HTTP error and a lost connection fail without a toast, and the HTTP 500 does so even though
  // its body holds a success.
  it.each([
    [
      'success with a record',
      () => new Response(replyText({ code: 1, data: { messageState: 0 } })),
      true,
      null,
    ],
    ['success with data null', () => new Response(replyText({ code: 1, data: null })), true, null],
    [
      'code as the text "1"',
      () => new Response(replyText({ code: '1', msg: '不行' })),
      false,
      '不行',
    ],
    [
      'code 0 with msg',
      () => new Response(replyText({ code: 0, msg: '账号已存在' })),
      false,
      '账号已存在',
    ],
    ['code 0 without msg', () => new Response(replyText({ code: 0 })), false, REQUEST_ERROR_TEXT],
    [
      'code 0 with empty msg',
      () => new Response(replyText({ code: 0, msg: '' })),
      false,
      REQUEST_ERROR_TEXT,
    ],
    ['a reply that is not Base64', () => new Response('<html>oops</html>'), false, null],
    ['Base64 of text that is not JSON', () => new Response(btoa('not json')), false, null],
    ['JSON that is not an object', () => new Response(replyText([1, 2])), false, null],
    [
      'HTTP 500',
      () => new Response(replyText({ code: 1, data: {} }), { status: 500 }),
      false,
      null,
    ],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), false, null],
  ] as const)('%s', async (_name, respond, ok, toast) => {
    fetchMock.mockImplementation(respond);
    const screen = owner();
    const result = await httpService(MsgHomeData.request(), screen);
    expect(result.ok).toBe(ok);
    // The overlay opens, and closes before the caller continues.
    expect(screen.signals[0]).toEqual({ showLoading: true });
    expect(screen.signals[1]).toEqual({ showLoading: false });
    // Everything after the two overlay signals is compared, so a row without a toast also proves
    // that no further signal was sent.
    expect(screen.signals.slice(2)).toEqual(
      toast === null ? [] : [{ errMessage: toast, showErrorMsg: true }],
    );
  });

  // The reader repairs a faulty record: `courseList` is absent and `paperList` is an object, and
  // both come out as empty lists. A success with no `data` is still a success, with null for its
  // record, so callers have to allow for that.
  it('hands the reply record through its reader, and null when there is none', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response(replyText({ code: 1, data: { messageState: 0, paperList: {} } })),
    );
    expect(await httpService(MsgHomeData.request(), owner())).toEqual({
      ok: true,
      data: { courseList: [], paperList: [], messageState: 0 },
    });
    fetchMock.mockResolvedValueOnce(new Response(replyText({ code: 1 })));
    expect(await httpService(MsgHomeData.request(), owner())).toEqual({ ok: true, data: null });
  });

  // The third argument turns off the overlay signals alone. The refusal is still the user's to
  // see, so the toast is the one signal left.
  it('never touches showLoading when asked not to, but still shows a refusal', async () => {
    fetchMock.mockResolvedValue(new Response(replyText({ code: 0, msg: '失败' })));
    const screen = owner();
    await httpService(MsgHomeData.request(), screen, false);
    expect(screen.signals).toEqual([{ errMessage: '失败', showErrorMsg: true }]);
  });

  // Characters outside ASCII take several bytes in UTF-8, so reading the decoded Base64 as one
  // character per byte would garble this message.
  it('decodes a Chinese msg correctly', async () => {
    fetchMock.mockResolvedValue(
      new Response(encodeReply({ code: 0, msg: '验证码错误，请重试', data: null })),
    );
    const screen = owner();
    await httpService(MsgHomeData.request(), screen);
    expect(screen.signals.at(-1)).toEqual({ errMessage: '验证码错误，请重试', showErrorMsg: true });
  });

  // The call is deliberately not awaited, as that would hang the test. After 20 ms it is neither
  // resolved nor failed, and the overlay it opened is still up.
  it('leaves a reply that never comes pending without throwing', async () => {
    fetchMock.mockImplementation(never);
    const screen = owner();
    let settled = false;
    void httpService(MsgHomeData.request(), screen).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(screen.signals).toEqual([{ showLoading: true }]);
  });
});

describe('a login the service no longer knows', () => {
  // A function and not a shared value, so that each use has a Response whose body is unread.
  const ended = () =>
    new Response(replyText({ code: LOGIN_ENDED_CODE, msg: '登录已失效，请重新登录', data: null }));

  // Ending a login also removes the stored exam attempts, here the one under the prefix plus 57.
  // The reply carries a message, but no toast is shown because the restart takes its place.
  it('clears the login and restarts at /login without a toast, as with no token', async () => {
    localStorage.setItem(TOKEN_KEY, 'ended-handle');
    writeStored(`${EXAM_ATTEMPT_PREFIX}57`, '{}');
    fetchMock.mockImplementation(ended);
    const screen = owner();
    expect(await httpService(MsgHomeData.request(), screen)).toEqual({ ok: false });
    expect(screen.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    expect(readToken()).toBe('');
    expect(storedKeys(EXAM_ATTEMPT_PREFIX)).toEqual([]);
    expect(restartAtLogin).toHaveBeenCalledOnce();
  });

  it('keeps a login made while the call was out', async () => {
    localStorage.setItem(TOKEN_KEY, 'ended-handle');
    // Swaps the login while the request is out: it was sent with `ended-handle`, but `new-handle`
    // is stored when the reply is read. The reply speaks of the old login, so the new one must
    // survive and no restart may follow, though the call itself still fails.
    fetchMock.mockImplementation(() => {
      localStorage.setItem(TOKEN_KEY, 'new-handle');
      return ended();
    });
    const screen = owner();
    expect(await httpService(MsgHomeData.request(), screen)).toEqual({ ok: false });
    expect(screen.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    expect(readToken()).toBe('new-handle');
    expect(restartAtLogin).not.toHaveBeenCalled();
  });

  // The same code means an ended login only if the call carried one. Sent without a token, it is
  // treated like other refusals: its message is shown and there is no restart.
  it('is an ordinary refusal for a call sent without a token', async () => {
    localStorage.setItem(TOKEN_KEY, '');
    fetchMock.mockImplementation(ended);
    const screen = owner();
    await httpService(MsgLogin.request({ account: '13800138000', password: 'x' }), screen);
    expect(screen.signals.at(-1)).toEqual({
      errMessage: '登录已失效，请重新登录',
      showErrorMsg: true,
    });
    expect(restartAtLogin).not.toHaveBeenCalled();
  });
});
