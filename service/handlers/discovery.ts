// The home screen, the course and position listings, and search by text and chip.
import {
  MsgCourseHome,
  MsgHomeData,
  MsgJobHome,
  MsgSearch,
  PAGE_SIZE,
} from '../../src/gateway/catalogue';
import { forUser, type Handle, type Handler } from '../context';
import { numericId } from '../protocol';
import type { SearchQuery } from '../repositories/followable';
import { bannerCourses, courses } from '../repositories/courses';
import { chips } from '../repositories/hotSearches';
import { unreadCount } from '../repositories/messages';
import { hotPapers } from '../repositories/papers';
import { positions } from '../repositories/positions';

/**
 * Answers four messages for a logged-in caller. The listings go through find() of the courses or
 * positions repository, which takes one query shape and returns rows with a last flag; the
 * handlers only set the filters and name the reply fields. The caller's id goes along with each
 * query, as the rows show what that user follows.
 */
export const HOT_PAPERS = 4;

const homeData: Handle<typeof MsgHomeData> = (_data, context, caller) => {
  return {
    courseList: bannerCourses(context.db),
    paperList: hotPapers(context.db, HOT_PAPERS),
    messageState: unreadCount(context.db, caller.userId),
  };
};

/**
 * Undefined means that no chip was sent, so the listing stays unfiltered. Other values go through
 * numericId, and a null from it is passed on as it is, not turned into undefined.
 */
function chipOf(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  return numericId(value);
}

const search: Handle<typeof MsgSearch> = (data, context, caller) => {
  const { search: text, page, pageSize } = data;
  const query: SearchQuery = { search: text, chip: chipOf(data.dataId), page, pageSize };
  if (data.type === 1) {
    const found = courses.find(context.db, caller.userId, query);
    return { courseList: found.rows, checkPageCourse: found.last };
  }
  const found = positions.find(context.db, caller.userId, query);
  return { positionList: found.rows, checkPagePosition: found.last };
};

const courseHome: Handle<typeof MsgCourseHome> = ({ page, pageSize }, context, caller) => {
  const found = courses.find(context.db, caller.userId, {
    search: '',
    chip: undefined,
    page,
    pageSize,
  });
  return { courseList: found.rows, skillList: chips(context.db, 1), checkPageCourse: found.last };
};

const jobHome: Handle<typeof MsgJobHome> = (_data, context, caller) => {
  const found = positions.find(context.db, caller.userId, {
    search: '',
    chip: undefined,
    page: 1,
    pageSize: PAGE_SIZE,
  });
  return { positionList: found.rows, skillList: chips(context.db, 2) };
};

export const discoveryHandlers: Handler[] = [
  forUser(MsgHomeData, homeData),
  forUser(MsgSearch, search),
  forUser(MsgJobHome, jobHome),
  forUser(MsgCourseHome, courseHome),
];
