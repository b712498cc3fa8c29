// The papers the user has taken, by kind. One request brings a page of all three kinds;
// the tabs only choose which list is shown.
import {
  IonButton,
  IonItem,
  IonList,
  IonText,
  type InfiniteScrollCustomEvent,
} from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgChallengeHistory, type ChallengeHistoryReply } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import { flagName, paperKinds, type PaperHistoryKey } from '../gateway/paperKinds';
import { MoreOnScroll } from '../shell/frame/MoreOnScroll';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { PagedList, scrollEnabledFromFlag } from '../shell/frame/paging';
import { TabStrip } from '../shell/widgets/TabStrip';
import { appendHistoryPage, entriesOfKind } from './lists';
import './HistoryPage.css';
import { paths } from '../shell/navigation/paths';

export interface HistoryState extends FrameState {
  /** The first reply, its lists grown by every further page. */
  data: ChallengeHistoryReply | null;
  type: PaperHistoryKey;
  currentIndex: number;
  scrollOn: boolean;
}

export class HistoryPage extends NavPage<HistoryState> {
  private readonly paging = this.owned(new PagedList());
  /**
   * The flags of the latest reply, first page or further. Every page brings all three kinds,
   * so after a tab tap further loading follows the chosen kind's flag of the latest page:
   * paging goes on from the pages already held and never fetches or shows a page twice.
   */
  private latest: ChallengeHistoryReply | null = null;

  override state: HistoryState = {
    title: '挑战记录',
    data: null,
    type: 'testPapersZ',
    currentIndex: 0,
    scrollOn: false,
  };

  protected override firstLoad(): void {
    void this.getHistory();
  }

  private fetchPage(further: boolean) {
    return (page: number) => httpService(MsgChallengeHistory.request({ page }), this, !further);
  }

  /** Further loading from the reply's flag for the kind shown: true means a further page. */
  private applyFlag(reply: ChallengeHistoryReply): void {
    this.latest = reply;
    this.setState((state) => ({
      scrollOn: scrollEnabledFromFlag(reply[flagName(state.type)], 'furtherPageExists'),
    }));
  }

  /** The first page, with the overlay; the reply is kept whole. */
  async getHistory(): Promise<void> {
    await this.paging.loadFirst(this.fetchPage(false), (reply) => {
      this.applyFlag(reply);
      this.patch({ data: reply });
    });
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.paging.loadNext(event, this.fetchPage(true), (reply) => {
      this.applyFlag(reply);
      this.setState((state) => ({
        data: state.data === null ? reply : appendHistoryPage(state.data, reply),
      }));
    });
  }

  /** Shows the held list of a kind; nothing is fetched and the page counter stays. */
  setDateType(type: PaperHistoryKey, index: number): void {
    const latest = this.latest;
    this.patch({
      type,
      currentIndex: index,
      scrollOn:
        latest === null
          ? false
          : scrollEnabledFromFlag(latest[flagName(type)], 'furtherPageExists'),
    });
  }

  override renderContent(): ReactNode {
    const { data, type, currentIndex, scrollOn } = this.state;
    const entries = entriesOfKind(data, type);
    return (
      <div className="history">
        <TabStrip
          tabs={paperKinds}
          current={currentIndex}
          onSelect={(kind, index) => this.setDateType(kind.historyKey, index)}
          variant="even"
        />
        {entries.length === 0 ? null : (
          <IonList className="history-list">
            {entries.map((entry, position) => (
              <IonItem key={`${String(entry.id)}-${position}`} lines="full" className="history-row">
                <div className="history-row-text">
                  <div className="history-row-name">{entry.name}</div>
                  <div className="history-row-time">耗时：{entry.useTime}</div>
                </div>
                <IonButton
                  size="small"
                  fill="outline"
                  onClick={() => this.props.navigation.push(paths.exam({ paperId: entry.id }))}
                >
                  再次挑战
                </IonButton>
                <IonText color="primary" className="history-row-score">
                  {entry.score}
                </IonText>
              </IonItem>
            ))}
          </IonList>
        )}
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
      </div>
    );
  }
}
