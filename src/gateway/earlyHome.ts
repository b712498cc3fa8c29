// The home request posted ahead, on the first screen's road (app/firstFrame.ts tells it whole):
// `startHomeEarly` posts it from the page's early script, byte for byte as the home screen sends
// it, at "/" or "/home" with a login, and hands the record of a successful reply on at once;
// `waitForHomeReply` lets the app wait a moment for one on its way; the home screen draws it with
// `homeReplyIfHere` in its first frame, and its first request through httpService takes the reply
// with `takeEarlyReply` and reads it as a reply of its own (the same reader, the overlay, the
// refusal toast, an ended login, a dropped connection), so no second request leaves. Dropped at
// the app's first request, whatever it is: a request with another body (another screen first,
// another login) posts its own, and no later request gets an old reply. A post that fails and is
// never taken fails unseen; without a login, or at another path, nothing is posted.
import { homeData, type HomeDataReply } from './homeData';
import { decodeReply, requestBody, signedEnvelope } from './codec';
import { post, type ReceivedReply } from './post';
import { asRecord } from './read';
import { earlyState } from './earlyState';
import { readToken } from './store';

/**
 * How long, from its post, the app's code waits to run for a home reply still on its way: with
 * the reply, home's first frame is drawn before that code takes the main thread, and the home
 * screen draws once, with its data. About one round trip on a phone's line; past it, the app
 * starts without the reply and its home screen takes the reply when it comes.
 */
export const HOME_REPLY_WAIT_MS = 300;

/**
 * The paths the app opens the home screen on: the shell's `paths.root()` and `paths.home()`,
 * written out because the gateway imports no shell (routes.test.ts checks that they agree).
 */
export const EARLY_HOME_PATHS: ReadonlySet<string> = new Set(['/', '/home']);

const homeMessage = homeData.request();

/** The home request's body, as the home screen posts it with this token. */
function homeRequestBody(token: string): string {
  return requestBody(signedEnvelope(homeMessage, token));
}

export interface EarlyPost {
  body: string;
  reply: Promise<ReceivedReply>;
  /** The reply, once it has been read. */
  arrived?: ReceivedReply;
  /** Settled once the reply has been read or the post has failed. */
  settled: Promise<void>;
}

const shared = earlyState();

/** The home record of a successful home reply; null for anything else. */
function homeDataIn(received: ReceivedReply): HomeDataReply | null {
  if (!received.ok) return null;
  try {
    const reply = asRecord(decodeReply(received.text));
    const data = asRecord(reply?.data);
    if (reply?.code !== 1 || data === null) return null;
    return homeMessage.read(data);
  } catch {
    return null;
  }
}

/**
 * Posts the home request when the app starts at the home screen with a login, and hands the
 * record of a successful reply to `onArrival` as soon as it is read. Without a login nothing
 * is posted: the home screen sends the user to the login screen.
 */
export function startHomeEarly(onArrival: (home: HomeDataReply) => void = () => undefined): void {
  if (!EARLY_HOME_PATHS.has(location.pathname)) return;
  const token = readToken();
  if (token === '') return;
  const body = homeRequestBody(token);
  const reply = post(body);
  const kept: EarlyPost = {
    body,
    reply,
    // Its failure belongs to whoever takes it; one never taken fails unseen.
    settled: reply.then(
      (received) => void (kept.arrived = received),
      () => undefined,
    ),
  };
  shared.home = kept;
  reply
    .then((received) => {
      const home = homeDataIn(received);
      if (home !== null) onArrival(home);
    })
    .catch(() => undefined);
}

/**
 * Settles once the home reply posted ahead and not yet taken has arrived or failed, or after
 * `limitMs`, whichever comes first; at once when there is none.
 */
export function waitForHomeReply(limitMs: number): Promise<void> {
  const early = shared.home;
  if (early === null || early.arrived) return Promise.resolve();
  const { settled } = early;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The home reply, if it is already here: the record of the successful reply posted ahead, once
 * it has arrived, while no request has taken it and the login it was posted with is still the
 * stored one. It stays there for the home screen's request to take.
 */
export function homeReplyIfHere(): HomeDataReply | null {
  const token = readToken();
  const early = shared.home;
  if (early?.arrived === undefined || token === '') return null;
  return early.body === homeRequestBody(token) ? homeDataIn(early.arrived) : null;
}

/**
 * The reply posted ahead, for the app's first request only, and only if it is the same body:
 * the reply itself once it has arrived, else the promise of it. Either way nothing is kept
 * afterwards, so no later request gets an old reply.
 */
export function takeEarlyReply(body: string): ReceivedReply | Promise<ReceivedReply> | null {
  const kept = shared.home;
  shared.home = null;
  if (kept === null || kept.body !== body) return null;
  return kept.arrived ?? kept.reply;
}
