// Course search: hot-search chips, a text search, paged results and a follow button per card.
import {
  IonCard,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSearchbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { MsgCourseHome } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Course, HotSearchItem } from '../gateway/records';
import { NavPage, type FrameState } from '../shell/NavPage';
import {
  PagedList,
  SCROLL_LOADING_TEXT,
  SCROLL_THRESHOLD,
  scrollEnabledFromFlag,
} from '../shell/paging';
import { CourseCard } from './CourseCard';
import { setCourseBack } from './follow';
import { EMPTY_RESULT_TEXT, SearchChips } from './SearchChips';
import {
  courseSearchRequest,
  isEnterKey,
  searchBarText,
  toggleChip,
  type SearchCriteria,
} from './search';
import './SubjectPage.css';

export interface SubjectState extends FrameState {
  searchKey: string;
  searchs: HotSearchItem[];
  currentIndex: number;
  currentId: Id;
  courseList: Course[];
  /** Further loading is switched on. */
  scrollOn: boolean;
}

export class SubjectPage extends NavPage<SubjectState> {
  override state: SubjectState = {
    title: '课程',
    searchKey: this.props.query.searchKey ?? '',
    searchs: [],
    currentIndex: -1,
    currentId: '',
    courseList: [],
    // Off from creation: only a search reply switches further loading on.
    scrollOn: false,
  };

  private readonly paged = new PagedList();
  /** What the next search sends; kept beside the state so a search reads it at once. */
  private criteria: SearchCriteria = {
    search: this.state.searchKey,
    selection: { currentIndex: -1, currentId: '' },
  };

  override componentDidMount(): void {
    if (this.criteria.search !== '') {
      void this.toSearch();
      void this.getChips();
    } else {
      void this.getSubjects();
    }
  }

  /** The listing at creation: the chips, and the courses while no search has replaced them. */
  getSubjects(): Promise<boolean> {
    return this.paged.loadFirst(
      async () => {
        const result = await httpService(MsgCourseHome.request(), this);
        if (result.ok && result.data) this.patch({ searchs: result.data.skillList });
        return result;
      },
      (reply) => {
        this.criteria.selection = { currentIndex: -1, currentId: '' };
        this.patch({ courseList: reply.courseList, currentIndex: -1, currentId: '' });
      },
    );
  }

  /** The chips alone, beside a search from the route. */
  async getChips(): Promise<void> {
    const result = await httpService(MsgCourseHome.request(), this);
    if (result.ok && result.data) this.patch({ searchs: result.data.skillList });
  }

  /** A new search at page 1; its reply replaces the list. */
  toSearch(): Promise<boolean> {
    const criteria = { ...this.criteria };
    return this.paged.loadFirst(
      (page) => httpService(courseSearchRequest(criteria, page), this),
      (reply) =>
        this.patch({
          courseList: reply.courseList,
          scrollOn: scrollEnabledFromFlag(reply.checkPageCourse, 'noFurtherPage'),
        }),
    );
  }

  /** A further page; its courses go after those shown when it arrives. */
  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const criteria = { ...this.criteria };
    return this.paged.loadNext(
      event,
      (page) => httpService(courseSearchRequest(criteria, page), this, false),
      (reply) =>
        this.setState((state) => ({
          courseList: [...state.courseList, ...reply.courseList],
          scrollOn: scrollEnabledFromFlag(reply.checkPageCourse, 'noFurtherPage'),
        })),
    );
  }

  setSearchData(chipId: Id | undefined, index: number): void {
    const selection = toggleChip(this.criteria.selection, index, chipId);
    this.criteria = { ...this.criteria, selection };
    this.patch({ currentIndex: selection.currentIndex, currentId: selection.currentId });
    void this.toSearch();
  }

  setSearchKey(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'target'>): void {
    if (!isEnterKey(event)) return;
    const searchKey = searchBarText(event);
    this.criteria = { ...this.criteria, search: searchKey };
    this.patch({ searchKey });
    void this.toSearch();
  }

  /** Puts the route's text into the search bar once; afterwards the bar keeps what is typed. */
  private showSearchKey = (searchbar: HTMLIonSearchbarElement | null): void => {
    if (searchbar && !this.searchbarFilled) {
      this.searchbarFilled = true;
      searchbar.value = this.state.searchKey;
    }
  };
  private searchbarFilled = false;

  setCourseBack = (courseId: Id | undefined): void => {
    this.setState((state) => ({ courseList: setCourseBack(state.courseList, courseId) }));
  };

  override renderContent(): ReactNode {
    const { searchs, currentIndex, courseList, scrollOn } = this.state;
    return (
      <div className="subject-page">
        <IonSearchbar
          className="subject-searchbar"
          placeholder=""
          ref={this.showSearchKey}
          onKeyUp={(event) => this.setSearchKey(event)}
        />
        <SearchChips
          searchs={searchs}
          currentIndex={currentIndex}
          onChip={(chipId, index) => this.setSearchData(chipId, index)}
        />
        <h2 className="search-results-heading">精品课程</h2>
        {courseList.length === 0 ? (
          <IonCard className="search-empty">{EMPTY_RESULT_TEXT}</IonCard>
        ) : (
          courseList.map((course, index) => (
            <CourseCard
              key={`${index}-${String(course.id ?? '')}`}
              data={course}
              condition="1"
              callback={this.setCourseBack}
            />
          ))
        )}
        <IonInfiniteScroll
          threshold={SCROLL_THRESHOLD}
          disabled={!scrollOn}
          onIonInfinite={(event) => void this.loadData(event)}
        >
          <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText={SCROLL_LOADING_TEXT} />
        </IonInfiniteScroll>
      </div>
    );
  }
}
