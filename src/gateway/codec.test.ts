/*
 * Checks both directions of the wire form against literal texts as well as round trips, since an
 * encoder and decoder that shared a mistake would still agree with each other. Requests are
 * percent-encoded before Base64, whereas replies are Base64 over plain UTF-8 JSON. Request
 * decoding is strict, and reply decoding is held to what the platform's `atob` accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  base64FromBytes,
  bytesFromBase64,
  decodeEnvelopeText,
  decodeReply,
  encodeEnvelope,
  encodeReply,
  envelopeJson,
  requestBody,
  signedEnvelope,
} from './codec';
import { acceptedBase64Forms, refusedBase64Forms } from '../test/base64Forms';

/** The JSON text inside a posted body, as the service reads it. */
function postedJson(body: string): string {
  // Returns the text unparsed, so callers can compare member order and omissions, which a parsed
  // object would hide.
  expect(body.startsWith('message=')).toBe(true);
  const base64 = body.slice('message='.length);
  const ascii = String.fromCharCode(...bytesFromBase64(base64));
  return decodeURIComponent(ascii);
}

describe('request encoding', () => {
  it('writes compact JSON with type, data, userId in order and absent members left out', () => {
    expect(envelopeJson({ type: 1011, data: { a: 1, b: undefined, c: 'x' }, userId: 't' })).toBe(
      '{"type":1011,"data":{"a":1,"c":"x"},"userId":"t"}',
    );
    expect(envelopeJson({ type: 1001, data: {} })).toBe('{"type":1001,"data":{}}');
  });

  // An empty token must act like a missing one: neither place gets a `userId`, not even an empty
  // one.
  it.each([
    ['a token', 'a1b2', '{"type":1011,"data":{"page":1,"userId":"a1b2"},"userId":"a1b2"}'],
    ['the empty token', '', '{"type":1011,"data":{"page":1}}'],
    ['no token', undefined, '{"type":1011,"data":{"page":1}}'],
  ])('signs with %s: userId last in data and again at the top', (_name, token, json) => {
    expect(envelopeJson(signedEnvelope({ type: 1011, data: { page: 1 } }, token))).toBe(json);
  });

  it('percent-encodes exactly the reserved bytes, upper-case, over UTF-8', () => {
    const text = encodeEnvelope({ type: 1011, data: { search: "职 -_.!~*'()&#+%/" } });
    const ascii = atob(text);
    // The space becomes %20 rather than "+", and "职" becomes its three UTF-8 bytes, E8 81 8C.
    expect(ascii).toBe(
      "%7B%22type%22%3A1011%2C%22data%22%3A%7B%22search%22%3A%22%E8%81%8C%20-_.!~*'()%26%23%2B%25%2F%22%7D%7D",
    );
    expect(postedJson(requestBody({ type: 1011, data: { search: "职 -_.!~*'()&#+%/" } }))).toBe(
      '{"type":1011,"data":{"search":"职 -_.!~*\'()&#+%/"}}',
    );
  });

  it('posts the Base64 "+" and "/" unescaped after "message="', () => {
    // "~~~" percent-encodes to itself, and its Base64 is "fn5+".
    const body = requestBody({ type: 1001, data: { account: '~~~>' } });
    // In the whole body the tildes start one byte into a three-byte group, so "2~~" encodes to
    // "Mn5+" and still yields a "+".
    expect(body).toMatch(/\+/);
    expect(body).not.toMatch(/%2B/i);
    expect(postedJson(body)).toBe('{"type":1001,"data":{"account":"~~~>"}}');
  });

  it('round-trips through the service-side decoder', () => {
    const envelope = {
      type: 1004,
      data: { telephone: '13800138000', code: '123456', password: '密码' },
      userId: 'u',
    };
    expect(decodeEnvelopeText(encodeEnvelope(envelope))).toEqual(envelope);
  });
});

describe('reply decoding', () => {
  it('reads Base64 of UTF-8 JSON, Chinese included', () => {
    const body = encodeReply({ code: 0, msg: '账号或密码错误', data: null });
    expect(decodeReply(body)).toEqual({ code: 0, msg: '账号或密码错误', data: null });
  });

  // The rows fail at successive stages: the alphabet check, the length check (5 % 4 is 1), the
  // fatal UTF-8 decoder and finally `JSON.parse`.
  it.each([
    ['not Base64', 'hello world!'],
    ['Base64 with a bad length', 'abcde'],
    ['Base64 of invalid UTF-8', btoa('\xff\xfe')],
    ['Base64 of text that is not JSON', btoa('<html>')],
  ])('refuses %s', (_name, body) => {
    expect(() => decodeReply(body)).toThrow();
  });
});

describe('reply Base64 from other encoders', () => {
  // Long enough for several lines, with "+" and "/" in its Base64, and padded.
  const reply = { code: 0, msg: '验证码错误，请重试'.repeat(6) + '>>?~', data: null };
  const bytes = new TextEncoder().encode(JSON.stringify(reply));

  // Guards the cases below: a fixture without these traits could pass through a form unchanged and
  // prove nothing.
  it('has a fixture that each form changes', () => {
    const standard = base64FromBytes(bytes);
    expect(standard.length).toBeGreaterThan(2 * 76);
    expect(standard).toMatch(/\+/);
    expect(standard).toMatch(/\//);
    expect(standard).toMatch(/[^=]=$/);
  });

  it.each(acceptedBase64Forms.map((form) => [form.name, form] as const))(
    'reads %s, as the platform does',
    (_name, form) => {
      const text = form.encode(bytes);
      // `atob` serves as the reference, so a form that the platform itself judges differently
      // fails here first.
      expect(() => atob(text)).not.toThrow();
      expect(decodeReply(text)).toEqual(reply);
    },
  );

  it.each(refusedBase64Forms.map((form) => [form.name, form] as const))(
    'refuses %s, as the platform does',
    (_name, form) => {
      const text = form.encode(bytes);
      expect(() => atob(text)).toThrow();
      // The error type matters: the decoder's own check throws SyntaxError, while `atob` would
      // throw a DOMException, so the text must be refused before reaching it.
      expect(() => decodeReply(text)).toThrow(SyntaxError);
    },
  );
});
