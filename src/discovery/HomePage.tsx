// The home screen: search row, banner slider, shortcuts and hot papers, from one request.
import { IonIcon, IonSearchbar } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { MsgHomeData } from '../gateway/catalogue';
import { homeReplyIfHere } from '../gateway/earlyHome';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Paper } from '../gateway/records';
import { ActionSheetHost } from '../shell/overlays/ActionSheetHost';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { BannerSlider } from './BannerSlider';
import {
  SEARCH_TYPE_CANCEL,
  SEARCH_TYPE_PLACEHOLDER,
  homeSearchAddress,
  searchTypeLabel,
  searchTypeOptions,
  type SearchType,
} from './homeSearch';
import { HotPaperList } from './HotPaperList';
import { isEnterKey, searchBarText } from './search';
import { ShortcutGrid } from './ShortcutGrid';
import './HomePage.css';
import { paths } from '../shell/navigation/paths';

/**
 * What the screen draws from: the reply's lists, the chosen search type and whether its sheet is
 * open. The typed search text is not kept here; it is read from the key event.
 */
export interface HomeState extends FrameState {
  searchType: SearchType;
  /** The search type's sheet is open. */
  showTypeSheet: boolean;
  courseList: { logo: string }[];
  paperList: Paper[];
}

type HomeData = Pick<HomeState, 'courseList' | 'paperList' | 'messageState'>;

/** The members of a home record that the screen draws. */
function homeData({ courseList, paperList, messageState }: HomeData): HomeData {
  // Builds the members in one fixed order and leaves out any others. getHomeData compares two such
  // records as JSON text, so both sides have to come from here.
  return { courseList, paperList, messageState };
}

export class HomePage extends NavPage<HomeState> {
  /**
   * The reply is read while the screen is constructed, so it can be in the very first draw.
   * Without one both lists start empty, which leaves out the banner until the request brings
   * courses.
   */
  override state: HomeState = {
    title: '首页',
    showInfoMessage: true,
    searchType: 'job',
    showTypeSheet: false,
    // The first frame draws the home reply, if it is already here.
    ...homeData(homeReplyIfHere() ?? { courseList: [], paperList: [] }),
  };

  protected override firstLoad(): void {
    // Runs even when the first frame already had its data. Nothing awaits it, so the screen is
    // drawn meanwhile.
    void this.getHomeData();
  }

  /**
   * Loads the home record and patches the state only if it differs from what is drawn. The screen
   * passes itself as the owner of the request, so the request's frame signals come to it.
   */
  async getHomeData(): Promise<void> {
    const result = await httpService(MsgHomeData.request(), this);
    // A failed request, or a success without data, leaves the lists already drawn in place.
    if (!result.ok || result.data === null) return;
    // With two papers drawn from the early reply and the same two in this one, the texts match and
    // nothing is patched; against the empty starting lists they differ and the screen redraws. A
    // messageState that is undefined is left out of the text, so it equals a missing one.
    const data = homeData(result.data);
    // What is drawn is not drawn again: the first frame may come from this very reply.
    if (JSON.stringify(data) === JSON.stringify(homeData(this.state))) return;
    this.patch(data);
  }

  /** Enter restarts the app at the position or course search with the typed text. */
  setSearchKey(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'target'>): void {
    // Called for every key released in the search bar; keys other than Enter end here.
    if (!isEnterKey(event)) return;
    this.props.navigation.reloadAt(homeSearchAddress(this.state.searchType, searchBarText(event)));
  }

  /**
   * An arrow member, like openPaper below, so that it keeps its screen when handed to a child as a
   * callback.
   */
  private openShortcut = (route: string): void => {
    this.props.navigation.push(route);
  };

  private openPaper = (paperId: Id | undefined): void => {
    this.props.navigation.push(paths.exam({ paperId }));
  };

  /**
   * The sheet that picks the search type. It stays in the tree and opens through showTypeSheet;
   * the current type gets its own class.
   */
  private renderTypeSheet(): ReactNode {
    const { searchType, showTypeSheet } = this.state;
    return (
      <ActionSheetHost
        open={showTypeSheet}
        header={SEARCH_TYPE_PLACEHOLDER}
        buttons={[
          ...searchTypeOptions.map((option) => ({
            text: option.label,
            cssClass: option.value === searchType ? 'home-type-chosen' : undefined,
            // Changes only the type; onClose is what resets showTypeSheet. The cancel button has
            // no handler, so it leaves the type as it was.
            handler: () => this.patch({ searchType: option.value }),
          })),
          { text: SEARCH_TYPE_CANCEL, role: 'cancel' },
        ]}
        onClose={() => this.patch({ showTypeSheet: false })}
      />
    );
  }

  /**
   * The button shows the current type and opens the sheet. The search bar is given no value from
   * the state, so typing does not redraw the screen.
   */
  private renderSearchRow(): ReactNode {
    const { searchType } = this.state;
    return (
      <div className="home-search">
        <button
          type="button"
          className="home-type"
          aria-haspopup="dialog"
          aria-label={`搜索类型：${searchTypeLabel(searchType)}`}
          onClick={() => this.patch({ showTypeSheet: true })}
        >
          <span className="home-type-text">{searchTypeLabel(searchType)}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        <IonSearchbar
          className="home-searchbar"
          placeholder=""
          onKeyUp={(event) => this.setSearchKey(event)}
        />
      </div>
    );
  }

  /**
   * The banner is left out while there are no courses, so it mounts with its pictures known and
   * can choose its opening slide from their number: the second of two, or the only one.
   */
  override renderContent(): ReactNode {
    const { courseList, paperList } = this.state;
    return (
      <div className="home-page">
        {this.renderSearchRow()}
        {courseList.length > 0 ? (
          <BannerSlider logos={courseList.map((course) => course.logo)} />
        ) : null}
        <ShortcutGrid onConnerClick={this.openShortcut} />
        <h2 className="home-heading">热点讨论</h2>
        <HotPaperList paperList={paperList} onConnerClick={this.openPaper} />
        {this.renderTypeSheet()}
      </div>
    );
  }
}
