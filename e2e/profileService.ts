// A stateful stand-in for the service's profile messages, answered inside the browser's
// network layer, for journeys that run before the development service speaks them.
import type { Page, Route } from 'playwright-core';
import { decodeEnvelopeText, encodeReply } from '../src/gateway/codec';

/**
 * A request as decoded from the page: `type` selects the reply and `data` carries that message's
 * own fields.
 */
export interface SentEnvelope {
  type: number;
  data: Record<string, unknown>;
  userId?: string;
}

export interface ProfileMessage {
  id: number;
  status: number;
  title: string;
  time: string;
  content: string;
}

/**
 * A node without children may lack the list or hold an empty one; findIndustry treats both alike.
 */
interface IndustryNode {
  id: number;
  name: string;
  children?: IndustryNode[];
}

export const USER_ID = '7';
/**
 * Each active part writes a different word to window.__pwned, so the value found there tells which
 * one ran. The link's part needs a click first.
 */
export const EVIL_RELEASE_NOTES =
  '修复已知问题<script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'img\'">' +
  '<a href="javascript:window.__pwned = \'link\'">查看详情</a>' +
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>' +
  '<b style="color:red">更快更稳</b>';

export const industries: IndustryNode[] = [
  {
    id: 1,
    name: '互联网',
    children: [
      {
        id: 11,
        name: '前端开发',
        children: [
          { id: 111, name: 'React工程师' },
          { id: 112, name: 'Vue工程师' },
        ],
      },
      { id: 12, name: '后端开发', children: [{ id: 121, name: 'Java工程师' }] },
    ],
  },
  {
    id: 2,
    name: '金融',
    children: [
      { id: 21, name: '会计', children: [] },
      { id: 22, name: '投资', children: [{ id: 221, name: '分析师' }] },
    ],
  },
];

/**
 * Searches depth first, a parent before its children: looking for 12 visits 1, 11, 111 and 112
 * first. The comparison is strict, so the string "12" finds nothing, and an unknown id gives
 * undefined.
 */
