// A stand-in for the passageway in the discovery journeys: a small world of courses,
// positions, chips and follows, answered through page.route. Every posted body is kept as
// its exact JSON text, so the journeys compare wire bodies byte for byte.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { bytesFromBase64, encodeReply, percentDecode } from '../src/gateway/codec';

export const PASSAGEWAY_ROUTE = '**/career_velor_cn/app/passageway';
/**
 * Read once when the module loads and served for every uploaded image, so a missing demo picture
 * fails the import and not a single test.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '..', 'public/assets/images/demo.png'));

export interface WorldCourse {
  id: number | string;
  name: string;
  content: string;
  logo: string;
  /**
   * Compared strictly in the search, so 102 and '102' would be different chips.
   */
  chip: number | string;
}

export interface WorldPosition {
  id: number | string;
  name: string;
  money: number | string;
  company: string;
  address: string;
  welfare: string;
  email: string;
  chip: number | string;
}

export interface Posted {
  type: number;
  /** The envelope's JSON text exactly as posted (after Base64 and percent decoding). */
  text: string;
  /**
   * The userId is optional because a body may be posted without a login.
   */
  json: { type: number; data: Record<string, unknown>; userId?: string };
}

export interface WorldOptions {
  banners?: string[];
  messageState?: number;
  /** Milliseconds before each reply. */
  delayMs?: number;
}

/**
 * The ids are a number, a string and none at all. As the search compares strictly, a page has to
 * send a chip's id back in the type in which it received it.
 */
export const CHIPS = [{ id: 101, name: '前端' }, { id: '102', name: '数据' }, { name: '无编号' }];

/** 23 courses: pages of 10, 10 and 3. Every fourth one has no logo. */
export function makeCourses(): WorldCourse[] {
  // The index starts at 0 while ids and names start at 1: index 0 gives course 1 with 前端 and chip
  // 101, index 3 gives course 4 with 数据, chip '102' and no logo.
  return Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    name: `课程${i + 1}${i % 2 === 0 ? '前端' : '数据'}`,
    content: `第${i + 1}门课的简介`,
    logo: i % 4 === 3 ? '' : `course-${i + 1}.png`,
    chip: i % 2 === 0 ? 101 : '102',
  }));
}

/**
 * 14 positions make pages of 10 and 4. Ids are strings and the money field mixes types: index 0
 * gives the text 8k-12k, index 1 the number 9500.
 */
export function makePositions(): WorldPosition[] {
  return Array.from({ length: 14 }, (_, i) => ({
    id: `p${i + 1}`,
    name: `职位${i + 1}${i % 2 === 0 ? '前端' : '数据'}工程师`,
    money: i % 3 === 0 ? `${8 + i}k-${12 + i}k` : 9000 + i * 500,
    company: `公司${i + 1}`,
    address: `城市${i + 1}`,
    welfare: '五险一金',
    email: `hr${i + 1}@example.com`,
    chip: i % 2 === 0 ? 101 : '102',
  }));
}

/** The exact JSON text of a posted request body. */
export function postedText(body: string): string {
  // Accepts the Base64 text both as a message= form field and on its own.
  const base64 = body.startsWith('message=') ? body.slice('message='.length) : body;
  // The decoded bytes are percent-encoded ASCII, so one character per byte is enough here.
  // percentDecode then restores the Chinese text.
  let ascii = '';
  for (const byte of bytesFromBase64(base64)) ascii += String.fromCharCode(byte);
  return percentDecode(ascii);
}

/**
 * Holds the state behind the replies. install routes a page's requests to answer, which logs each
 * one and picks the reply; follow changes the two sets, and the course, position and follow lists
 * read them. The state lives in this object and not in the page, so follows survive a reload and
 * are shared by all pages it is installed on.
 */
export class DiscoveryWorld {
  readonly courses = makeCourses();
  readonly positions = makePositions();
  readonly followedCourses = new Set<number | string>();
  readonly followedPositions = new Set<number | string>();
  readonly posted: Posted[] = [];
  /**
   * Read anew for each home reply, so a test can change the banners between two loads.
   */
  banners: string[];
  /** Runs when a request arrives, before it is answered. */
  onRequest: ((posted: Posted) => Promise<void>) | undefined;
  /**
   * When undefined, the field is left out of the home reply altogether, which differs from sending
   * 0.
   */
  messageState: number | undefined;
  delayMs: number;

