// The passageway as the service sees it: the raw body, the envelope inside it, and the
// refusals. Each message's members are judged by its request schema (src/gateway/catalogue.ts).
import { decodeEnvelopeText, encodeReply } from '../src/gateway/codec';
import { isRecord, type Fields } from '../src/gateway/read';

export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal of the request: `code` 0 (unless given) with a short text for the user. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 0,
  ) {
    super(msg);
  }
}

export const TEXT = {
  malformed: '请求格式错误',
  unknownType: '不支持的请求类型',
  wrongKind: '请求参数有误',
  login: '请先登录',
  loginEnded: '登录已失效，请重新登录',
  busy: '服务繁忙，请稍后再试',
  tooLarge: '请求内容过大',
} as const;

export interface DecodedEnvelope {
  type: number;
  data: Fields;
  /** The login handle, from the envelope or from its data. */
  token: string | null;
}

/**
 * The text after "message=". The client posts its Base64 unescaped, so no form decoding is
 * applied: a "+" stays a "+". A form-encoded value (which never holds a raw "+") is accepted
 * too, since Base64 itself never contains "%".
 */
export function messageText(body: string): string {
  const prefix = 'message=';
  if (!body.startsWith(prefix)) throw new Refusal(TEXT.malformed);
  const end = body.indexOf('&', prefix.length);
  let text = body.slice(prefix.length, end === -1 ? undefined : end).trim();
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      throw new Refusal(TEXT.malformed);
    }
  }
  return text;
}

export function decodeEnvelope(body: string): DecodedEnvelope {
  let decoded: unknown;
  try {
    decoded = decodeEnvelopeText(messageText(body));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(TEXT.malformed);
  }
  if (!isRecord(decoded)) throw new Refusal(TEXT.malformed);
  const { type, data, userId } = decoded;
  if (typeof type !== 'number' || !Number.isInteger(type)) throw new Refusal(TEXT.malformed);
  if (data !== undefined && !isRecord(data)) throw new Refusal(TEXT.malformed);
  const fields: Fields = data ?? {};
  const outer = tokenValue(userId);
  const inner = tokenValue(fields.userId);
  // The client writes the same handle in both places; two different ones are refused.
  if (outer !== null && inner !== null && outer !== inner) throw new Refusal(TEXT.wrongKind);
  return { type, data: fields, token: outer ?? inner };
}

function tokenValue(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new Refusal(TEXT.wrongKind);
  return value;
}

export function successBody(data: unknown): string {
  return encodeReply({ code: 1, msg: '', data: data ?? null });
}

export function refusalBody(msg: string, code = 0): string {
  return encodeReply({ code, msg, data: null });
}

/** A numeric id given as a number or as a text of digits; null when it names nothing. */
export function numericId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return parsed > 0 ? parsed : null;
  }
  return null;
}
