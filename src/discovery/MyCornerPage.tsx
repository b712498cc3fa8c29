// What the user follows, in two tabs (courses, positions), with unfollow and paging.
import { type InfiniteScrollCustomEvent } from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgFollow, MsgMyFollows } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Course, Position } from '../gateway/records';
import { MoreOnScroll } from '../shell/frame/MoreOnScroll';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { PagedList, scrollEnabledFromFlag } from '../shell/frame/paging';
import { TabStrip } from '../shell/widgets/TabStrip';
import { cornerCondition, cornerEntries, followTabs, type FollowTabType } from './corner';
import { CourseCard } from './CourseCard';
import { FollowGuard, type FollowButton } from './follow';
import { PositionCard } from './PositionCard';
import './MyCornerPage.css';

export interface MyCornerState extends FrameState {
  type: FollowTabType;
  currentIndex: number;
  list: (Course | Position)[];
  /** Further loading is switched on. */
  scrollOn: boolean;
}

/** A followed position always shows "已关注", whose tap unfollows it. */
const FOLLOWED_POSITION: FollowButton = { label: '已关注', followType: 2, followed: true };

export class MyCornerPage extends NavPage<MyCornerState> {
  override state: MyCornerState = {
    title: '我的关注',
    type: 'courses',
    currentIndex: 0,
    list: [],
    scrollOn: true,
  };

  private readonly paged = this.owned(new PagedList());
  /** The one request record of this screen; every load writes its condition and page. */
  private readonly postParams: { page: number; condition: 1 | 2 } = { page: 1, condition: 1 };
  /** The shown tab, read at once by a load that follows a tab tap. */
  private shownType: FollowTabType = 'courses';
  private readonly follows = new FollowGuard(() => this.forceUpdate());

  protected override firstLoad(): void {
    void this.getCorner();
  }

  private send(page: number, showLoading: boolean) {
    this.postParams.condition = cornerCondition(this.shownType);
    this.postParams.page = page;
    return httpService(MsgMyFollows.request(this.postParams), this, showLoading);
  }

  /**
   * A first-page load of the shown tab, replacing the list. Every reload (at creation, on a
   * tab tap, after a follow or unfollow) starts again at page 1, so no entry drops out of
   * view. The course id a card hands back means a reload without the overlay.
   */
  getCorner(courseId?: Id): Promise<boolean> {
    const type = this.shownType;
    const showLoading = courseId === undefined;
    return this.paged.loadFirst(
      (page) => this.send(page, showLoading),
      (reply) =>
        this.patch({
          list: cornerEntries(reply, type),
          scrollOn: scrollEnabledFromFlag(reply.checkPage, 'noFurtherPage'),
        }),
    );
  }

  /** A further page; its entries go after those shown when it arrives. */
  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const type = this.shownType;
    return this.paged.loadNext(
      event,
      (page) => this.send(page, false),
      (reply) =>
        this.setState((state) => ({
          list: [...state.list, ...cornerEntries(reply, type)],
          scrollOn: scrollEnabledFromFlag(reply.checkPage, 'noFurtherPage'),
        })),
    );
  }

  setCornerType(type: FollowTabType, index: number): void {
    this.shownType = type;
    this.patch({ type, currentIndex: index, list: [] });
    void this.getCorner();
  }

  /**
   * Unfollows a position, with the overlay; success reloads the list. The entry's button waits
   * until that reload is over, so a second tap never sends a second unfollow.
   */
  async setColly(positionId: Id | undefined, followType: 1 | 2): Promise<void> {
    await this.follows.run(positionId, async () => {
      const result = await httpService(
        MsgFollow.request({ condition: 2, courseId: positionId, type: followType }),
        this,
      );
      if (result.ok) await this.getCorner();
    });
  }

  private courseFollowed = (courseId: Id | undefined): void => {
    void this.getCorner(courseId ?? '');
  };

  renderList(): ReactNode {
    const { type, list } = this.state;
    if (type === 'courses') {
      return (list as Course[]).map((course, index) => (
        <CourseCard
          key={`${index}-${String(course.id ?? '')}`}
          data={course}
          condition={1}
          callback={this.courseFollowed}
        />
      ));
    }
    return (list as Position[]).map((position, index) => (
      <PositionCard
        key={`${index}-${String(position.id ?? '')}`}
        position={position}
        showCurrency={false}
        button={FOLLOWED_POSITION}
        waiting={this.follows.isWaiting(position.id)}
        onFollow={() => void this.setColly(position.id, 2)}
      />
    ));
  }

  override renderContent(): ReactNode {
    const { currentIndex, scrollOn } = this.state;
    return (
      <div className="corner-page">
        <TabStrip
          tabs={followTabs}
          current={currentIndex}
          onSelect={(tab, index) => this.setCornerType(tab.type, index)}
          variant="joined"
        />
        {this.renderList()}
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
      </div>
    );
  }
}
