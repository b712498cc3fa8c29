// Course search: hot-search chips, a text search, paged results and a follow button per card.
import type { ReactNode } from 'react';
import { MsgCourseHome, type CourseHomeReply, type SearchReply } from '../gateway/catalogue';
import type { Course } from '../gateway/records';
import type { ScreenProps } from '../shell/frame/NavPage';
import { scrollEnabledFromFlag } from '../shell/frame/paging';
import { CourseCard } from './CourseCard';
import { courseSearchRequest } from './search';
import { SearchPage, type SearchKind, type SearchState } from './SearchPage';

export type SubjectState = SearchState<Course>;

/**
 * SearchPage calls these functions for its requests and for reading replies, so the paging rules
 * stay there and only the course fields are named here.
 */
const courses: SearchKind<Course, CourseHomeReply, SearchReply> = {
  title: '课程',
  name: 'subject',
  heading: '精品课程',
  noChip: { currentIndex: -1, currentId: '' },
  home: () => MsgCourseHome.request(),
  homeItems: (reply) => reply.courseList,
  search: courseSearchRequest,
  // toSearch replaces the list with these items, while loadData appends them; both take scrollOn
  // from the latest reply.
  found: (reply) => ({
    items: reply.courseList,
    scrollOn: scrollEnabledFromFlag(reply.checkPageCourse, 'noFurtherPage'),
  }),
};

export class SubjectPage extends SearchPage<Course, CourseHomeReply, SearchReply> {
  constructor(props: ScreenProps) {
    super(props, courses);
  }

  /**
   * This screen sends no follow request itself. The card gets setCourseBack, an arrow field that
   * keeps its `this` when passed bare. The index in the key keeps cards distinct when ids are
   * absent or repeated.
   */
  protected override renderItem(course: Course, index: number): ReactNode {
    return (
      <CourseCard
        key={`${index}-${String(course.id ?? '')}`}
        data={course}
        condition="1"
        callback={this.setCourseBack}
      />
    );
  }
}
