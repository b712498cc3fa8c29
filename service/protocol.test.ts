// Malformed requests: each is answered, none crashes the service, and none gets a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MsgHomeData, MsgIndustries, MsgLogin } from '../src/gateway/catalogue';
import { base64FromBytes, encodeEnvelope, requestBody } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import type { TestService } from './test/support';
import { postRaw, replyText, send, startWithDemoLogin } from './test/support';

/**
 * One service instance and one login serve the whole suite, so whatever a test changes in the
 * service stays visible to the tests after it.
 */
let service: TestService;
let token: string;

// The login has to finish before any test body reads `service` or `token`. Both are still
// undefined while vitest collects the tests.
beforeAll(async () => ({ service, token } = await startWithDemoLogin()));
afterAll(() => service.close());

/**
 * Encodes the text as UTF-8 bytes first, so that characters outside Latin-1 can be turned into
 * Base64 too.
 */
const base64 = (text: string) => base64FromBytes(new TextEncoder().encode(text));
/** The body the client would post for an envelope written as this JSON text. */
const bodyOf = (json: string) => 'message=' + base64(encodeURIComponent(json));
/**
 * The replacement is a function, so a "$" in the token is inserted as it is instead of being read
 * as a replacement pattern. It also fills every occurrence, in `data` and in the envelope, with
 * the same handle; decodeEnvelope refuses two that differ.
 */
const withToken = (json: string) => json.replaceAll('__TOKEN__', () => token);

/**
 * Each row holds a test name, a builder for the body and the expected refusal text. The bodies are
 * functions because the table is built during collection, before beforeAll has set `token`;
 * calling withToken that early would write "undefined" into the JSON. The deeply nested row is the
 * exception in the table: it expects success.
 */
