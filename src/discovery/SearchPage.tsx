// The frame of the two search screens (courses, positions): hot-search chips, a text search
// from the route or the search bar, and paged results. A screen names its messages and draws
// its cards; the rules of searching and paging are the same on both.
import { IonCard, IonSearchbar, type InfiniteScrollCustomEvent } from '../shell/ionic';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Message } from '../gateway/catalogue';
import { httpService, type ServiceResult } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { HotSearchItem } from '../gateway/records';
import { ListLoading } from '../shell/frame/ListLoading';
import { MoreOnScroll } from '../shell/frame/MoreOnScroll';
import { NavPage, type FrameState, type ScreenProps } from '../shell/frame/NavPage';
import { PagedList } from '../shell/frame/paging';
import { setCourseBack, type Followable } from './follow';
import { EMPTY_RESULT_TEXT, SearchChips } from './SearchChips';
import {
  isEnterKey,
  searchBarText,
  toggleChip,
  type ChipSelection,
  type SearchCriteria,
} from './search';
import './SearchPage.css';

export interface SearchState<Item> extends FrameState {
  searchKey: string;
  searchs: HotSearchItem[];
  currentIndex: number;
  /** See `ChipSelection.currentId`. */
  currentId?: Id;
  items: Item[];
  /** Further loading is switched on. */
  scrollOn: boolean;
}

/** One page of search results, and whether further loading is on after it. */
export interface SearchFound<Item> {
  items: Item[];
  scrollOn: boolean;
}

/** What tells the two search screens apart. */
export interface SearchKind<Item, Home extends { skillList: HotSearchItem[] }, Found> {
  title: string;
  /** Names the screen's classes: `<name>-page` and `<name>-searchbar`. */
  name: string;
  heading: string;
  /** The selection before any chip is tapped. */
  noChip: ChipSelection;
  /** The home message: the chips, and the listing shown before a search. */
  home: () => Message<Home>;
  homeItems: (reply: Home) => Item[];
  search: (criteria: SearchCriteria, page: number) => Message<Found>;
  found: (reply: Found) => SearchFound<Item>;
}

export abstract class SearchPage<
  Item extends Followable,
  Home extends { skillList: HotSearchItem[] },
  Found,
> extends NavPage<SearchState<Item>> {
  private readonly paged = this.owned(new PagedList(() => this.forceUpdate()));
  /** What the next search sends; kept beside the state so a search reads it at once. */
  private criteria: SearchCriteria;
  private searchbarFilled = false;

  protected constructor(
    props: ScreenProps,
    private readonly kind: SearchKind<Item, Home, Found>,
  ) {
    super(props);
    const searchKey = props.query.searchKey ?? '';
    this.state = {
      title: kind.title,
      searchKey,
      searchs: [],
      ...kind.noChip,
      items: [],
      // Off from creation: only a search reply switches further loading on.
      scrollOn: false,
    };
    this.criteria = { search: searchKey, selection: { ...kind.noChip } };
  }

  /** One result card. */
  protected abstract renderItem(item: Item, index: number): ReactNode;

  /** Flips the follow mark of the result `id`, once its follow request has succeeded. */
  setCourseBack = (id: Id | undefined): void => {
    this.setState((state) => ({ items: setCourseBack(state.items, id) }));
  };

  protected override firstLoad(): void {
    if (this.criteria.search !== '') {
      void this.toSearch();
      void this.getChips();
    } else {
      void this.getSubjects();
    }
  }

  /**
   * The listing at creation (the given name, though it loads the home listing, not subjects):
   * the chips, and the results while no search has replaced them.
   */
  getSubjects(): Promise<boolean> {
    return this.paged.loadFirst(
      () => this.getChips(),
      (reply) => {
        this.criteria.selection = { ...this.kind.noChip };
        this.patch({ items: this.kind.homeItems(reply), ...this.kind.noChip });
      },
    );
  }

  /** The chips (alone beside a search from the route); the reply is handed back. */
  async getChips(): Promise<ServiceResult<Home>> {
    const result = await httpService(this.kind.home(), this);
    if (result.ok && result.data) this.patch({ searchs: result.data.skillList });
    return result;
  }

  /** A new search at page 1; its reply replaces the list. */
  toSearch(): Promise<boolean> {
    const criteria = { ...this.criteria };
    return this.paged.loadFirst(
      (page) => httpService(this.kind.search(criteria, page), this),
      (reply) => this.patch(this.kind.found(reply)),
    );
  }

  /** A further page; its results go after those shown when it arrives. */
  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const criteria = { ...this.criteria };
    return this.paged.loadNext(
      event,
      (page) => httpService(this.kind.search(criteria, page), this, false),
      (reply) => {
        const { items, scrollOn } = this.kind.found(reply);
        this.setState((state) => ({ items: [...state.items, ...items], scrollOn }));
      },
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

  override renderContent(): ReactNode {
    const { searchs, currentIndex, items, scrollOn } = this.state;
    const { name, heading } = this.kind;
    return (
      <div className={`search-page ${name}-page`}>
        <IonSearchbar
          className={`search-bar ${name}-searchbar`}
          placeholder=""
          ref={this.showSearchKey}
          onKeyUp={(event) => this.setSearchKey(event)}
        />
        <SearchChips
          searchs={searchs}
          currentIndex={currentIndex}
          onChip={(chipId, index) => this.setSearchData(chipId, index)}
        />
        <h2 className="search-results-heading">{heading}</h2>
        {items.length === 0 ? (
          this.paged.firstPageOut ? (
            <ListLoading />
          ) : (
            <IonCard className="search-empty">{EMPTY_RESULT_TEXT}</IonCard>
          )
        ) : (
          items.map((item, index) => this.renderItem(item, index))
        )}
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
      </div>
    );
  }
}
