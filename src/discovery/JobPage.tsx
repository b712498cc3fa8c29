// Position search: hot-search chips, a text search, paged results and a follow button per card.
import type { ReactNode } from 'react';
import { MsgFollow, MsgJobHome, type JobHomeReply, type SearchReply } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Position } from '../gateway/records';
import type { ScreenProps } from '../shell/frame/NavPage';
import { scrollEnabledFromFlag } from '../shell/frame/paging';
import { FollowGuard, followButton } from './follow';
import { PositionCard } from './PositionCard';
import { positionSearchRequest } from './search';
import { SearchPage, type SearchKind, type SearchState } from './SearchPage';

export type JobState = SearchState<Position>;

const positions: SearchKind<Position, JobHomeReply, SearchReply> = {
  title: '职业',
  name: 'job',
  heading: '热门职位',
  // `currentId` unset until the first chip tap, "" after a selection is cleared.
  noChip: { currentIndex: -1 },
  home: () => MsgJobHome.request(),
  homeItems: (reply) => reply.positionList,
  search: positionSearchRequest,
  found: (reply) => ({
    items: reply.positionList,
    scrollOn: scrollEnabledFromFlag(reply.checkPagePosition, 'noFurtherPage'),
  }),
};

export class JobPage extends SearchPage<Position, JobHomeReply, SearchReply> {
  private readonly follows = new FollowGuard(() => this.forceUpdate());

  constructor(props: ScreenProps) {
    super(props, positions);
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

  protected override renderItem(position: Position, index: number): ReactNode {
    return (
      <PositionCard
        key={`${index}-${String(position.id ?? '')}`}
        position={position}
        showCurrency
        button={followButton(position.collmy)}
        waiting={this.follows.isWaiting(position.id)}
        onFollow={(followType) => void this.setColly(position.id, followType)}
      />
    );
  }
}
