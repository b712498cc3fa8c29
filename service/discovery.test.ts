// Courses and positions: search by text and chip, paging flags, and follows in `collmy`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MsgCourseHome,
  MsgFollow,
  MsgHomeData,
  MsgJobHome,
  MsgMessageRead,
  MsgMessageList,
  MsgMyFollows,
  MsgSearch,
} from '../src/gateway/catalogue';
import type { Id } from '../src/gateway/read';
import type { TestService } from './test/support';
import { send, startTestService } from './test/support';

/**
 * Sends real messages to one service shared by the whole file. The search and follows tests also
 * share one account, so follows made in one test are still there in the next; the home data test
 * makes its own account because it marks messages as read. Several tests name course and position
 * ids directly and count rows, so they depend on the content the service starts with.
 */
let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = (await service.fixtures.createAccount()).token;
});
afterAll(() => service.close());

type Item = { id: number; name: string; content?: string; company?: string; collmy: number };
/**
 * Brings both kinds of reply to one shape: type 1 reads the course fields and type 2 the position
 * fields. last is true when no page follows.
 */
const search = async (type: 1 | 2, text: string, page = 1, dataId?: Id) => {
  const reply = await send(service, MsgSearch.request({ type, search: text, page, dataId }), token);
  const list = (type === 1 ? reply.data?.courseList : reply.data?.positionList) as Item[];
  const last = type === 1 ? reply.data?.checkPageCourse : reply.data?.checkPagePosition;
  return { list, last };
};

