// The home screen, the course and position listings, and search by text and chip.
import {
  MsgCourseHome,
  MsgHomeData,
  MsgJobHome,
  MsgSearch,
  PAGE_SIZE,
  type CourseHomeReply,
  type HomeDataReply,
  type JobHomeReply,
  type SearchReply,
} from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import type { Course, HotSearchItem, Paper, Position } from '../../src/gateway/records';
import { forUser, type App, type Caller, type Handler, type Wire } from '../app';
import { id, numericId, oneOf, optional, page, pageSize, text } from '../protocol';

export const HOT_PAPERS = 4;

interface CourseRow {
  id: number;
  name: string;
  content: string;
  logo: string;
  followed: number;
}

interface PositionRow {
  id: number;
  name: string;
  money: string;
  company: string;
  address: string;
  welfare: string;
  email: string;
  followed: number;
}

export function courseRecord(row: CourseRow): Wire<Course> {
  return { id: row.id, name: row.name, content: row.content, logo: row.logo, collmy: row.followed };
}

export function positionRecord(row: PositionRow): Wire<Position> {
  return {
    id: row.id,
    name: row.name,
    money: row.money,
    company: row.company,
    address: row.address,
    welfare: row.welfare,
    email: row.email,
    collmy: row.followed,
  };
}

/** LIKE pattern for a literal text: its own % and _ are escaped. */
function containing(search: string): string {
  return `%${search.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

interface Query {
  search: string;
  /** The chip chosen: undefined for none, null for an id that names no chip. */
  chip: number | null | undefined;
  page: number;
  pageSize: number;
}

interface QueryParameters {
  user: number;
  pattern: string;
  chip: number | null;
  limit: number;
  offset: number;
}

function parameters(caller: Caller, query: Query): QueryParameters {
  return {
    user: caller.userId,
    pattern: containing(query.search.trim()),
    chip: query.chip ?? null,
    limit: query.pageSize + 1,
    offset: (query.page - 1) * query.pageSize,
  };
}

function findCourses(app: App, caller: Caller, query: Query): { rows: CourseRow[]; last: boolean } {
  if (query.chip === null) return { rows: [], last: true };
  const rows = app
    .sql<QueryParameters, CourseRow>(
      `SELECT c.id, c.name, c.content, c.logo,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = 1 AND f.item_id = c.id)
           AS followed
       FROM courses c
       WHERE (c.name LIKE @pattern ESCAPE '\\' OR c.content LIKE @pattern ESCAPE '\\')
         AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
               WHERE t.scope = 1 AND t.item_id = c.id AND t.hot_id = @chip))
       ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
    )
    .all(parameters(caller, query));
  return { rows: rows.slice(0, query.pageSize), last: rows.length <= query.pageSize };
}

function findPositions(
  app: App,
  caller: Caller,
  query: Query,
): { rows: PositionRow[]; last: boolean } {
  if (query.chip === null) return { rows: [], last: true };
  const rows = app
    .sql<QueryParameters, PositionRow>(
      `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = 2 AND f.item_id = p.id)
           AS followed
       FROM positions p
       WHERE (p.name LIKE @pattern ESCAPE '\\' OR p.company LIKE @pattern ESCAPE '\\'
              OR p.address LIKE @pattern ESCAPE '\\' OR p.welfare LIKE @pattern ESCAPE '\\')
         AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
               WHERE t.scope = 2 AND t.item_id = p.id AND t.hot_id = @chip))
       ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all(parameters(caller, query));
  return { rows: rows.slice(0, query.pageSize), last: rows.length <= query.pageSize };
}

function chips(app: App, scope: 1 | 2): Wire<HotSearchItem>[] {
  return app
    .sql<[number], { id: number; name: string }>(
      'SELECT id, name FROM hot_searches WHERE scope = ? ORDER BY sort, id',
    )
    .all(scope);
}

function homeData(_data: Fields, app: App, caller: Caller): Wire<HomeDataReply> {
  const courseList = app
    .sql<[], { id: number; name: string; banner: string }>(
      'SELECT id, name, banner FROM courses WHERE banner IS NOT NULL ORDER BY sort, id',
    )
    .all()
    .map((row) => ({ id: row.id, name: row.name, logo: row.banner }));
  const paperList: Wire<Paper, 'id' | 'name' | 'logo' | 'countNum'>[] = app
    .sql<[number], { id: number; name: string; logo: string; countNum: number }>(
      `SELECT id, name, logo, taker_count AS countNum FROM papers
       ORDER BY taker_count DESC, sort, id LIMIT ?`,
    )
    .all(HOT_PAPERS);
  const unread = app
    .sql<[number], number>('SELECT COUNT(*) FROM messages WHERE user_id = ? AND status = 1')
    .pluck()
    .get(caller.userId);
  return { courseList, paperList, messageState: unread ?? 0 };
}

function chipOf(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  return numericId(value);
}

function search(data: Fields, app: App, caller: Caller) {
  const query: Query = {
    search: data.search as string,
    chip: chipOf(data.dataId),
    page: data.page as number,
    pageSize: data.pageSize as number,
  };
  if (data.type === 1) {
    const found = findCourses(app, caller, query);
    const reply: Wire<SearchReply, 'courseList' | 'checkPageCourse'> = {
      courseList: found.rows.map(courseRecord),
      checkPageCourse: found.last,
    };
    return reply;
  }
  const found = findPositions(app, caller, query);
  const reply: Wire<SearchReply, 'positionList' | 'checkPagePosition'> = {
    positionList: found.rows.map(positionRecord),
    checkPagePosition: found.last,
  };
  return reply;
}

function courseHome(data: Fields, app: App, caller: Caller): Wire<CourseHomeReply> {
  const found = findCourses(app, caller, {
    search: '',
    chip: undefined,
    page: data.page as number,
    pageSize: data.pageSize as number,
  });
  return {
    courseList: found.rows.map(courseRecord),
    skillList: chips(app, 1),
    checkPageCourse: found.last,
  };
}

function jobHome(_data: Fields, app: App, caller: Caller): Wire<JobHomeReply> {
  const found = findPositions(app, caller, {
    search: '',
    chip: undefined,
    page: 1,
    pageSize: PAGE_SIZE,
  });
  return { positionList: found.rows.map(positionRecord), skillList: chips(app, 2) };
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
