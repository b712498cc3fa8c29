// Turns one request body into one reply body. Nothing thrown here reaches the HTTP layer.
import { catalogue } from '../src/gateway/catalogue';
import { LOGIN_ENDED_CODE } from '../src/gateway/codec';
import type { ServiceContext, Handler } from './context';
import { decodeEnvelope, Refusal, refusalBody, successBody, TEXT } from './protocol';

/** Answers one body; `source` is the address it came from, `signal` aborts when its client goes. */
export type Dispatcher = (body: string, source: string, signal?: AbortSignal) => Promise<string>;

export function createDispatcher(
  context: ServiceContext,
  handlers: readonly Handler[],
  logError: (text: string) => void = console.error,
): Dispatcher {
  const byType = new Map<number, Handler>();
  for (const handler of handlers) byType.set(handler.message.type, handler);
  const missing = catalogue.filter((definition) => !byType.has(definition.type));
  if (missing.length > 0) {
    throw new Error(`no handler for ${missing.map((definition) => definition.name).join(', ')}`);
  }

  return async (body, source, signal) => {
    let type = 0;
    try {
      const envelope = decodeEnvelope(body);
      type = envelope.type;
      const handler = byType.get(envelope.type);
      if (!handler) throw new Refusal(TEXT.unknownType);
      let caller = null;
      if (envelope.token !== null) {
        const userId = context.sessions.resolve(envelope.token);
        if (userId !== null) caller = { userId, token: envelope.token };
      }
      if (!handler.message.open && !caller) throw loginRefusal(envelope.token);
      const data = await handler.handle(envelope.data, context, caller, { source, signal });
      return successBody(data);
    } catch (error) {
      if (error instanceof Refusal) return refusalBody(error.msg, error.code);
      // Only the type and the error: request data may hold a password or a code.
      logError(`[passageway] ${type || 'request'} failed: ${String(error)}`);
      return refusalBody(TEXT.busy);
    }
  };
}

/**
 * A closed message without a live handle. A handle the service does not know (expired, or
 * ended by a password reset) has a code of its own, on which the client logs itself out.
 */
function loginRefusal(token: string | null): Refusal {
  return token === null ? new Refusal(TEXT.login) : new Refusal(TEXT.loginEnded, LOGIN_ENDED_CODE);
}