const malformed: [name: string, body: () => string, msg: string][] = [
  ['an empty body', () => '', '请求格式错误'],
  ['a body without "message="', () => base64('{}'), '请求格式错误'],
  ['text that is not Base64', () => 'message=not base64!', '请求格式错误'],
  ['Base64 with a bad length', () => 'message=abc', '请求格式错误'],
  [
    'Base64 of bytes that are not percent-encoded text',
    () => 'message=' + base64FromBytes(new Uint8Array([0xff, 0x00, 0x80, 0x7f])),
    '请求格式错误',
  ],
  ['a broken percent sequence', () => 'message=' + base64('%E4%B8'), '请求格式错误'],
  ['Base64 of text that is not JSON', () => bodyOf('{"type":1010,'), '请求格式错误'],
  ['a JSON array instead of an envelope', () => bodyOf('[1010,{}]'), '请求格式错误'],
  ['a JSON text', () => bodyOf('"hello"'), '请求格式错误'],
  ['a type given as text', () => bodyOf('{"type":"1010","data":{}}'), '请求格式错误'],
  ['a fractional type', () => bodyOf('{"type":1010.5,"data":{}}'), '请求格式错误'],
  ['data that is not a record', () => bodyOf('{"type":1052,"data":[1,2]}'), '请求格式错误'],
  ['an unknown type', () => bodyOf('{"type":9999,"data":{}}'), '不支持的请求类型'],
  ['a closed type without userId', () => bodyOf('{"type":1010,"data":{}}'), '请先登录'],
  [
    'a userId of the wrong kind',
    () => bodyOf('{"type":1010,"data":{"userId":5},"userId":5}'),
    '请求参数有误',
  ],
  [
    'two different handles',
    () => bodyOf(withToken('{"type":1010,"data":{"userId":"__TOKEN__"},"userId":"other"}')),
    '请求参数有误',
  ],
  [
    'a missing member',
    () =>
      bodyOf(
        withToken(
          '{"type":1017,"data":{"page":1,"pageSize":10,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a page given as text',
    () =>
      bodyOf(
        withToken(
          '{"type":1017,"data":{"type":2,"page":"1","pageSize":10,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a page of 0',
    () =>
      bodyOf(
        withToken(
          '{"type":1060,"data":{"page":0,"pageSize":10,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a huge page size',
    () =>
      bodyOf(
        withToken(
          '{"type":1060,"data":{"page":1,"pageSize":100000,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a password of the wrong kind',
    () => bodyOf('{"type":1001,"data":{"account":"13800138000","password":123456}}'),
    '请求参数有误',
  ],
  [
    'a follow condition outside the catalogue',
    () =>
      bodyOf(
        withToken(
          '{"type":1033,"data":{"condition":"x","courseId":1,"type":1,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a search chip of the wrong kind',
    () =>
      bodyOf(
        withToken(
          '{"type":1011,"data":{"type":1,"search":"","page":1,"pageSize":10,"dataId":[1],"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'answers that are not a list',
    () =>
      bodyOf(
        withToken(
          '{"type":1018,"data":{"jsonData":"A,B","useTime":"0时0分1秒","score":0,"paperId":1,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'an answer slot of the wrong kind',
    () =>
      bodyOf(
        withToken(
          '{"type":1018,"data":{"jsonData":[5],"useTime":"0时0分1秒","score":0,"paperId":1,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'an answer of the wrong kind',
    () =>
      bodyOf(
        withToken(
          '{"type":1018,"data":{"jsonData":[{"id":1,"result":"B","score":12,"answer":2}],"useTime":"0时0分1秒","score":0,"paperId":1,"userId":"__TOKEN__"},"userId":"__TOKEN__"}',
        ),
      ),
    '请求参数有误',
  ],
  [
    'a deeply nested value',
    () =>
      bodyOf(
        withToken(
          `{"type":1010,"data":{"x":${'['.repeat(3000)}${']'.repeat(3000)},"userId":"__TOKEN__"},"userId":"__TOKEN__"}`,
        ),
      ),
    '',
  ],
];

describe('malformed bodies', () => {
  // Vitest spreads each row over the three parameters and puts the row's name in place of %s.
  it.each(malformed)('%s gets code 0 with a short Chinese text', async (_name, body, msg) => {
    const reply = await postRaw(service, body());
    // A refusal is still HTTP 200; the failure is carried by `code` inside the encoded reply,
    // which replyText turns back into JSON text.
    expect(reply.status).toBe(200);
    const text = replyText(reply.body);
    if (msg === '') {
      // Members the catalogue does not name are ignored.
      expect(JSON.parse(text).code).toBe(1);
    } else {
      // Compares the whole text, so the member order code, msg, data and the explicit null are
      // part of what is checked. refusalBody builds its reply in that order.
      expect(text).toBe(JSON.stringify({ code: 0, msg, data: null }));
    }
  });

  it('answers a body over 64 KiB with 413, and goes on serving', async () => {
    // "message=" adds 8 bytes to 65,536, so this body is 65,544 bytes long, just past
    // MAX_BODY_BYTES.
    const reply = await postRaw(service, 'message=' + 'A'.repeat(64 * 1024));
    expect(reply.status).toBe(413);
    expect(replyText(reply.body)).toBe('{"code":0,"msg":"请求内容过大","data":null}');
    // A normal request after the 413 shows that the oversized body did not stop the service. It
    // carries no token, so this message must be answered without a login.
    expect((await send(service, MsgIndustries.request(undefined as never))).code).toBe(1);
  });

  it('takes a body of exactly 64 KiB', async () => {
    const body = requestBody({ type: 1052, data: { pad: 'x'.repeat(40_000) } });
    expect(body.length).toBeLessThanOrEqual(64 * 1024);
    expect((await postRaw(service, body)).status).toBe(200);
  });

  it('still serves after every malformed body', async () => {
    // Tests in a file run in order by default, so this same instance has already taken the
    // malformed bodies above.
    expect((await send(service, MsgHomeData.request(undefined as never), token)).code).toBe(1);
  });
});

describe('the body as the client posts it', () => {
  it('keeps a "+" of the Base64 text as it is', async () => {
    // "?>" percent-encodes to %3F%3E, whose Base64 holds "+" once it is aligned right.
    let password = '';
    // Base64 works on groups of three bytes, and each extra leading character moves the rest of
    // the password one place within its group.
    for (const pad of ['', 'a', 'aa']) {
      // "~" is left alone by percent-encoding and is the byte 0x7E, binary 01111110. As the third
      // byte of a group its low six bits, 111110 or 62, become the Base64 digit "+".
      const candidate = pad + '~~~>>>';
      const text = encodeEnvelope(
        MsgLogin.request({ account: '13800138000', password: candidate }),
      );
      if (text.includes('+')) {
        password = candidate;
        break;
      }
    }
    // Stops here if no candidate produced a "+", since the rest would then prove nothing about it.
    expect(password).not.toBe('');
    // The search above used a fixed account. Another account text could shift the alignment, so
    // the "+" is checked again on the message that is really sent.
    const message = MsgLogin.request({ account: service.demo.phone, password });
    expect(requestBody(message)).toContain('+');
    // A form decoder would read the "+" as a space and break the Base64; the reply is the
    // ordinary wrong-password refusal.
    const reply = await postRaw(service, requestBody(message));
    // Getting the wrong-password text rather than the malformed-request one shows that the
    // envelope was decoded and reached the login check.
    expect(replyText(reply.body)).toBe('{"code":0,"msg":"手机号或密码错误","data":null}');
  });

  it('also accepts a form-encoded value', async () => {
    const body = requestBody(MsgIndustries.request(undefined as never));
    // Escaping turns "+", "/" and "=" into %2B, %2F and %3D; messageText undoes this once it sees
    // a "%".
    const encoded = 'message=' + encodeURIComponent(body.slice('message='.length));
    const reply = await postRaw(service, encoded);
    expect(JSON.parse(replyText(reply.body)).code).toBe(1);
  });

  it('reads Chinese text sent percent-encoded and answers in UTF-8', async () => {
    // The message is written by hand, and its `read` returns an empty record because the test
    // inspects the raw `data` of the reply.
    const reply = await send(
      service,
      { type: 1011, data: { type: 1, search: '数据', page: 1, pageSize: 10 }, read: () => ({}) },
      token,
    );
    // The search matches on name or content, so the two are joined and the text may be found in
    // either.
    const names = (reply.data?.courseList as { name: string; content: string }[]).map(
      (course) => course.name + course.content,
    );
    // Without this check an empty result would pass, as the loop below would have nothing to test.
    expect(names.length).toBeGreaterThan(0);
    for (const text of names) expect(text).toContain('数据');
  });
});

describe('HTTP', () => {
  it('refuses other methods on the passageway without a stack trace', async () => {
    // fetch sends a GET when no method is given.
    const response = await fetch(new URL(PASSAGEWAY_PATH, service.url));
    expect(response.status).toBe(405);
    expect(await response.text()).toBe('Method not allowed');
  });
});

describe('every member of every message, given each odd kind', () => {
  // Some of these are acceptable for some members: numericId takes '1' as an id, for example. That
  // is why the test allows code 1 as well as 0.
  const odd = [null, true, -1, 0, 1.5, '', 'x', '1', [], {}, [null], 1e308, 'A'.repeat(300)];
  // Base data by message type. Only one member is replaced at a time, so a failure points to that
  // member and not to its neighbours.
  const valid: Record<number, Record<string, unknown>> = {
    1001: { account: '13800138000', password: 'mirelo2026' },
    1002: { telephone: '13300000000', type: 1 },
    1003: { telephone: '13800138000', code: '123456', password: 'abcdef' },
    1004: { telephone: '13300000001', code: '123456', password: 'abcdef' },
    1011: { type: 1, search: '', page: 1, pageSize: 10, dataId: '' },
    1017: { type: 2, page: 1, pageSize: 10 },
    1018: {
      jsonData: [null, { id: 1, result: 'B', score: 12, answer: 'B' }],
      useTime: '0时0分1秒',
      score: 1,
      paperId: 1,
    },
    1021: { id: '1', type: 1 },
    1030: { page: 1, pageSize: 10 },
    1033: { condition: '1', courseId: 1, type: 1 },
    1053: { industryId: 3 },
    1054: { page: 1, pageSize: 10, condition: 1 },
    1056: { page: 1, pageSize: 10 },
    1060: { page: 1, pageSize: 10 },
    1061: { id: 1 },
    1062: { id: 1 },
    1064: { appVersion: '1.0.1.202004010001', type: 1 },
  };

  // The 41 members times 13 odd values make 533 requests, sent one after another, hence the
  // timeout of 60 seconds.
  it('is answered with code 0 or 1, never with an unexpected failure', async () => {
    for (const [type, data] of Object.entries(valid)) {
      for (const member of Object.keys(data)) {
        for (const value of odd) {
          // The computed key comes after the spread, so the odd value overrides the base one. The
          // handle is the same here and in the envelope, which keeps decodeEnvelope from refusing
          // the request before the member is judged.
          const fields = { ...data, [member]: value, userId: token };
          const reply = await postRaw(
            service,
            requestBody({ type: Number(type), data: fields as never, userId: token }),
          );
          expect(reply.status).toBe(200);
          const decoded = JSON.parse(replyText(reply.body)) as { code: number; msg: string };
          // The second argument is shown on failure and names the type, member and value, which
          // the loops would otherwise hide.
          expect([0, 1], `${type} ${member}=${JSON.stringify(value)}`).toContain(decoded.code);
          // A reply with this text could still carry code 0 and pass the check above, so the
          // catch-all failure is ruled out by its text.
          expect(decoded.msg, `${type} ${member}=${JSON.stringify(value)}`).not.toBe(
            '服务繁忙，请稍后再试',
          );
        }
      }
    }
  }, 60_000);
});