  constructor(options: WorldOptions = {}) {
    this.banners = options.banners ?? ['banner-1.png', 'banner-2.png', 'banner-3.png'];
    this.messageState = options.messageState;
    this.delayMs = options.delayMs ?? 0;
  }

  /**
   * Call this before the page navigates, as requests made earlier are not intercepted.
   */
  async install(page: Page): Promise<void> {
    await page.route(PASSAGEWAY_ROUTE, async (route) => {
      // answer logs the request before it returns, and nothing is awaited in between, so the last
      // log entry below belongs to this request even when several overlap. The reply is already
      // built when onRequest runs: a change made there to the follows shows only in later replies,
      // and a promise it keeps pending holds this reply back.
      const reply = this.answer(route.request());
      await this.onRequest?.(this.posted.at(-1) as Posted);
      if (this.delayMs > 0) await new Promise((done) => setTimeout(done, this.delayMs));
      await route.fulfill({ status: 200, contentType: 'text/plain', body: encodeReply(reply) });
    });
    await page.route('**/career_velor_cn/uploads/images/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }),
    );
  }

  /** Bodies of one message type, in the order they were posted. */
  texts(type: number): string[] {
    return this.posted.filter((entry) => entry.type === type).map((entry) => entry.text);
  }

  private answer(request: Request): { code: number; msg: string; data: unknown } {
    const text = postedText(request.postData() ?? '');
    const json = JSON.parse(text) as Posted['json'];
    // Logged before the type is looked at, so messages that the world does not know are kept as
    // well.
    this.posted.push({ type: json.type, text, json });
    const data = json.data;
    // The envelope of a successful reply. The only refusal, with code 0, comes from follow.
    const ok = (value: unknown) => ({ code: 1, msg: '', data: value });
    switch (json.type) {
      case 1010:
        return ok({
          courseList: this.banners.map((logo) => ({ logo })),
          paperList: [
            { id: 31, name: '前端工程师职业挑战', logo: 'paper-31.png', countNum: 128 },
            { id: 'x32', name: '沟通能力测评', logo: '', countNum: '56' },
          ],
          ...(this.messageState === undefined ? {} : { messageState: this.messageState }),
        });
      case 1030:
        // Always the first 10 of the 23 courses. Further pages are fetched through the search,
        // type 1011.
        return ok({
          courseList: this.courses.slice(0, 10).map((course) => this.course(course)),
          skillList: CHIPS,
          checkPageCourse: false,
        });
      case 1015:
        return ok({
          positionList: this.positions.slice(0, 10).map((position) => this.position(position)),
          skillList: CHIPS,
        });
      case 1011:
        return ok(this.search(data));
      case 1033:
        return this.follow(data);
      case 1054:
        return ok(this.follows(data));
      default:
        return ok(null);
    }
  }

  /**
   * Leaves out the chip, which serves only the search, and adds the follow mark as 1 or 0.
   * Positions carry the same mark as true or false.
   */
  private course(course: WorldCourse) {
    const { id, name, content, logo } = course;
    return { id, name, content, logo, collmy: this.followedCourses.has(course.id) ? 1 : 0 };
  }

  private position(position: WorldPosition) {
    const { id, name, money, company, address, welfare, email } = position;
    return {
      id,
      name,
      money,
      company,
      address,
      welfare,
      email,
      collmy: this.followedPositions.has(position.id),
    };
  }

  /**
   * Filters by text and chip and then cuts out one page, counted from 1. With size 10, page 3
   * takes indexes 20 to 29 and finds the last 3 courses.
   */
  private search(data: Record<string, unknown>) {
    const text = String(data.search ?? '');
    const chip = data.dataId;
    const page = Number(data.page);
    const size = Number(data.pageSize);
    // An empty text matches every name, and a missing or empty chip id matches every chip.
    const matches = <T extends { name: string; chip: number | string }>(entry: T) =>
      entry.name.includes(text) && (chip === undefined || chip === '' || entry.chip === chip);
    if (data.type === 1) {
      const found = this.courses.filter(matches);
      // The check flag is true on the last page: for 23 matches page 2 gives 20 >= 23, false, and
      // page 3 gives 30 >= 23, true.
      return {
        courseList: found.slice((page - 1) * size, page * size).map((c) => this.course(c)),
        checkPageCourse: page * size >= found.length,
      };
    }
    const found = this.positions.filter(matches);
    return {
      positionList: found.slice((page - 1) * size, page * size).map((p) => this.position(p)),
      checkPagePosition: page * size >= found.length,
    };
  }

