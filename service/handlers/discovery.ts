// The home screen, the course and position listings, and search by text and chip.
import {
  MsgCourseHome,
  MsgHomeData,
  MsgJobHome,
  MsgSearch,
  PAGE_SIZE,
} from '../../src/gateway/catalogue';
import {
  forUser,
  type App,
  type Caller,
  type Handler,
  type ReceivedRequest,
  type SentReply,
} from '../app';
import { numericId } from '../protocol';
import type { SearchQuery } from '../repositories/followable';
import { bannerCourses, courses } from '../repositories/courses';
import { chips } from '../repositories/hotSearches';
import { unreadCount } from '../repositories/messages';
import { hotPapers } from '../repositories/papers';
import { positions } from '../repositories/positions';

export const HOT_PAPERS = 4;

function homeData(_data: unknown, app: App, caller: Caller): SentReply<typeof MsgHomeData> {
  return {
    courseList: bannerCourses(app.db),
    paperList: hotPapers(app.db, HOT_PAPERS),
    messageState: unreadCount(app.db, caller.userId),
  };
}

function chipOf(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  return numericId(value);
}

function search(
  data: ReceivedRequest<typeof MsgSearch>,
  app: App,
  caller: Caller,
): SentReply<typeof MsgSearch> {
  const { search: text, page, pageSize } = data;
  const query: SearchQuery = { search: text, chip: chipOf(data.dataId), page, pageSize };
  if (data.type === 1) {
    const found = courses.find(app.db, caller.userId, query);
    return { courseList: found.rows, checkPageCourse: found.last };
  }
  const found = positions.find(app.db, caller.userId, query);
  return { positionList: found.rows, checkPagePosition: found.last };
}

function courseHome(
  { page, pageSize }: ReceivedRequest<typeof MsgCourseHome>,
  app: App,
  caller: Caller,
): SentReply<typeof MsgCourseHome> {
  const found = courses.find(app.db, caller.userId, {
    search: '',
    chip: undefined,
    page,
    pageSize,
  });
  return { courseList: found.rows, skillList: chips(app.db, 1), checkPageCourse: found.last };
}

function jobHome(_data: unknown, app: App, caller: Caller): SentReply<typeof MsgJobHome> {
  const found = positions.find(app.db, caller.userId, {
    search: '',
    chip: undefined,
    page: 1,
    pageSize: PAGE_SIZE,
  });
  return { positionList: found.rows, skillList: chips(app.db, 2) };
}

export const discoveryHandlers: Handler[] = [
  forUser(MsgHomeData, homeData),
  forUser(MsgSearch, search),
  forUser(MsgJobHome, jobHome),
  forUser(MsgCourseHome, courseHome),
];
