// The profile: user figures, score charts, the industry tree and career choice, the career
// plan, and the update check.
import {
  MsgCheckUpdate,
  MsgChooseIndustry,
  MsgIndustries,
  MsgPlanData,
  MsgScoreCharts,
  MsgUserInfo,
} from '../../src/gateway/catalogue';
import { CAREER, CHARACTER, SKILL } from '../../src/gateway/paperKinds';
import {
  forAnyone,
  forUser,
  type Caller,
  type Handle,
  type Handler,
  type SentReply,
} from '../context';
import { numericId, Refusal } from '../protocol';
import {
  careerOf,
  industryNodes,
  levelOf,
  type IndustryRow,
  type Plan,
} from '../repositories/industries';
import {
  generalSkillPaperIds,
  paperWithAverage,
  papersWithMaxima,
  passLines,
} from '../repositories/papers';
import { bestScores } from '../repositories/submissions';
import { findUser, setCareer } from '../repositories/users';

/** A node of the career tree as sent. */
type CareerNode = NonNullable<SentReply<typeof MsgPlanData>['treeList']>;

export const PROFILE_TEXT = {
  chooseCareer: '请选择具体的职业',
  noBestJob: '暂无',
  noCareer: '待选择职业',
  chooseHint: '更换当前职业',
} as const;

const userInfo: Handle<typeof MsgUserInfo> = (_data, context, caller) => {
  const user = findUser(context.db, caller.userId);
  const career = careerOf(context.db, caller.userId);
  const skills = bestScores(context.db, caller.userId, SKILL.number);
  // A paper without a pass line falls back to Infinity below, so it counts among the skill papers
  // taken but never among those passed.
  const passLineOf = passLines(context.db);
  const characters = bestScores(context.db, caller.userId, CHARACTER.number);
  const careers = bestScores(context.db, caller.userId, CAREER.number);
  // The strict comparison keeps the earlier item on a tie: scores 80, 90, 90 give the second.
  // Starting from null lets an empty list through, and the reply then says there is no best job.
  const best = careers.reduce<(typeof careers)[number] | null>(
    (top, item) => (!top || item.score > top.score ? item : top),
    null,
  );
  // The character figure is the mean of the best scores, rounded: 70 and 75 give 72.5, sent as 73.
  // With no scores it is 0, which also avoids dividing by zero.
  return {
    headImg: '',
    cPUser: { account: user?.phone ?? '' },
    curJobName: career?.name ?? '',
    skillTestPapersPass: skills.filter(
      (item) => item.score >= (passLineOf.get(item.paperId) ?? Infinity),
    ).length,
    skillTestPapers: skills.length,
    character:
      characters.length === 0
        ? 0
        : Math.round(characters.reduce((sum, item) => sum + item.score, 0) / characters.length),
    bestJob: best ? best.topic : PROFILE_TEXT.noBestJob,
  };
};

const scoreCharts: Handle<typeof MsgScoreCharts> = (_data, context, caller) => {
  const items = (kind: number) =>
    bestScores(context.db, caller.userId, kind).map((item) => ({
      name: item.topic || item.name,
      userScore: item.score,
    }));
  // characterName and passScore are both mapped from this one list, so entry n of one belongs to
  // entry n of the other; filtering or sorting only one would put scores on the wrong axis.
  const axes = papersWithMaxima(context.db, CHARACTER.number);
  const best = new Map(
    bestScores(context.db, caller.userId, CHARACTER.number).map((item) => [
      item.paperId,
      item.score,
    ]),
  );
  // With three axes and only the second paper taken, at 60, passScore is [0, 60, 0]. An axis
  // without a maximum gets 100.
  return {
    testPapersZ: items(CAREER.number),
    testPapersJ: items(SKILL.number),
    testPapersX: items(CHARACTER.number),
    characterName: axes.map((axis) => ({ name: axis.topic || axis.name, max: axis.max ?? 100 })),
    // No character paper taken: no values, so that "no result yet" is not a result of zeros.
    passScore: best.size === 0 ? [] : axes.map((axis) => best.get(axis.id) ?? 0),
  };
};

/**
 * The caller is not used and may be null, hence the registration with forAnyone. The flat node
 * list becomes three nested levels by following parentId down from the level 1 nodes.
 */
const industries: Handle<typeof MsgIndustries, Caller | null> = (_data, context) => {
  const all = industryNodes(context.db);
  const childrenOf = (parentId: number) => all.filter((node) => node.parentId === parentId);
  return {
    industries: all
      .filter((node) => node.level === 1)
      .map((top) => ({
        id: top.id,
        name: top.name,
        children: childrenOf(top.id).map((field) => ({
          id: field.id,
          name: field.name,
          // Always present on the second level, empty or not.
          children: childrenOf(field.id).map((career) => ({ id: career.id, name: career.name })),
        })),
      })),
  };
};

