// Papers: the catalogue by kind, a paper's questions, submissions, history and the ranking.
import {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgPaperQuestions,
  MsgRanking,
  MsgSubmitPaper,
} from '../../src/gateway/catalogue';
import {
  CAREER,
  CHARACTER,
  kindOfNumber,
  SKILL,
  type PaperKind,
} from '../../src/gateway/paperKinds';
import type { Id } from '../../src/gateway/read';
import {
  forUser,
  type ServiceContext,
  type Handle,
  type Handler,
  type ReceivedRequest,
  type SentReply,
} from '../context';
import { numericId, Refusal, TEXT } from '../protocol';
import { findPaper as storedPaper, papersOfKind, type StoredPaper } from '../repositories/papers';
import { questionsOf } from '../repositories/questions';
import { countAbove, leaders, standingOf, type Standing } from '../repositories/rankings';
import { historyPage, insertSubmission } from '../repositories/submissions';
import { maskPhone } from '../repositories/users';
import { scoreSubmission, type SubmittedAnswer } from '../scoring';

export const PAPER_TEXT = {
  noPaper: '试卷不存在',
  useTime: '用时格式不正确',
  tooManyAnswers: '答案数量超出题目数量',
  tooFast: '提交过于频繁，请稍后再试',
} as const;

export const RANKING_SIZE = 20;

function findPaper(context: ServiceContext, value: Id): StoredPaper {
  const paperId = numericId(value);
  const paper = paperId === null ? undefined : storedPaper(context.db, paperId);
  if (!paper) throw new Refusal(PAPER_TEXT.noPaper);
  return paper;
}

const challengeList: Handle<typeof MsgChallengeList> = (data, context) => {
  const kind = kindOfNumber(data.type);
  if (!kind) throw new Refusal(TEXT.wrongKind);
  const found = papersOfKind(context.db, kind.number, data);
  return { [kind.listKey]: found.rows, checkPage: found.last };
};

type PaperQuestions = SentReply<typeof MsgPaperQuestions>;
/** A paper's questions never change once it exists; each service keeps the replies it built. */
const questionReplies = new WeakMap<ServiceContext, Map<number, PaperQuestions>>();

const paperQuestions: Handle<typeof MsgPaperQuestions> = (data, context) => {
  // A skill's id is its paper's id, so the kind sent in `type` does not change the lookup.
  const paper = findPaper(context, data.id);
  let built = questionReplies.get(context);
  if (!built) questionReplies.set(context, (built = new Map()));
  const known = built.get(paper.id);
  if (known) return known;
  const reply: PaperQuestions = {
    testList: questionsOf(context.db, paper.id).map((question) => ({
      id: question.id,
      title: question.title,
      opt: question.options,
      selectionType: question.selectionType,
      answer: question.answer,
      score: question.score,
    })),
    cPTestPaper: { id: paper.id, name: paper.name, time: paper.timeMs, passLine: paper.passLine },
  };
  built.set(paper.id, reply);
  return reply;
};

const USE_TIME = /^\d{1,6}时\d{1,2}分\d{1,2}秒$/;

type Submission = ReceivedRequest<typeof MsgSubmitPaper>;

/** The user's answers as submitted: the question each names and the letters chosen. */
function readAnswers(slots: Submission['jsonData']): (SubmittedAnswer | null)[] {
  return slots.map((slot) => slot && { id: numericId(slot.id), answer: slot.answer ?? null });
}

const submitPaper: Handle<typeof MsgSubmitPaper> = (data, context, caller) => {
  const paper = findPaper(context, data.paperId);
  const { useTime, jsonData: slots } = data;
  if (!USE_TIME.test(useTime)) throw new Refusal(PAPER_TEXT.useTime);
  const questions = questionsOf(context.db, paper.id);
  if (slots.length > questions.length) throw new Refusal(PAPER_TEXT.tooManyAnswers);
  const answers = readAnswers(slots);
  const score = scoreSubmission(questions, answers);
  if (context.submissions && !context.submissions.take(String(caller.userId), context.now())) {
    throw new Refusal(PAPER_TEXT.tooFast);
  }
  context.db.transaction(() => {
    insertSubmission(context.db, {
      userId: caller.userId,
      paperId: paper.id,
      kind: paper.kind,
      score,
      claimedScore: data.score,
      useTime,
      // The user's letters only: the key and the points are the service's own.
      answersJson: JSON.stringify(answers),
      createdMs: context.now(),
    });
  })();
  return null;
};

const challengeHistory: Handle<typeof MsgChallengeHistory> = (data, context, caller) => {
  const pageOf = (kind: PaperKind) => historyPage(context.db, caller.userId, kind.number, data);
  const career = pageOf(CAREER);
  const skill = pageOf(SKILL);
  const character = pageOf(CHARACTER);
  // Each flag is true while a further page exists.
  return {
    testPapersZ: career.rows,
    testPapersJ: skill.rows,
    testPapersX: character.rows,
    checkPageTestPapersZ: !career.last,
    checkPageTestPapersJ: !skill.last,
    checkPageTestPapersX: !character.last,
  };
};

/**
 * The first places and the requester's own, from the totals kept on each submission: the
 * users who have submitted anything, by total and then by account, ties sharing a place. A
 * requester who has submitted nothing stands among them with 0.
 */
const ranking: Handle<typeof MsgRanking> = (_data, context, caller) => {
  const top = leaders(context.db, RANKING_SIZE + 1);
  const mine =
    top.find((standing) => standing.userId === caller.userId) ??
    standingOf(context.db, caller.userId);
  if (!mine) throw new Error('caller without an account');
  if (!top.includes(mine)) {
    const at = top.findIndex(
      (standing) =>
        standing.total < mine.total ||
        (standing.total === mine.total && standing.userId > mine.userId),
    );
    if (at !== -1) top.splice(at, 0, mine);
  }
  const entry = (standing: Standing, place: number) => {
    const own = standing.userId === caller.userId;
    return {
      // The requester's own entry carries the handle it sent, so the client can mark it.
      id: own ? caller.token : standing.publicId,
      name: standing.name,
      account: own ? standing.phone : maskPhone(standing.phone),
      ranking: place,
    };
  };
  const shown = top.slice(0, RANKING_SIZE);
  let place = 0;
  let previous: number | null = null;
  const list = shown.map((standing, index) => {
    if (standing.total !== previous) place = index + 1;
    previous = standing.total;
    return entry(standing, place);
  });
  if (!shown.includes(mine)) list.push(entry(mine, countAbove(context.db, mine.total) + 1));
  return { list };
};

export const paperHandlers: Handler[] = [
  forUser(MsgChallengeList, challengeList),
  forUser(MsgSubmitPaper, submitPaper),
  forUser(MsgRanking, ranking),
  forUser(MsgPaperQuestions, paperQuestions),
  forUser(MsgChallengeHistory, challengeHistory),
];
