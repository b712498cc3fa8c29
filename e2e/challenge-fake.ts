// A stand-in for the challenge messages of the service, answered inside the browser page.
// It records every request as the exact JSON text the app posted.
import type { Page, Route } from 'playwright-core';
import { decodeEnvelopeText, encodeReply, percentDecode } from '../src/gateway/codec';

export interface Posted {
  type: number;
  /** The envelope as the app wrote it, before percent-encoding and Base64. */
  json: string;
  data: Record<string, unknown>;
}

interface FakePaper {
  id: number;
  name: string;
  content: string;
  logo: string;
  kind: 2 | 4 | 3;
  /**
   * Both forms occur in the papers below and are passed on unconverted, so the app meets a number
   * for one paper and a string for another.
   */
  time: number | string;
  passLine?: number;
}

const CATALOGUE_KEYS = { 2: 'occupation', 4: 'skill', 3: 'character' } as const;
const HISTORY_KEYS = { 2: 'testPapersZ', 4: 'testPapersJ', 3: 'testPapersX' } as const;

/**
 * Every known paper is answered with these same questions. Answers are letters by option position:
 * 'A,C' is the first and third option. The scores add up to 35.
 */
export const QUESTIONS = [
  {
    id: 11,
    title: '单选：哪一项是 B？',
    opt: ['甲', '乙', '丙', '丁'],
    selectionType: 1,
    answer: 'B',
    score: 10,
  },
  {
    id: 12,
    title: '多选：选出 A 和 C',
    opt: ['一', '二', '三', '四', '五', '六'],
    selectionType: 2,
    answer: 'A,C',
    score: 20,
  },
  {
    id: 13,
    title: '判断：这句话是对的',
    opt: ['对', '错'],
    selectionType: 3,
    answer: 'A',
    score: 5,
  },
];

export function fakePapers(): FakePaper[] {
  // Ids 101 to 113. Thirteen papers make a full page of ten and a second page of three.
  const career = Array.from({ length: 13 }, (_, i) => ({
    id: 101 + i,
    name: `职业试卷${i + 1}`,
    content: `第${i + 1}份职业能力测评`,
    logo: '',
    kind: 2 as const,
    time: 600000,
    passLine: 30,
  }));
  return [
    ...career,
    {
      id: 201,
      name: '前端技能',
      content: '技能测评',
      logo: '',
      kind: 4,
      time: '600000',
      passLine: 30,
    },
    { id: 301, name: '性格测试一', content: '性格', logo: '', kind: 3, time: 600000 },
    {
      id: 901,
      name: '限时三秒',
      content: '很短的试卷',
      logo: '',
      kind: 2,
      time: '3000',
      passLine: 0,
    },
  ];
}

export interface Fake {
  posted: Posted[];
  ofType(type: number): Posted[];
  /** Holds the next submission's reply until `release` is called; it then fails or succeeds. */
  holdSubmissions(): { release(outcome: 'ok' | 'refuse'): void };
  /** Adds `count` taken papers of a history kind, numbered from `from`. */
  seedHistory(
    kind: 'testPapersZ' | 'testPapersJ' | 'testPapersX',
    count: number,
    from: number,
  ): void;
}

/**
 * Call it before the page opens its address, since the route answers requests made from then on.
 * Papers, history, record and hold belong to this one call, so two installations keep separate
 * histories.
 */
export async function installFake(page: Page): Promise<Fake> {
  const papers = fakePapers();
  // The short paper is listed only by id, so the catalogue stays 13 career papers long.
  const listed = papers.filter((paper) => paper.id !== 901);
  const taken: Record<string, { id: number; name: string; useTime: string; score: unknown }[]> = {
    testPapersZ: [],
    testPapersJ: [],
    testPapersX: [],
  };
  const posted: Posted[] = [];
  let hold: Promise<'ok' | 'refuse'> | null = null;

  // A refusal is HTTP 200 too; code 0 with a message is what marks it.
  const reply = (route: Route, data: unknown, code = 1, msg = '') =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: encodeReply({ code, msg, data }),
    });

  await page.route('**/career_velor_cn/app/passageway', async (route) => {
    const body = route.request().postData() ?? '';
    const base64 = body.slice('message='.length);
    const json = percentDecode(atob(base64));
    const envelope = decodeEnvelopeText(base64) as { type: number; data: Record<string, unknown> };
    // Recorded before an answer is chosen, so unknown types and submissions still being held are
    // in the record as well.
    posted.push({ type: envelope.type, json, data: envelope.data });
    const data = envelope.data;
    switch (envelope.type) {
      case 1017: {
        const kind = data.type as 2 | 4 | 3;
        const page = Number(data.page);
        const ofKind = listed.filter((paper) => paper.kind === kind);
        // Pages count from 1: page 2 takes indexes 10 to 19, which leaves the last three of the
        // thirteen career papers. checkPage is then true (20 >= 13), here meaning that no page
        // follows.
        const slice = ofKind.slice((page - 1) * 10, page * 10);
        return reply(route, {
          [CATALOGUE_KEYS[kind]]: slice.map(({ id, name, content, logo }) => ({
            id,
            name,
            content,
            logo,
          })),
          checkPage: page * 10 >= ofKind.length,
        });
      }
      case 1021: {
        // This message's id is matched as text, while a submission's paperId is compared as a
        // number; the other form would find no paper.
        const paper = papers.find((candidate) => String(candidate.id) === data.id);
        if (!paper) return reply(route, null, 0, '试卷不存在');
        const { id, name, time, passLine } = paper;
        return reply(route, { testList: QUESTIONS, cPTestPaper: { id, name, time, passLine } });
      }
      case 1018: {
        // The hold is cleared before the wait, so it applies to one submission and the next is
        // answered directly. A refused one returns before the history is touched.
        if (hold) {
          const pending = hold;
          hold = null;
          if ((await pending) === 'refuse') return reply(route, null, 0, '提交失败');
        }
        const paper = papers.find((candidate) => candidate.id === data.paperId);
        if (paper) {
          taken[HISTORY_KEYS[paper.kind]]!.unshift({
            id: paper.id,
            name: paper.name,
            useTime: String(data.useTime),
            score: data.score,
          });
        }
        return reply(route, null);
      }
      case 1056: {
        const page = Number(data.page);
        const out: Record<string, unknown> = {};
        for (const [key, list] of Object.entries(taken)) {
          out[key] = list.slice((page - 1) * 10, page * 10);
          // The opposite sense to the catalogue's flag: true means that more follows. With 12
          // entries, page 1 gives 10 < 12, true, and page 2 gives 20 < 12, false. The key for
          // testPapersZ is checkPageTestPapersZ.
          out[`checkPage${key.charAt(0).toUpperCase()}${key.slice(1)}`] = page * 10 < list.length;
        }
        return reply(route, out);
      }
      default:
        return reply(route, null, 0, '未知请求');
    }
  });

  return {
    posted,
    ofType: (type) => posted.filter((entry) => entry.type === type),
    holdSubmissions() {
      let release: (outcome: 'ok' | 'refuse') => void = () => undefined;
      hold = new Promise((resolve) => (release = resolve));
      return { release: (outcome) => release(outcome) };
    },
    seedHistory(kind, count, from) {
      for (let i = 0; i < count; i++) {
        const id = from + i;
        // Appended at the end, whereas a submission goes to the front, so seeded papers are listed
        // after those submitted from the page.
        taken[kind]!.push({ id, name: `记录${id}`, useTime: '0时1分0秒', score: i });
      }
    },
  };
}