  /**
   * Adds the id when type is the number 1 and removes it for any other value. Repeating either
   * changes nothing, because the ids are kept in sets.
   */
  private follow(data: Record<string, unknown>) {
    const isCourse = data.condition === 1 || data.condition === '1';
    const set = isCourse ? this.followedCourses : this.followedPositions;
    const id = data.courseId as number | string;
    const known = isCourse
      ? this.courses.some((course) => course.id === id)
      : this.positions.some((position) => position.id === id);
    // Refused before a set is touched. The comparison is strict, so '1' does not find course 1.
    if (!known) return { code: 0, msg: '没有这一项', data: null };
    if (data.type === 1) set.add(id);
    else set.delete(id);
    return { code: 1, msg: '', data: null };
  }

  /**
   * Filters the full list by the followed ids, so entries come in the world's order and not in the
   * order of following. With no follows the page is empty and checkPage is true at once.
   */
  private follows(data: Record<string, unknown>) {
    const page = Number(data.page);
    const size = Number(data.pageSize);
    const slice = <T>(list: T[]) => list.slice((page - 1) * size, page * size);
    if (data.condition === 1) {
      const list = this.courses.filter((course) => this.followedCourses.has(course.id));
      return {
        courses: slice(list).map((c) => this.course(c)),
        checkPage: page * size >= list.length,
      };
    }
    const list = this.positions.filter((position) => this.followedPositions.has(position.id));
    return {
      positions: slice(list).map((p) => this.position(p)),
      checkPage: page * size >= list.length,
    };
  }
}

/** The screen on top: Ionic keeps screens beneath it in the page, hidden. */
export const TOP = '.ion-page:not(.ion-page-hidden)';

/** Scrolls the top screen's content to its end, where the infinite scroll fires. */
/** Whether the loading overlay is up (waits briefly for it to open). */
export async function overlayUp(page: Page): Promise<boolean> {
  // Resolves as soon as a shown overlay is found. A timeout after 250 ms counts as false, and so
  // does any other failure of the wait.
  return page
    .waitForFunction(
      () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null,
      null,
      {
        timeout: 250,
      },
    )
    .then(
      () => true,
      () => false,
    );
}

export async function scrollToEnd(page: Page): Promise<void> {
  // Takes the last match when the top screen holds several contents. The duration of 0 makes the
  // scroll jump without animation.
  await page
    .locator(`${TOP} ion-content`)
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Whether the top screen's infinite scroll is switched off. */
export async function scrollSwitchedOff(page: Page): Promise<boolean> {
  return page
    .locator(`${TOP} ion-infinite-scroll`)
    .last()
    .evaluate((control) => (control as HTMLIonInfiniteScrollElement).disabled);
}

/** The bodies the page posts to the passageway, as exact JSON text, in the order sent. */
export interface PostLog {
  texts(type: number): string[];
  all: Posted[];
}

/**
 * Only listens and answers nothing. It has to be attached before the first post that matters.
 */
export function recordPosts(page: Page): PostLog {
  const all: Posted[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/app/passageway')) return;
    const text = postedText(request.postData() ?? '');
    const json = JSON.parse(text) as Posted['json'];
    all.push({ type: json.type, text, json });
  });
  // The array is the live log, and texts filters it at each call, so posts that arrive later are
  // included.
  return {
    all,
    texts: (type) => all.filter((entry) => entry.type === type).map((entry) => entry.text),
  };
}

/** The end of every body sent with a login token: `userId` last in data and in the envelope. */
export function signed(token: string): string {
  // JSON.stringify adds the quotes and any escapes just as in the posted body. For the token t1
  // the result is "userId":"t1"},"userId":"t1"}, where the first brace closes data and the second
  // the envelope.
  const quoted = JSON.stringify(token);
  return `"userId":${quoted}},"userId":${quoted}}`;
}
