// The profile: user figures, score charts, the industry tree and career choice, the career
// plan, and the update check.
import {
  MsgCheckUpdate,
  MsgChooseIndustry,
  MsgIndustries,
  MsgPlanData,
  MsgScoreCharts,
  MsgUserInfo,
  type CheckUpdateReply,
  type IndustriesReply,
  type PlanDataReply,
  type ScoreChartsReply,
} from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import type {
  CareerTreeNode,
  IndustryNode,
  RadarAxis,
  ScoreItem,
  SkillItem,
  UpdateInfo,
  UserInfo,
} from '../../src/gateway/records';
import { forAnyone, forUser, type App, type Caller, type Handler, type Wire } from '../app';
import { id, numericId, oneOf, Refusal, text } from '../protocol';
import { bestScores } from '../submissions';
import { findUser } from '../users';

export const PROFILE_TEXT = {
  chooseCareer: '请选择具体的职业',
  noBestJob: '暂无',
  noCareer: '待选择职业',
  chooseHint: '更换当前职业',
} as const;

const CAREER = 2;
const SKILL = 4;
const CHARACTER = 3;

interface NodeRow {
  id: number;
  parent_id: number | null;
  level: number;
  name: string;
  plan_json: string;
}

function nodes(app: App): NodeRow[] {
  return app
    .sql<[], NodeRow>(
      'SELECT id, parent_id, level, name, plan_json FROM industries ORDER BY level, sort, id',
    )
    .all();
}

function careerOf(app: App, userId: number): NodeRow | undefined {
  return app
    .sql<[number], NodeRow>(
      `SELECT i.id, i.parent_id, i.level, i.name, i.plan_json FROM users u
       JOIN industries i ON i.id = u.career_id WHERE u.id = ?`,
    )
    .get(userId);
}

function userInfo(_data: Fields, app: App, caller: Caller): Wire<UserInfo> {
  const user = findUser(app.db, caller.userId);
  const career = careerOf(app, caller.userId);
  const skills = bestScores(app.db, caller.userId, SKILL);
  const passLines = new Map(
    app
      .sql<[], { id: number; pass_line: number }>('SELECT id, pass_line FROM papers')
      .all()
      .map((row) => [row.id, row.pass_line]),
  );
  const characters = bestScores(app.db, caller.userId, CHARACTER);
  const careers = bestScores(app.db, caller.userId, CAREER);
  const best = careers.reduce<(typeof careers)[number] | null>(
    (top, item) => (!top || item.score > top.score ? item : top),
    null,
  );
  return {
    headImg: '',
    cPUser: { account: user?.phone ?? '' },
    curJobName: career?.name ?? '',
    skillTestPapersPass: skills.filter(
      (item) => item.score >= (passLines.get(item.paperId) ?? Infinity),
    ).length,
    skillTestPapers: skills.length,
    character:
      characters.length === 0
        ? 0
        : Math.round(characters.reduce((sum, item) => sum + item.score, 0) / characters.length),
    bestJob: best ? best.topic : PROFILE_TEXT.noBestJob,
  };
}

function scoreCharts(_data: Fields, app: App, caller: Caller): Wire<ScoreChartsReply> {
  const items = (kind: number): Wire<ScoreItem>[] =>
    bestScores(app.db, caller.userId, kind).map((item) => ({
      name: item.topic || item.name,
      userScore: item.score,
    }));
  const axes = app
    .sql<[number], { id: number; topic: string; name: string; max: number | null }>(
      `SELECT p.id, p.topic, p.name, (SELECT SUM(score) FROM questions q WHERE q.paper_id = p.id)
         AS max FROM papers p WHERE p.kind = ? ORDER BY p.sort, p.id`,
    )
    .all(CHARACTER);
  const best = new Map(
    bestScores(app.db, caller.userId, CHARACTER).map((item) => [item.paperId, item.score]),
  );
  const characterName: Wire<RadarAxis>[] = axes.map((axis) => ({
    name: axis.topic || axis.name,
    max: axis.max ?? 100,
  }));
  return {
    testPapersZ: items(CAREER),
    testPapersJ: items(SKILL),
    testPapersX: items(CHARACTER),
    characterName,
    passScore: axes.map((axis) => best.get(axis.id) ?? 0),
  };
}

