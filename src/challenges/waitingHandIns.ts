// Hand-ins made without a connection. The exam keeps one on the device (the durable store, so
// closing the app loses nothing) with the answers and the time taken as they were when the
// user handed in, and it goes out once, when the connection returns or at the next start with
// one. It leaves the store before it is sent: a post whose reply is lost may have been
// recorded, so nothing sends it a second time. The exam screen, while it is alive, hears how it
// went; otherwise the shown screen tells the user.
import { MsgSubmitPaper } from '../gateway/catalogue';
import { httpService, type ServiceOwner } from '../gateway/httpService';
import {
  ownerTag,
  readStored,
  readToken,
  removeStored,
  storedKeys,
  WAITING_HAND_IN_PREFIX,
  writeStored,
} from '../gateway/store';
import { isOnline } from '../shell/frame/connection';
import { showNotice } from '../shell/overlays/ShellNotice';
import { readAnswerEntry, readExamResult, type Answers, type ExamResult } from './answers';
import { readKeptRecord } from './attempt';

export const WAITING_TEXT = '网络已断开，联网后自动交卷';
export const UNKNOWN_RESULT_TEXT = '交卷结果未知，请在挑战记录中查看';

/** What the shown screen says when a hand-in lands after its exam was left. */
export function handedInText(score: number): string {
  return `已交卷，得分 ${score} 分`;
}

export interface WaitingHandIn {
  version: 1;
  /** Whose hand-in it is: a tag of the login token it was made under. */
  owner: string;
  /** The attempt, as its paper and start name it. */
  paperId: string;
  startedAt: number;
  answers: Answers;
  /** What the result screen shows; its score, time taken and paper go out with the answers. */
  result: ExamResult;
}

export type HandInOutcome = 'succeeded' | 'failed' | 'unknown';

export const waitingKey = (handIn: Pick<WaitingHandIn, 'paperId' | 'startedAt'>): string =>
  `${WAITING_HAND_IN_PREFIX}${handIn.paperId}@${handIn.startedAt}`;

/** A kept hand-in read back; null for a text that is not one. */
export function parseWaiting(text: string): WaitingHandIn | null {
  const value = readKeptRecord(text);
  if (value === null) return null;
  const { owner, paperId, startedAt, answers } = value;
  const result = readExamResult(value.result);
  if (typeof owner !== 'string' || typeof paperId !== 'string') return null;
  if (typeof startedAt !== 'number' || !Array.isArray(answers) || result === null) return null;
  return {
    version: 1,
    owner,
    paperId,
    startedAt,
    answers: Array.from(answers, readAnswerEntry),
    result,
  };
}

/**
 * Which kept hand-ins go out now for the login `token` and which are dropped: another login's
 * (logging out drops them all; one left over goes, never sent for the wrong user) and
 * unreadable ones. Without a login nothing goes out.
 */
export function dueHandIns(
  kept: readonly { key: string; text: string }[],
  token: string,
): { send: { key: string; handIn: WaitingHandIn }[]; drop: string[] } {
  const send: { key: string; handIn: WaitingHandIn }[] = [];
  const drop: string[] = [];
  if (token === '') return { send, drop };
  const owner = ownerTag(token);
  for (const { key, text } of kept) {
    const handIn = parseWaiting(text);
    if (handIn === null || handIn.owner !== owner) drop.push(key);
    else send.push({ key, handIn });
  }
  return { send, drop };
}

/** The outcome of a submission's result: a post that got no answer may have been recorded. */
export function outcomeOf(result: { ok: boolean; unreached?: true }): HandInOutcome {
  if (result.ok) return 'succeeded';
  return result.unreached ? 'unknown' : 'failed';
}

/** Keeps a hand-in until the connection returns. */
export function keepWaiting(handIn: Omit<WaitingHandIn, 'version' | 'owner'>): void {
  const kept: WaitingHandIn = { version: 1, owner: ownerTag(readToken()), ...handIn };
  writeStored(waitingKey(kept), JSON.stringify(kept));
}

/** A live exam screen waiting for its hand-in. */
export interface HandInListener {
  /** Takes the overlay and a refusal's toast while the screen is there. */
  owner: ServiceOwner;
  /** Hears how it went; false when the screen cannot show it (not the shown one). */
  settled(outcome: HandInOutcome, result: ExamResult): boolean;
}

const listeners = new Map<string, HandInListener>();
const sending = new Set<string>();

/** The screen of the attempt `key` hears how its hand-in went; returns the unsubscribe. */
export function listenForHandIn(key: string, listener: HandInListener): () => void {
  listeners.set(key, listener);
  return () => {
    if (listeners.get(key) === listener) listeners.delete(key);
  };
}

/** Without its screen, a refusal of the service shows on the shown screen. */
const noticeOwner: ServiceOwner = {
  setFrameSignals(signals) {
    if (signals.showErrorMsg && signals.errMessage) showNotice(signals.errMessage);
  },
};

/** What the shown screen says of a hand-in whose own screen is not there to show it. */
export function tellShownScreen(outcome: HandInOutcome, result: ExamResult): void {
  if (outcome === 'succeeded') showNotice(handedInText(result.score));
  else if (outcome === 'unknown') showNotice(UNKNOWN_RESULT_TEXT);
}

async function sendWaiting(key: string, handIn: WaitingHandIn): Promise<void> {
  const { result, answers } = handIn;
  const request = MsgSubmitPaper.request({
    jsonData: answers,
    useTime: result.useTime,
    score: result.score,
    paperId: result.paperId,
  });
  const sent = await httpService(request, listeners.get(key)?.owner ?? noticeOwner);
  const outcome = outcomeOf(sent);
  if (listeners.get(key)?.settled(outcome, result)) return;
  tellShownScreen(outcome, result);
}

/** Sends every hand-in of the logged-in user that waits, once; nothing while offline. */
export function sendWaitingHandIns(): void {
  if (!isOnline()) return;
  const keys = storedKeys(WAITING_HAND_IN_PREFIX).filter((key) => !sending.has(key));
  const kept = keys.map((key) => ({ key, text: readStored(key) }));
  const { send, drop } = dueHandIns(kept, readToken());
  for (const key of drop) removeStored(key);
  for (const { key, handIn } of send) {
    sending.add(key);
    removeStored(key);
    void sendWaiting(key, handIn).finally(() => sending.delete(key));
  }
}