describe('search', () => {
  it('pages at least 25 courses and 25 positions ten at a time, true meaning no further page', async () => {
    for (const type of [1, 2] as const) {
      const pages = [await search(type, ''), await search(type, '', 2), await search(type, '', 3)];
      // The third length is compared with itself, so this line fixes only the first two pages at
      // ten. The next line asks for at least five more, which makes 25.
      expect(pages.map((page) => page.list.length)).toEqual([10, 10, pages[2]!.list.length]);
      expect(pages[2]!.list.length).toBeGreaterThanOrEqual(5);
      // The third page must also be the last, so the content may hold 25 to 30 of each type; a
      // 31st would fail here.
      expect(pages.map((page) => page.last)).toEqual([false, false, true]);
      const ids = pages.flatMap((page) => page.list.map((item) => item.id));
      // An id seen on two pages would mean that the listing order shifts between requests.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('finds a text in course names and descriptions, and treats % and _ as plain text', async () => {
    const found = await search(1, '面试');
    expect(found.list.length).toBeGreaterThan(0);
    for (const course of found.list) expect(course.name + course.content).toContain('面试');
    // In SQL LIKE, % matches any text and _ any one character, so unescaped they would return a
    // full page. The empty result also needs content in which neither character occurs.
    expect((await search(1, '%')).list).toEqual([]);
    expect((await search(1, '_')).list).toEqual([]);
  });

  it('narrows by the chip sent as dataId, as a number or text, combined with the text', async () => {
    const home = await send(service, MsgCourseHome.request(undefined as never), token);
    const chips = home.data?.skillList as { id: number; name: string }[];
    const python = chips.find((chip) => chip.name === 'Python')!;
    const byChip = await search(1, '', 1, python.id);
    expect(byChip.list.length).toBeGreaterThanOrEqual(3);
    expect(await search(1, '', 1, String(python.id))).toEqual(byChip);
    const both = await search(1, '数据', 1, python.id);
    // Strictly fewer, so at least one course with the Python chip must lack 数据 in its name and
    // description.
    expect(both.list.length).toBeLessThan(byChip.list.length);
    expect(both.list.every((course) => (course.name + course.content).includes('数据'))).toBe(true);
    // "" is no chip; an id that names no chip finds nothing.
    expect((await search(1, '', 1, '')).list.length).toBe(10);
    // Unlike the empty text above, which leaves the listing unfiltered, an unknown id filters
    // everything out and still reports the last page.
    expect(await search(1, '', 1, 99999)).toEqual({ list: [], last: true });
  });

  it('has hot-search chips for positions and searches them without dataId', async () => {
    const home = await send(service, MsgJobHome.request(undefined as never), token);
    expect((home.data?.skillList as unknown[]).length).toBeGreaterThanOrEqual(5);
    expect((home.data?.positionList as unknown[]).length).toBe(10);
    const found = await search(2, '杭州');
    expect(found.list.length).toBeGreaterThan(0);
  });
});

describe('follows', () => {
  it('show in collmy and in my follows, newest first, and go away on unfollow', async () => {
    // The course screen sends condition "1", the follows screen 1.
    await send(service, MsgFollow.request({ condition: '1', courseId: 2, type: 1 }), token);
    await send(service, MsgFollow.request({ condition: 1, courseId: '7', type: 1 }), token);
    // Follows course 2 a second time. Below it is listed once and still behind 7, so a repeat
    // neither adds an entry nor renews its date.
    await send(service, MsgFollow.request({ condition: '1', courseId: 2, type: 1 }), token);
    const listing = await search(1, '');
    // The search keeps the listing order, so 2 comes before 7, while my follows puts the newer 7
    // first.
    expect(listing.list.filter((course) => course.collmy === 1).map((course) => course.id)).toEqual(
      [2, 7],
    );
    const mine = await send(service, MsgMyFollows.request({ page: 1, condition: 1 }), token);
    expect((mine.data?.courses as Item[]).map((course) => [course.id, course.collmy])).toEqual([
      [7, 1],
      [2, 1],
    ]);
    // Type 2 takes back a follow that type 1 made.
    await send(service, MsgFollow.request({ condition: 1, courseId: 7, type: 2 }), token);
    const after = await send(service, MsgMyFollows.request({ page: 1, condition: 1 }), token);
    expect((after.data?.courses as Item[]).map((course) => course.id)).toEqual([2]);
  });

  it('page my followed positions with the "no further page" flag', async () => {
    // Twelve follows fill one page of ten and leave two for the second.
    for (let id = 1; id <= 12; id++) {
      await send(
        service,
        MsgFollow.request({ condition: 2, courseId: id, type: 1, typeFirst: true }),
        token,
      );
    }
    const first = await send(service, MsgMyFollows.request({ page: 1, condition: 2 }), token);
    const second = await send(service, MsgMyFollows.request({ page: 2, condition: 2 }), token);
    expect([(first.data?.positions as unknown[]).length, first.data?.checkPage]).toEqual([
      10,
      false,
    ]);
    expect([(second.data?.positions as unknown[]).length, second.data?.checkPage]).toEqual([
      2,
      true,
    ]);
    // Holds only while the ten positions on the first search page are among the ids 1 to 12
    // followed above.
    expect((await search(2, '')).list.every((position) => position.collmy === 1)).toBe(true);
  });
});

describe('home data', () => {
  it('has banners, hot papers and messageState from the unread messages', async () => {
    const account = await service.fixtures.createAccount();
    const home = async () =>
      (await send(service, MsgHomeData.request(undefined as never), account.token)).data!;
    const first = await home();
    expect((first.courseList as unknown[]).length).toBeGreaterThanOrEqual(2);
    // The number is HOT_PAPERS in the discovery handlers; change both together.
    expect((first.paperList as unknown[]).length).toBe(4);
    const unread = first.messageState as number;
    expect(unread).toBeGreaterThan(0);
    const inbox = await send(service, MsgMessageList.request({ page: 1 }), account.token);
    // Status 1 marks an unread message. Only the first inbox page is fetched, so a new account's
    // unread messages must all fit on it for the counts to agree.
    const unreadIds = (inbox.data?.IFPMessageList as { id: number; status: number }[])
      .filter((message) => message.status === 1)
      .map((message) => message.id);
    expect(unreadIds.length).toBe(unread);
    for (const id of unreadIds) await send(service, MsgMessageRead.request({ id }), account.token);
    expect((await home()).messageState).toBe(0);
  });
});