function industries(_data: Fields, app: App): Wire<IndustriesReply> {
  const all = nodes(app);
  const childrenOf = (parentId: number) => all.filter((node) => node.parent_id === parentId);
  const tree: Wire<IndustryNode>[] = all
    .filter((node) => node.level === 1)
    .map((top) => ({
      id: top.id,
      name: top.name,
      children: childrenOf(top.id).map((field): Wire<IndustryNode> => ({
        id: field.id,
        name: field.name,
        // Always present on the second level, empty or not.
        children: childrenOf(field.id).map((career): Wire<IndustryNode, 'id' | 'name'> => ({
          id: career.id,
          name: career.name,
        })),
      })),
    }));
  return { industries: tree };
}

function chooseIndustry(data: Fields, app: App, caller: Caller): null {
  const nodeId = numericId(data.industryId);
  const node =
    nodeId === null
      ? undefined
      : app
          .sql<[number], { level: number }>('SELECT level FROM industries WHERE id = ?')
          .get(nodeId);
  if (!node || node.level < 2 || nodeId === null) throw new Refusal(PROFILE_TEXT.chooseCareer);
  app.sql('UPDATE users SET career_id = ? WHERE id = ?').run(nodeId, caller.userId);
  return null;
}

interface Plan {
  ladder: string[];
  skills: number[];
}

function readPlan(row: NodeRow | undefined): Plan {
  try {
    const plan = JSON.parse(row?.plan_json ?? '{}') as Partial<Plan>;
    return { ladder: plan.ladder ?? [], skills: plan.skills ?? [] };
  } catch {
    return { ladder: [], skills: [] };
  }
}

const leaf = (name: string): Wire<CareerTreeNode> => ({ name, children: [] });

/** The career, its ladder (branching into the expert and the management road) and its neighbours. */
export function careerTree(
  career: NodeRow,
  plan: Plan,
  neighbours: string[],
): Wire<CareerTreeNode> {
  const [first, second, expert, manager] = plan.ladder;
  const children: Wire<CareerTreeNode>[] = [];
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

function planData(_data: Fields, app: App, caller: Caller): Wire<PlanDataReply> {
  const career = careerOf(app, caller.userId);
  const paper = app.sql<
    [number],
    { id: number; name: string; content: string; average: number | null }
  >(
    `SELECT id, name, content,
       CASE WHEN score_count > 0 THEN ROUND(CAST(score_sum AS REAL) / score_count) END AS average
     FROM papers WHERE id = ?`,
  );
  const skillsOf = (paperIds: number[]): Wire<SkillItem>[] =>
    paperIds.flatMap((paperId) => {
      const row = paper.get(paperId);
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
    const general = app
      .sql<[], number>(
        `SELECT id FROM papers WHERE kind = 4 AND topic IN ('沟通表达', 'Excel', '项目管理')
         ORDER BY sort`,
      )
      .pluck()
      .all();
    return {
      skillList: skillsOf(general),
      treeList: { name: PROFILE_TEXT.noCareer, children: [leaf(PROFILE_TEXT.chooseHint)] },
    };
  }
  const plan = readPlan(career);
  const all = nodes(app);
  let neighbours: string[];
  if (career.level === 3) {
    neighbours = all
      .filter((node) => node.parent_id === career.parent_id && node.id !== career.id)
      .map((node) => node.name);
  } else {
    const own = all.filter((node) => node.parent_id === career.id).map((node) => node.name);
    neighbours =
      own.length > 0
        ? own
        : all
            .filter((node) => node.parent_id === career.parent_id && node.id !== career.id)
            .map((node) => node.name);
  }
  return { skillList: skillsOf(plan.skills), treeList: careerTree(career, plan, neighbours) };
}

/** Compares dotted version texts number by number; a text that is not one counts as oldest. */
export function compareVersions(a: string, b: string): number {
  const parse = (version: string) =>
    /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : null;
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function checkUpdate(data: Fields, app: App): Wire<CheckUpdateReply> {
  const setting = app.update;
  if (compareVersions(data.appVersion as string, setting.latestVersion) >= 0) {
    return { update: null };
  }
  const update: Wire<UpdateInfo> = {
    version: setting.latestVersion,
    content: setting.content,
    wgtUrl: setting.url,
  };
  return { update };
}

export const profileHandlers: Handler[] = [
  forUser(MsgPlanData, {}, planData),
  forUser(MsgUserInfo, {}, userInfo),
  forUser(MsgScoreCharts, {}, scoreCharts),
  forAnyone(MsgIndustries, {}, industries),
  forUser(MsgChooseIndustry, { industryId: id }, chooseIndustry),
  forUser(MsgCheckUpdate, { appVersion: text, type: oneOf(1, 2) }, checkUpdate),
];
