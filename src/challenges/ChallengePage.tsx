// The paper catalogue: one kind of paper at a time, a card per paper, paged by scrolling.
import { IonButton, IonCard, type InfiniteScrollCustomEvent } from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgChallengeList, type ChallengeListReply } from '../gateway/catalogue';
import { imageUrl } from '../gateway/config';
import { httpService } from '../gateway/httpService';
import { kindAt, paperKinds, type PaperKindNumber } from '../gateway/paperKinds';
import type { Paper } from '../gateway/records';
import { MoreOnScroll } from '../shell/frame/MoreOnScroll';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { PagedList, scrollEnabledFromFlag } from '../shell/frame/paging';
import { TabStrip } from '../shell/widgets/TabStrip';
import { challengeTabIndex, papersOfKind } from './lists';
import './ChallengePage.css';
import { paths } from '../shell/navigation/paths';

/**
 * `type` is the kind's number as the request sends it, `currentIndex` the place of the same kind
 * in the tab strip; the two have to change together.
 */
export interface ChallengeState extends FrameState {
  type: PaperKindNumber;
  currentIndex: number;
  list: Paper[];
  scrollOn: boolean;
}

export class ChallengePage extends NavPage<ChallengeState> {
  private readonly paging = this.owned(new PagedList());
  /**
   * The order of these fields matters: `tab` is looked up from `tabIndex`, and the initial state
   * reads both.
   */
  private readonly tabIndex = challengeTabIndex(this.props.query.type);
  private readonly tab = kindAt(this.tabIndex);

  override state: ChallengeState = {
    title: this.tab.label,
    type: this.tab.number,
    currentIndex: this.tabIndex,
    list: [],
    scrollOn: true,
  };

  protected override firstLoad(): void {
    void this.getHistory();
  }

  /** The request for a page of the current kind; further pages go without the overlay. */
  private fetchPage(type: PaperKindNumber, further: boolean) {
    // The kind is fixed here and only the page number is left to the paging, so the requests made
    // through one such function all ask for the same kind.
    return (page: number) => httpService(MsgChallengeList.request({ type, page }), this, !further);
  }

  private applyFlag(reply: ChallengeListReply): void {
    // First and further pages both come through here, so each applied reply decides anew whether
    // scrolling may ask for more.
    this.patch({ scrollOn: scrollEnabledFromFlag(reply.checkPage, 'noFurtherPage') });
  }

  /**
   * The first page of the current kind, with the overlay, replacing the list. The name is the
   * given one: it loads the paper catalogue, not the history.
   */
  async getHistory(): Promise<void> {
    // Read once, before the wait: the request and the filtering of its reply use the same kind
    // even if another tab is tapped meanwhile.
    const type = this.state.type;
    await this.paging.loadFirst(this.fetchPage(type, false), (reply) => {
      this.applyFlag(reply);
      this.patch({ list: papersOfKind(reply, type) });
    });
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const type = this.state.type;
    return this.paging.loadNext(event, this.fetchPage(type, true), (reply) => {
      this.applyFlag(reply);
      const page = papersOfKind(reply, type);
      // Appends to the list as it stands when the update is applied, not as it was when the page
      // was asked for.
      this.setState((state) => ({ list: [...state.list, ...page] }));
    });
  }

  setDateType(type: PaperKindNumber, index: number): void {
    // Scrolling is switched on again because the last reply of the previous kind may have switched
    // it off. The load waits for the setState callback since getHistory takes the kind from the
    // state; called straight after setState, it could still read the old kind and fetch that one
    // again.
    this.setState({ scrollOn: true, type, currentIndex: index }, () => void this.getHistory());
  }

  /**
   * The key joins id and position, so a paper that turns up twice still gets two distinct keys: id
   * 5 at positions 0 and 10 gives "5-0" and "5-10". Further pages are added at the end, which
   * leaves the keys of earlier cards unchanged.
   */
  private renderCard(paper: Paper, position: number): ReactNode {
    return (
      <IonCard key={`${String(paper.id)}-${position}`} className="challenge-card">
        <div className="challenge-card-body">
          <div className="challenge-card-picture">
            {paper.logo === '' ? null : <img src={imageUrl(paper.logo)} alt="" loading="lazy" />}
          </div>
          <div className="challenge-card-text">
            <div className="challenge-card-name">{paper.name}</div>
            <div className="challenge-card-content">{paper.content}</div>
          </div>
        </div>
        <div className="challenge-card-footer">
          <IonButton
            size="small"
            onClick={() => this.props.navigation.push(paths.exam({ paperId: paper.id }))}
          >
            开始挑战
          </IonButton>
        </div>
      </IonCard>
    );
  }

  override renderContent(): ReactNode {
    const { currentIndex, list, scrollOn } = this.state;
    return (
      <div className="challenge">
        <TabStrip
          tabs={paperKinds}
          current={currentIndex}
          onSelect={(kind, index) => this.setDateType(kind.number, index)}
          variant="even"
        />
        <div className="challenge-list">{list.map((paper, i) => this.renderCard(paper, i))}</div>
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
      </div>
    );
  }
}