/**
 * Level 1 is refused, but level 2 is accepted as well as level 3, so a stored career may have
 * children of its own; planData has a branch for that. A refusal is thrown before anything is
 * stored.
 */
const chooseIndustry: Handle<typeof MsgChooseIndustry> = (data, context, caller) => {
  const nodeId = numericId(data.industryId);
  const level = nodeId === null ? undefined : levelOf(context.db, nodeId);
  if (level === undefined || level < 2 || nodeId === null) {
    throw new Refusal(PROFILE_TEXT.chooseCareer);
  }
  setCareer(context.db, caller.userId, nodeId);
  return null;
};

const leaf = (name: string): CareerNode => ({ name, children: [] });

/** The career, its ladder (branching into the expert and the management road) and its neighbours. */
export function careerTree(career: IndustryRow, plan: Plan, neighbours: string[]): CareerNode {
  // Position in the ladder decides the place: [A, B, C, D] becomes A, under it B, and under B the
  // leaves C and D. Without C or D that leaf is left out; without A or B the whole branch is.
  const [first, second, expert, manager] = plan.ladder;
  const children: CareerNode[] = [];
  if (first && second) {
    children.push({
      name: first,
      children: [
        {
          name: second,
          children: [expert, manager].filter((name): name is string => !!name).map(leaf),
        },
      ],
    });
  }
  if (neighbours.length > 0) {
    children.push({ name: '相关职业', children: neighbours.slice(0, 3).map(leaf) });
  }
  return { name: career.name, children };
}

const planData: Handle<typeof MsgPlanData> = (_data, context, caller) => {
  const career = careerOf(context.db, caller.userId);
  // Keeps the order of the ids and drops an id whose paper is not found, so the list may be
  // shorter than the plan's. A missing average is sent as 0.
  const skillsOf = (paperIds: number[]) =>
    paperIds.flatMap((paperId) => {
      const row = paperWithAverage(context.db, paperId);
      if (!row) return [];
      // A skill's id is its paper's id, so its assessment opens that paper.
      return [
        {
          id: row.id,
          name: row.name,
          scoreAvgl: row.average ?? 0,
          content: row.content,
        },
      ];
    });
  if (!career) {
    return {
      skillList: skillsOf(generalSkillPaperIds(context.db)),
      treeList: { name: PROFILE_TEXT.noCareer, children: [leaf(PROFILE_TEXT.chooseHint)] },
    };
  }
  const plan = career.plan;
  const all = industryNodes(context.db);
  let neighbours: string[];
  if (career.level === 3) {
    neighbours = all
      .filter((node) => node.parentId === career.parentId && node.id !== career.id)
      .map((node) => node.name);
  } else {
    // A career that is not on level 3 shows its own children as neighbours, and only when it has
    // none the other nodes under its parent, as a level 3 career does.
    const own = all.filter((node) => node.parentId === career.id).map((node) => node.name);
    neighbours =
      own.length > 0
        ? own
        : all
            .filter((node) => node.parentId === career.parentId && node.id !== career.id)
            .map((node) => node.name);
  }
  return { skillList: skillsOf(plan.skills), treeList: careerTree(career, plan, neighbours) };
};

/** Compares dotted version texts number by number; a text that is not one counts as oldest. */
export function compareVersions(a: string, b: string): number {
  // Only digits with single dots between them parse; '1.2.', 'v1.2' and an empty text give null.
  const parse = (version: string) =>
    /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : null;
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  // Missing parts count as 0, so 1.2 equals 1.2.0. Parts compare as numbers: 1.10 against 1.9
  // gives 1, where comparing the texts would give the opposite.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const checkUpdate: Handle<typeof MsgCheckUpdate> = (data, context) => {
  const setting = context.update;
  // The same or a later version gets null. An unreadable app version is offered a readable latest
  // one; an unreadable latest version is offered to nobody, since the comparison then gives 1 or
  // 0.
  if (compareVersions(data.appVersion, setting.latestVersion) >= 0) {
    return { update: null };
  }
  return {
    update: { version: setting.latestVersion, content: setting.content, wgtUrl: setting.url },
  };
};

export const profileHandlers: Handler[] = [
  forUser(MsgPlanData, planData),
  forUser(MsgUserInfo, userInfo),
  forUser(MsgScoreCharts, scoreCharts),
  forAnyone(MsgIndustries, industries),
  forUser(MsgChooseIndustry, chooseIndustry),
  forUser(MsgCheckUpdate, checkUpdate),
];
