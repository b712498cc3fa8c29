// Position search: hot-search chips, a text search, paged results and a follow button per card.
import {
  IonCard,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSearchbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { MsgFollow, MsgJobHome } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { HotSearchItem, Position } from '../gateway/records';
import { NavPage, type FrameState } from '../shell/NavPage';
import {
  PagedList,
  SCROLL_LOADING_TEXT,
  SCROLL_THRESHOLD,
  scrollEnabledFromFlag,
} from '../shell/paging';
import { FollowGuard, followButton, setCourseBack } from './follow';
import { PositionCard } from './PositionCard';
import { EMPTY_RESULT_TEXT, SearchChips } from './SearchChips';
import {
  isEnterKey,
  positionSearchRequest,
  searchBarText,
  toggleChip,
  type SearchCriteria,
} from './search';
import './JobPage.css';

export interface JobState extends FrameState {
  searchKey: string;
  searchs: HotSearchItem[];
  currentIndex: number;
  /** Unset until the first chip tap, "" after a selection is cleared. */
  currentId?: Id;
  positionList: Position[];
  /** Further loading is switched on. */
  scrollOn: boolean;
}

export class JobPage extends NavPage<JobState> {
  override state: JobState = {
    title: '职业',
    searchKey: this.props.query.searchKey ?? '',
    searchs: [],
    currentIndex: -1,
    positionList: [],
    // Off from creation: only a search reply switches further loading on.
    scrollOn: false,
  };

  private readonly paged = new PagedList();
  /** What the next search sends; kept beside the state so a search reads it at once. */
  private criteria: SearchCriteria = {
    search: this.state.searchKey,
    selection: { currentIndex: -1 },
  };
  private searchbarFilled = false;
  private readonly follows = new FollowGuard(() => this.forceUpdate());

  override componentDidMount(): void {
    if (this.criteria.search !== '') {
      void this.toSearch();
      void this.getChips();
    } else {
      void this.getSubjects();
    }
  }

  /** The listing at creation: the chips, and the positions while no search has replaced them. */
  getSubjects(): Promise<boolean> {
    return this.paged.loadFirst(
      async () => {
        const result = await httpService(MsgJobHome.request(), this);
        if (result.ok && result.data) this.patch({ searchs: result.data.skillList });
        return result;
      },
      (reply) => this.patch({ positionList: reply.positionList }),
    );
  }

  /** The chips alone, beside a search from the route. */
  async getChips(): Promise<void> {
    const result = await httpService(MsgJobHome.request(), this);
    if (result.ok && result.data) this.patch({ searchs: result.data.skillList });
  }

  /** A new search at page 1; its reply replaces the list. */
  toSearch(): Promise<boolean> {
    const criteria = { ...this.criteria };
    return this.paged.loadFirst(
      (page) => httpService(positionSearchRequest(criteria, page), this),
      (reply) =>
        this.patch({
          positionList: reply.positionList,
          scrollOn: scrollEnabledFromFlag(reply.checkPagePosition, 'noFurtherPage'),
        }),
    );
  }

  /** A further page; its positions go after those shown when it arrives. */
  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const criteria = { ...this.criteria };
    return this.paged.loadNext(
      event,
      (page) => httpService(positionSearchRequest(criteria, page), this, false),
      (reply) =>
        this.setState((state) => ({
          positionList: [...state.positionList, ...reply.positionList],
          scrollOn: scrollEnabledFromFlag(reply.checkPagePosition, 'noFurtherPage'),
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

  /**
   * Follows (1) or unfollows (2) a position, with the overlay; success flips its button. A tap
   * while that position's request is out is ignored.
   */
  async setColly(positionId: Id | undefined, followType: 1 | 2): Promise<void> {
    await this.follows.run(positionId, async () => {
      const result = await httpService(
        MsgFollow.request({
          condition: 2,
          type: followType,
          courseId: positionId,
          typeFirst: true,
        }),
        this,
      );
      if (result.ok) this.setCourseBack(positionId);
    });
  }

  setCourseBack(positionId: Id | undefined): void {
    this.setState((state) => ({ positionList: setCourseBack(state.positionList, positionId) }));
  }

  /** Puts the route's text into the search bar once; afterwards the bar keeps what is typed. */
  private showSearchKey = (searchbar: HTMLIonSearchbarElement | null): void => {
    if (searchbar && !this.searchbarFilled) {
      this.searchbarFilled = true;
      searchbar.value = this.state.searchKey;
    }
  };

  override renderContent(): ReactNode {
    const { searchs, currentIndex, positionList, scrollOn } = this.state;
    return (
      <div className="job-page">
        <IonSearchbar
          className="job-searchbar"
          placeholder=""
          ref={this.showSearchKey}
          onKeyUp={(event) => this.setSearchKey(event)}
        />
        <SearchChips
          searchs={searchs}
          currentIndex={currentIndex}
          onChip={(chipId, index) => this.setSearchData(chipId, index)}
        />
        <h2 className="search-results-heading">热门职位</h2>
        {positionList.length === 0 ? (
          <IonCard className="search-empty">{EMPTY_RESULT_TEXT}</IonCard>
        ) : (
          positionList.map((position, index) => (
            <PositionCard
              key={`${index}-${String(position.id ?? '')}`}
              position={position}
              showCurrency
              button={followButton(position.collmy)}
              waiting={this.follows.isWaiting(position.id)}
              onFollow={(followType) => void this.setColly(position.id, followType)}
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