function findIndustry(nodes: IndustryNode[], id: unknown): IndustryNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = findIndustry(node.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Answers a page's requests from the fields below, so a test can change a field before the page
 * asks and read `sent` afterwards. Call attach before the page makes its first request, or that
 * one goes past it. Pages attached to the same instance share its state.
 */
export class ProfileService {
  /**
   * Kept in order of arrival and includes refused requests, because handle records an envelope
   * before it decides on the reply.
   */
  readonly sent: SentEnvelope[] = [];
  /**
   * Changed by message 1053 and read back by 1050 and 1012, so a new choice shows in both replies.
   */
  curJobName = '前端工程师';
  scoresZ = [
    { name: '职业挑战一', userScore: 60 },
    { name: '职业挑战二', userScore: 85 },
    { name: '职业挑战三', userScore: 72 },
  ];
  scoresJ = [
    { name: 'Java', userScore: 40 },
    { name: 'SQL', userScore: 100 },
    { name: 'Linux', userScore: 65 },
  ];
  /**
   * Ids come both as numbers and as strings: a strict comparison with USER_ID matches only the
   * last entry, a loose one also the second.
   */
  ranking: unknown[] = [
    { id: 3, name: '王芳', account: '13800000003', ranking: 1 },
    { id: 7, name: '李雷', account: '13800000007', ranking: 2 },
    { id: '9', name: '', account: '13800000009', ranking: 3 },
    { id: 11, name: '赵六', account: '13800000011', ranking: 4 },
    { id: '7', name: '李雷(小号)', account: '13800000017', ranking: 5 },
  ];
  /**
   * Ids run from 1 to 23. Status 1 falls on every third message from the first (1, 4, 7 up to 22),
   * eight in all, and message 1061 turns it to 0.
   */
  messages: ProfileMessage[] = Array.from({ length: 23 }, (_unused, index) => ({
    id: index + 1,
    status: index % 3 === 0 ? 1 : 0,
    title: `系统通知${index + 1}`,
    time: `2026-12-${String((index % 28) + 1).padStart(2, '0')} 09:00`,
    content: `这是第${index + 1}条消息的内容。<b>不是标记</b>`,
  }));
  /**
   * Sent as it stands in the reply to 1064; the type is open, so a test may put any shape here,
   * null included.
   */
  update: unknown = {
    version: '1.0.2',
    content: EVIL_RELEASE_NOTES,
    wgtUrl: 'https://example.com/mirelo.wgt',
  };
  /** Types whose next reply is a refusal with this text. */
  refuse = new Map<number, string>();

  of(type: number): SentEnvelope[] {
    return this.sent.filter((envelope) => envelope.type === type);
  }

  async attach(page: Page): Promise<void> {
    await page.route('**/career_velor_cn/app/passageway', (route) => this.handle(route));
  }

  private async handle(route: Route): Promise<void> {
    const body = route.request().postData() ?? '';
    // The envelope is the text after "message=", so the first eight characters are cut off before
    // decoding.
    const envelope = decodeEnvelopeText(body.slice('message='.length)) as SentEnvelope;
    this.sent.push(envelope);
    const refusal = this.refuse.get(envelope.type);
    if (refusal !== undefined) {
      // Removed before replying, so a refusal serves once and a retry gets the normal answer. As
      // `answer` is not reached, a refused message changes no state.
      this.refuse.delete(envelope.type);
      await route.fulfill({
        status: 200,
        body: encodeReply({ code: 0, msg: refusal, data: null }),
      });
      return;
    }
    const data = this.answer(envelope);
    // The HTTP status is 200 for refusals too; `code` in the body, 1 or 0, carries the outcome.
    await route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: encodeReply({ code: 1, msg: '', data }),
    });
  }

  /**
   * Some cases change state as well as reply: 1053 the current job, 1061 a message's status, 1062
   * the list. A type without a case gets null data, still under the success code.
   */
  private answer({ type, data }: SentEnvelope): unknown {
    switch (type) {
      case 1050:
        return {
          headImg: '',
          cPUser: { account: '13800000007' },
          curJobName: this.curJobName,
          skillTestPapersPass: 1,
          skillTestPapers: 2,
          character: 80,
          bestJob: '架构师',
        };
      case 1051:
        return {
          testPapersZ: this.scoresZ,
          testPapersJ: this.scoresJ,
          testPapersX: [{ name: '性格测试一', userScore: 70 }],
          characterName: [
            { name: '外向', max: 100 },
            { name: '严谨', max: 100 },
            { name: '开放', max: 100 },
            { name: '宜人', max: 100 },
            { name: '稳定', max: 100 },
          ],
          passScore: [70, 55, 90, 60, 80],
        };
      case 1052:
        return { industries };
      // An id that is not in the tree leaves the job as it was, and the reply is the same.
      case 1053: {
        const node = findIndustry(industries, data.industryId);
        if (node) this.curJobName = node.name;
        return null;
      }
      case 1064:
        return { update: this.update };
      case 1019:
        return { list: this.ranking };
      // Pages count from 1. With 23 messages and a size of 10, page 3 takes the slice from 20 to
      // 30 and gets the last three; 30 >= 23 then sets checkPageMessage, meaning that no page
      // follows.
      case 1060: {
        const page = Number(data.page);
        const size = Number(data.pageSize);
        const slice = this.messages.slice((page - 1) * size, page * size);
        return { IFPMessageList: slice, checkPageMessage: page * size >= this.messages.length };
      }
      case 1061: {
        const message = this.messages.find((entry) => entry.id === data.id);
        if (message) message.status = 0;
        return null;
      }
      // Builds a new array, so the later messages move up a place and page boundaries shift with
      // them.
      case 1062:
        this.messages = this.messages.filter((entry) => entry.id !== data.id);
        return null;
      case 1012:
        return {
          treeList: {
            name: this.curJobName,
            children: [
              {
                name: '高级前端',
                children: [{ name: '前端架构师', children: [{ name: '技术总监' }] }],
              },
              { name: '全栈工程师', children: [{ name: '技术经理', children: [] }] },
              { name: '移动端工程师' },
            ],
          },
          skillList: [
            { id: 201, name: 'JavaScript', scoreAvgl: 78, content: '语言基础与异步编程' },
            { id: 202, name: 'CSS', scoreAvgl: 65, content: '布局、动画与响应式' },
            { id: 203, name: '网络', scoreAvgl: '', content: 'HTTP 与浏览器缓存' },
            { id: '204', name: '工程化', scoreAvgl: 90, content: '构建、测试与发布' },
          ],
        };
      default:
        return null;
    }
  }
}

/** Console errors and uncaught exceptions of a page, collected from now on. */
export function collectErrors(page: Page): string[] {
  // The returned array stays live and grows as the page reports, so call this before navigating
  // and read it at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** How many pixels of the chart's canvas are drawn (not transparent). */
export function drawnPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${css} canvas`);
    // getImageData throws on a zero-sized area. Returning 0 instead lets a caller poll until the
    // chart is there.
    if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so starting at 3 visits the alpha
    // bytes alone.
    for (let index = 3; index < data.length; index += 4) if (data[index]! > 0) count++;
    return count;
  }, selector);
}

/** How many pixels of the chart's canvas are close to the colour (r, g, b). */
export function pixelsOfColour(
  page: Page,
  selector: string,
  rgb: [number, number, number],
): Promise<number> {
  // The callback runs in the page and cannot see this function's variables, so the selector and
  // the colour go in as an argument.
  return page.evaluate(
    ({ css, colour }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${css} canvas`);
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let index = 0; index < data.length; index += 4) {
        // Only nearly opaque pixels count, and each channel may differ by up to 11: a wanted 100
        // accepts 89 to 111.
        if (
          data[index + 3]! > 200 &&
          Math.abs(data[index]! - colour[0]) < 12 &&
          Math.abs(data[index + 1]! - colour[1]) < 12 &&
          Math.abs(data[index + 2]! - colour[2]) < 12
        )
          count++;
      }
      return count;
    },
    { css: selector, colour: rgb },
  );
}
