// The store side of the exam in progress: one key per paper, written as the exam changes and
// dropped once it is handed in or the user leaves it; and, among the live exam screens of one paper, which one holds
// its attempt (the latest opened), so that a screen left beneath another never hands in or
// overwrites what the newer one did.
import {
  EXAM_ATTEMPT_PREFIX,
  readStored,
  readToken,
  removeStored,
  storedKeys,
  writeStored,
} from '../gateway/store';
import type { Question } from '../gateway/records';
import type { Answers } from './answers';
import {
  isStale,
  keptAnswers,
  openAttempt,
  ownerTag,
  parseAttempt,
  questionIds,
  restoreAnswers,
  type KeptAttempt,
  type Opening,
} from './attempt';

export const attemptKey = (paperId: string): string => EXAM_ATTEMPT_PREFIX + paperId;

export function readAttempt(paperId: string): KeptAttempt | null {
  const text = readStored(attemptKey(paperId));
  return text === '' ? null : parseAttempt(text);
}

/** Drops the kept attempts of other papers that are past keeping or unreadable. */
export function dropStaleAttempts(now: number, exceptKey: string): void {
  for (const key of storedKeys(EXAM_ATTEMPT_PREFIX)) {
    if (key === exceptKey) continue;
    const attempt = parseAttempt(readStored(key));
    if (attempt === null || isStale(attempt, now)) removeStored(key);
  }
}

interface Holder {
  /** The newer screen of the paper went away: this one holds the attempt again. */
  resumed(): void;
}

/** The live screens of each paper, the latest last. */
const holders = new Map<string, Holder[]>();
/** Attempts handed in during this run, by paper and start. */
const handedIn = new Set<string>();

export interface AttemptStart {
  paperId: string;
  testList: readonly Question[];
  /** The deadline and the start a fresh attempt would have. */
  deadline: number;
  startedAt: number;
  now: number;
  resumed: () => void;
}

/** One exam screen's hold on the attempt at its paper. */
export class AttemptKeeper {
  private constructor(
    private attempt: KeptAttempt,
    private readonly holder: Holder,
  ) {}

  /**
   * Opens the attempt for a paper whose questions have arrived: continues the kept one, or
   * begins and keeps a fresh one. None without a login, since an attempt belongs to a user.
   */
  static open(start: AttemptStart): { keeper: AttemptKeeper | null; opening: Opening } {
    const token = readToken();
    const fresh: KeptAttempt = {
      version: 1,
      owner: ownerTag(token),
      paperId: start.paperId,
      questionIds: questionIds(start.testList),
      answers: [],
      currentIndex: 0,
      deadline: start.deadline,
      startedAt: start.startedAt,
    };
    if (token === '') return { keeper: null, opening: { kind: 'fresh', attempt: fresh } };
    const key = attemptKey(start.paperId);
    dropStaleAttempts(start.now, key);
    const opening = openAttempt(readAttempt(start.paperId), fresh, start.testList, start.now);
    const holder: Holder = { resumed: start.resumed };
    const keeper = new AttemptKeeper(opening.attempt, holder);
    holders.set(key, [...(holders.get(key) ?? []), holder]);
    if (opening.kind === 'fresh') keeper.write();
    return { keeper, opening };
  }

  private get key(): string {
    return attemptKey(this.attempt.paperId);
  }

  private get identity(): string {
    return `${this.attempt.paperId}@${this.attempt.startedAt}`;
  }

  /** Whether this screen is the latest live one of its paper. */
  holding(): boolean {
    return holders.get(this.key)?.at(-1) === this.holder;
  }

  /** Whether the attempt went in from another screen of the paper. */
  handedInElsewhere(): boolean {
    return handedIn.has(this.identity);
  }

  /** Keeps the answers and the question shown, while this screen holds the attempt. */
  keep(answers: Answers, currentIndex: number): void {
    if (!this.holding() || this.handedInElsewhere()) return;
    this.attempt = { ...this.attempt, answers: keptAnswers(answers), currentIndex };
    this.write();
  }

  /** The kept answers and position, as the newer screen of the paper left them. */
  reread(testList: readonly Question[]): { answers: Answers; currentIndex: number } | null {
    const kept = readAttempt(this.attempt.paperId);
    if (kept === null || kept.startedAt !== this.attempt.startedAt) return null;
    const answers = restoreAnswers(kept.answers, testList);
    if (answers === null || kept.currentIndex >= testList.length) return null;
    this.attempt = kept;
    return { answers, currentIndex: kept.currentIndex };
  }

  /** The attempt went in: it leaves the store, and no screen of it sends it again. */
  handIn(): void {
    handedIn.add(this.identity);
    this.forget();
  }

  /**
   * The user left the exam: its attempt leaves the store with the screen, so that the next
   * opening starts afresh. An older live screen of the paper takes it over instead, as when a
   * screen goes by other ways: the user has not left that one.
   */
  abandon(): void {
    const others = (holders.get(this.key) ?? []).some((holder) => holder !== this.holder);
    if (!others) this.forget();
    this.release();
  }

  /** Removes the kept attempt, unless the store holds another attempt at the paper by now. */
  private forget(): void {
    const kept = readAttempt(this.attempt.paperId);
    if (kept === null || kept.startedAt === this.attempt.startedAt) removeStored(this.key);
  }

  /** The screen is gone; the attempt stays kept for the next opening of its paper. */
  release(): void {
    const list = holders.get(this.key) ?? [];
    const wasHolding = list.at(-1) === this.holder;
    const rest = list.filter((holder) => holder !== this.holder);
    if (rest.length === 0) holders.delete(this.key);
    else holders.set(this.key, rest);
    if (wasHolding) rest.at(-1)?.resumed();
  }

  private write(): void {
    writeStored(this.key, JSON.stringify(this.attempt));
  }
}
