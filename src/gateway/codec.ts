// The passageway wire form, shared by the app and the development service:
// request  = Base64( percent-encode( compact JSON of the envelope ) )
// reply    = Base64( UTF-8 bytes of the JSON reply record )

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue | undefined;
}

/** The request record, written with its members in this order. */
export interface Envelope {
  type: number;
  data: JsonObject;
  userId?: string;
}

/**
 * The `code` of the reply to a request whose login handle the service no longer knows (it
 * expired, or a password reset ended it): the client then treats itself as logged out.
 */
export const LOGIN_ENDED_CODE = 401;

/** The decoded reply record. Only the number 1 in `code` means success. */
export interface Reply {
  code: unknown;
  msg?: unknown;
  data?: unknown;
}

/**
 * The envelope as sent: with a login token, `userId` goes last in `data` and again at the top;
 * without one ("" or none), neither.
 */
export function signedEnvelope(
  message: { type: number; data: JsonObject },
  token?: string,
): Envelope {
  return token === undefined || token === ''
    ? { type: message.type, data: message.data }
    : { type: message.type, data: { ...message.data, userId: token }, userId: token };
}

const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;

/** Compact JSON with members in insertion order; members without a value are left out. */
export function envelopeJson(envelope: Envelope): string {
  const ordered: JsonObject = { type: envelope.type, data: envelope.data };
  if (envelope.userId !== undefined) ordered.userId = envelope.userId;
  return JSON.stringify(ordered);
}

/**
 * Percent-encoding of a URI component over UTF-8: A–Z a–z 0–9 - _ . ! ~ * ' ( ) pass,
 * every other byte becomes %XX with upper-case hex. JSON.stringify never leaves a lone
 * surrogate in its output, so the conversion below cannot fail on its text.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

export function percentDecode(text: string): string {
  return decodeURIComponent(text);
}

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Strict standard Base64: the alphabet, padding to a multiple of four, no line breaks. */
export function bytesFromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_ALPHABET.test(text)) {
    throw new SyntaxError('not Base64 text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** The text that follows "message=" in the request body. */
export function encodeEnvelope(envelope: Envelope): string {
  // The percent-encoded text is pure ASCII, so its bytes are its characters.
  return btoa(percentEncode(envelopeJson(envelope)));
}

/** The request body as posted: "message=" followed by the Base64 text, unescaped. */
export function requestBody(envelope: Envelope): string {
  return 'message=' + encodeEnvelope(envelope);
}

/**
 * The envelope's JSON text inside the text that follows "message=", exactly as it was written
 * (the tests compare it byte for byte); throws on any malformed text.
 */
export function envelopeTextOf(base64Text: string): string {
  const bytes = bytesFromBase64(base64Text);
  let ascii = '';
  for (const byte of bytes) {
    if (byte > 0x7e || byte < 0x20) throw new SyntaxError('not percent-encoded text');
    ascii += String.fromCharCode(byte);
  }
  return percentDecode(ascii);
}

/** Inverse of `encodeEnvelope`, used by the service; throws on any malformed text. */
export function decodeEnvelopeText(base64Text: string): unknown {
  return JSON.parse(envelopeTextOf(base64Text)) as unknown;
}

export function encodeReply(reply: { code: number; msg: string; data: unknown }): string {
  return base64FromBytes(utf8Encoder.encode(JSON.stringify(reply)));
}

const ASCII_WHITESPACE = /[\t\n\f\r ]/g;

/**
 * Base64 as the platform's own reader takes it: ASCII whitespace anywhere is skipped (encoders
 * that break lines at 64 or 76 columns) and the padding may be left out. Anything else is
 * refused: another character, an "=" that does not end the text, a length no Base64 text has.
 */
export function bytesFromLenientBase64(text: string): Uint8Array {
  let compact = text.replace(ASCII_WHITESPACE, '');
  if (compact.length % 4 === 0) compact = compact.replace(/={1,2}$/, '');
  if (compact.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(compact)) {
    throw new SyntaxError('not Base64 text');
  }
  return bytesFromBase64(compact.padEnd(Math.ceil(compact.length / 4) * 4, '='));
}

/** Reply body text → Base64 → UTF-8 → JSON. Throws on any step that fails. */
export function decodeReply(bodyText: string): unknown {
  return JSON.parse(utf8Decoder.decode(bytesFromLenientBase64(bodyText))) as unknown;
}
