// The home screen, the course and position listings, and search by text and chip.
import {
  MsgCourseHome,
  MsgHomeData,
  MsgJobHome,
  MsgSearch,
  PAGE_SIZE,
} from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import { forUser, type App, type Caller, type Handler, type SentReply } from '../app';
import { id, numericId, oneOf, optional, page, pageSize, text } from '../protocol';
import type { SearchQuery } from '../repositories/followable';
import { bannerCourses, courses } from '../repositories/courses';
import { chips } from '../repositories/hotSearches';
import { unreadCount } from '../repositories/messages';
import { hotPapers } from '../repositories/papers';
import { pageRequest } from '../repositories/paging';
import { positions } from '../repositories/positions';

export const HOT_PAPERS = 4;

function homeData(_data: Fields, app: App, caller: Caller): SentReply<typeof MsgHomeData> {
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

function search(data: Fields, app: App, caller: Caller): SentReply<typeof MsgSearch> {
  const query: SearchQuery = {
    search: data.search as string,
    chip: chipOf(data.dataId),
    ...pageRequest(data),
  };
  if (data.type === 1) {
    const found = courses.find(app.db, caller.userId, query);
    return { courseList: found.rows, checkPageCourse: found.last };
  }
  const found = positions.find(app.db, caller.userId, query);
  return { positionList: found.rows, checkPagePosition: found.last };
}

function courseHome(data: Fields, app: App, caller: Caller): SentReply<typeof MsgCourseHome> {
  const found = courses.find(app.db, caller.userId, {
    search: '',
    chip: undefined,
    ...pageRequest(data),
  });
  return { courseList: found.rows, skillList: chips(app.db, 1), checkPageCourse: found.last };
}

function jobHome(_data: Fields, app: App, caller: Caller): SentReply<typeof MsgJobHome> {
  const found = positions.find(app.db, caller.userId, {
    search: '',
    chip: undefined,
    page: 1,
    pageSize: PAGE_SIZE,
  });
  return { positionList: found.rows, skillList: chips(app.db, 2) };
}

export const discoveryHandlers: Handler[] = [
  forUser(MsgHomeData, {}, homeData),
  forUser(
    MsgSearch,
    { type: oneOf(1, 2), search: text, page, pageSize, dataId: optional(id) },
    search,
  ),
  forUser(MsgJobHome, {}, jobHome),
  forUser(MsgCourseHome, { page, pageSize }, courseHome),
];
