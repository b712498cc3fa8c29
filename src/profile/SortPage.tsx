// The ladder ranking: two staggered columns of framed entries along an upward arrow, the
// first three places crowned and the user's own entries marked "我".
import type { ReactNode } from 'react';
import { MsgRanking } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { RankEntry } from '../gateway/records';
import { readToken } from '../gateway/store';
import { ListLoading } from '../shell/frame/ListLoading';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import {
  SORT_IMAGES,
  crownOf,
  frameOf,
  ladderColumns,
  ringOf,
  shownName,
  type LadderEntry,
} from './ladder';
import './SortPage.css';

/**
 * Shown whenever the list is empty, which includes the time before the reply arrives and after a
 * failed request.
 */
export const EMPTY_RANKING_TEXT = '暂无数据，请稍后再试';

export interface SortState extends FrameState {
  userId: string;
  list: RankEntry[];
  /** The ranking is on its way: nothing is said to be missing before a reply. */
  awaiting?: boolean;
}

export class SortPage extends NavPage<SortState> {
  /**
   * The token is read once, when the page object is created. A token stored later does not change
   * which entries are marked on this page.
   */
  override state: SortState = { userId: readToken(), title: '天梯排名', list: [] };

  protected override firstLoad(): void {
    void this.getSubjects();
  }

  /** The given name, though it loads the ranking, not subjects. */
  async getSubjects(): Promise<void> {
    this.patch({ awaiting: true });
    const result = await httpService(MsgRanking.request({}), this);
    this.patch({ awaiting: false });
    if (!result.ok || !result.data) return;
    this.patch({ list: result.data.list ?? [] });
  }

  // The ranking's back arrow only goes back.
  protected override readonly exitOnDoubleTap = false;

  /**
   * Crown and ring follow the position on the ladder, while the printed place is the entry's own
   * ranking from the service; the two are not compared here. The position is also the React key,
   * so it has to be unique within a column.
   */
  private renderEntry({ entry, position, side, own }: LadderEntry): ReactNode {
    const crown = crownOf(position);
    const frame = frameOf(side, own);
    return (
      <li
        key={position}
        className={`sort-item ${frame.className}`}
        style={{ backgroundImage: `url("${frame.picture}")` }}
        data-own={own ? 'true' : undefined}
      >
        <div className={`sort-crown ${crown.className}`}>
          {crown.picture ? <img src={crown.picture} alt="" /> : null}
        </div>
        <div className={`sort-circle ${ringOf(position)}`}>
          <img src={SORT_IMAGES + 'head_portrait.png'} alt="" />
        </div>
        <div className="sort-name-block">
          <div className="sort-name">{shownName(entry, own)}</div>
          <div className="sort-ranking">{'第' + String(entry.ranking) + '名'}</div>
        </div>
      </li>
    );
  }

  override renderContent(): ReactNode {
    const { list, userId, awaiting } = this.state;
    if (list.length === 0 && awaiting) return <ListLoading />;
    if (list.length === 0) {
      return (
        <div className="SortContainer2">
          <p className="sort-empty">{EMPTY_RANKING_TEXT}</p>
        </div>
      );
    }
    const { left, right } = ladderColumns(list, userId);
    return (
      <div className="SortContainer2">
        {/* Focusable, so that a long ladder can be scrolled from the keyboard too. */}
        <div
          className="sort-panel"
          style={{ backgroundImage: `url("${SORT_IMAGES}arrow-up.png")` }}
          role="region"
          aria-label="天梯排名"
          tabIndex={0}
        >
          <ul className="sort-column sort-column-left" aria-label="排名左列">
            {left.map((item) => this.renderEntry(item))}
          </ul>
          <ul className="sort-column sort-column-right" aria-label="排名右列">
            {right.map((item) => this.renderEntry(item))}
          </ul>
        </div>
      </div>
    );
  }
}
