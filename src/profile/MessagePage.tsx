// The message centre: the user's messages page by page, unread ones marked "*", a detail
// dialog that tells the service the message was read, and deleting by sliding a row.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createRef, memo, type MouseEvent, type ReactNode } from 'react';
import {
  MsgMessageDelete,
  MsgMessageList,
  MsgMessageRead,
  type MessageListReply,
} from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { MessageItem } from '../gateway/records';
import { MoreOnScroll } from '../shell/MoreOnScroll';
import { NavPage, type FrameState } from '../shell/NavPage';
import { PagedList, scrollEnabledFromFlag, type ScrollEvent } from '../shell/paging';
import { releasePageAfterDialog } from '../shell/overlays';
import { rowWindow, sameRows, stepWindow, viewRows, type RowWindow } from './messageWindow';
import './MessagePage.css';

export const EMPTY_MESSAGES_TEXT = '暂无消息，请稍后再试';

export interface MessageState extends FrameState {
  page: number;
  messageList: MessageItem[];
  showModal: boolean;
  detail: Partial<MessageItem>;
  /** Whether the infinite-scroll control may fire. */
  scrollOn: boolean;
}

/** The row's headline: "*" directly before the title of an unread message. */
export function messageHeadline(item: MessageItem): string {
  return item.status === 1 ? '*' + item.title : item.title;
}

interface MessageRowProps {
  item: MessageItem;
  /**
   * The measured height of a drawn row, once known. A row just put in the document has no
   * height until its toolkit parts have started; holding the slot open keeps the content's
   * height, and so the scroll position, from jumping while they do.
   */
  height: number;
  onOpen: (item: MessageItem) => void;
  onDelete: (event: MouseEvent<HTMLElement>, item: MessageItem) => void;
}

/** One sliding row; rows already shown are not drawn again when a further page arrives. */
const MessageRow = memo(function MessageRow({ item, height, onOpen, onDelete }: MessageRowProps) {
  return (
    <IonItemSliding
      className="message-row"
      style={height > 0 ? { display: 'block', height } : undefined}
    >
      {/* A plain button rather than the item's own: long lists stay light to draw. */}
      <IonItem detail={false}>
        <button type="button" className="message-open" onClick={() => onOpen(item)}>
          <span className="message-title">{messageHeadline(item)}</span>
          <span className="message-time">{item.time}</span>
        </button>
      </IonItem>
      <IonItemOptions side="end">
        <button type="button" className="message-delete" onClick={(event) => onDelete(event, item)}>
          删除
        </button>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export class MessagePage extends NavPage<MessageState> {
  override state: MessageState = {
    title: '消息列表',
    page: 1,
    messageList: [],
    showModal: false,
    detail: {},
    scrollOn: false,
  };

  private readonly paging = new PagedList();

  override componentDidMount(): void {
    void this.getMessage();
    this.patch({ scrollOn: false });
    void this.followScrolling();
  }

  private fetchPage(page: number, showLoading: boolean) {
    this.patch({ page });
    return httpService(MsgMessageList.request({ page }), this, showLoading);
  }

  private applyFlag(reply: MessageListReply): void {
    this.patch({ scrollOn: scrollEnabledFromFlag(reply.checkPageMessage, 'noFurtherPage') });
  }

  /**
   * Without `append`: page 1 with the overlay, replacing the list. With it: the further page
   * the paging asks for, without the overlay, its entries handed to `append`.
   */
  getMessage(append?: {
    event: ScrollEvent;
    step: (items: MessageItem[]) => void;
  }): Promise<unknown> {
    if (!append) {
      return this.paging.loadFirst(
        (page) => this.fetchPage(page, true),
        (reply) => {
          this.applyFlag(reply);
          this.patch({ messageList: reply.IFPMessageList });
        },
      );
    }
    return this.paging.loadNext(
      append.event,
      (page) => this.fetchPage(page, false),
      (reply) => {
        this.applyFlag(reply);
        append.step(reply.IFPMessageList);
      },
    );
  }

  loadData(event: ScrollEvent): Promise<unknown> {
    return this.getMessage({
      event,
      step: (items) =>
        this.setState(({ messageList }) => ({ messageList: [...messageList, ...items] })),
    });
  }

  async setDetailInfo(item: MessageItem): Promise<void> {
    this.patch({ detail: item, showModal: true });
    await httpService(MsgMessageRead.request({ id: item.id }), this);
  }

  closeDetail = (): void => {
    this.patch({ page: 1, showModal: false });
    void this.getMessage();
  };

  async deleteMessage(id: Id | undefined): Promise<void> {
    const result = await httpService(MsgMessageDelete.request({ id }), this);
    if (!result.ok) return;
    this.patch({ page: 1 });
    await this.getMessage();
  }

  override onBack(): void {
    this.props.navigation.push('/home');
  }

  private onDelete(event: MouseEvent<HTMLElement>, item: MessageItem): void {
    const sliding = event.currentTarget.closest('ion-item-sliding');
    void sliding?.close();
    void this.deleteMessage(item.id);
  }

  private openRow = (item: MessageItem): void => void this.setDetailInfo(item);
  private deleteRow = (event: MouseEvent<HTMLElement>, item: MessageItem): void =>
    this.onDelete(event, item);

  renderSlidingItem(item: MessageItem, index: number): ReactNode {
    return (
      <MessageRow
        key={`${index}-${String(item.id)}`}
        item={item}
        height={this.rowHeight}
        onOpen={this.openRow}
        onDelete={this.deleteRow}
      />
    );
  }

  private readonly listRef = createRef<HTMLIonListElement>();
  private scroller: HTMLElement | null = null;
  private rowHeight = 0;
  /** Where the view stood over the list when last measured. */
  private viewTop = 0;
  private viewHeight = 0;
  /** The rows of the last drawing. */
  private drawnRows: RowWindow = { start: 0, end: 0 };

  private measuringRow = false;
  /** The frame asked for to draw the rows still missing from the window. */
  private drawFrame = 0;

  override componentDidUpdate(): void {
    if (this.rowHeight === 0) {
      const row = this.listRef.current?.querySelector<HTMLElement>('.message-row');
      if (row && !this.measuringRow) {
        this.measuringRow = true;
        this.measureRow(row, 10);
      }
      return;
    }
    // Rows come into the document a few per frame; the next few follow on the next frame.
    if (!this.drawFrame && !sameRows(this.drawnRows, this.visibleRows())) {
      this.drawFrame = requestAnimationFrame(() => {
        this.drawFrame = 0;
        this.forceUpdate();
      });
    }
  }

  /**
   * A row has its final height only once its toolkit parts have started and drawn: looks
   * again on each of the next few frames until they have.
   */
  private measureRow(row: HTMLElement, framesLeft: number): void {
    requestAnimationFrame(() => {
      const started = row.matches('.hydrated') && row.querySelector('ion-item.hydrated') !== null;
      if (!started && framesLeft > 1 && row.isConnected) {
        this.measureRow(row, framesLeft - 1);
        return;
      }
      this.measuringRow = false;
      const height = started && row.isConnected ? row.getBoundingClientRect().height : 0;
      if (height > 0 && this.rowHeight === 0) {
        // Drawn again once, so that every row holds its slot open from now on.
        this.rowHeight = height;
        this.measureView();
        this.forceUpdate();
      }
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.scroller?.removeEventListener('scroll', this.followView);
    cancelAnimationFrame(this.drawFrame);
  }

  /** Keeps only the rows near the view in the document, as the content scrolls. */
  private async followScrolling(): Promise<void> {
    const content = this.listRef.current?.closest('ion-content');
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.followView, { passive: true });
    this.followView();
  }

  private followView = (): void => {
    if (this.measureView()) this.forceUpdate();
  };

  /** Reads where the view stands; true when other rows than those drawn are near it. */
  private measureView(): boolean {
    const list = this.listRef.current;
    if (!this.scroller || !list) return false;
    this.viewTop = this.scroller.scrollTop - list.offsetTop;
    this.viewHeight = this.scroller.clientHeight;
    return !sameRows(this.visibleRows(), this.drawnRows);
  }

  /** Until a row has been measured, every row is drawn. */
  private visibleRows(): RowWindow {
    const count = this.state.messageList.length;
    return this.rowHeight > 0 && this.viewHeight > 0
      ? rowWindow(count, this.rowHeight, this.viewTop, this.viewHeight)
      : { start: 0, end: count };
  }

  /** The rows of this drawing: on the way to the window, a few more rows each frame. */
  private nextRows(): RowWindow {
    const target = this.visibleRows();
    if (!(this.rowHeight > 0 && this.viewHeight > 0)) return target;
    const count = this.state.messageList.length;
    const view = viewRows(count, this.rowHeight, this.viewTop, this.viewHeight);
    return stepWindow(target, view, this.drawnRows);
  }

  override renderContent(): ReactNode {
    const { messageList, scrollOn, showModal, detail } = this.state;
    const rows = this.nextRows();
    this.drawnRows = rows;
    return (
      <div className="message-page">
        <IonList className="message-list" ref={this.listRef} data-count={messageList.length}>
          {messageList.length === 0 ? (
            <IonItem lines="none">
              <IonLabel className="message-empty">{EMPTY_MESSAGES_TEXT}</IonLabel>
            </IonItem>
          ) : (
            <>
              <div aria-hidden="true" style={{ height: rows.start * this.rowHeight }} />
              {messageList
                .slice(rows.start, rows.end)
                .map((item, offset) => this.renderSlidingItem(item, rows.start + offset))}
              <div
                aria-hidden="true"
                style={{ height: (messageList.length - rows.end) * this.rowHeight }}
              />
            </>
          )}
        </IonList>
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
        <IonModal
          isOpen={showModal}
          backdropDismiss={false}
          className="message-detail"
          onDidDismiss={(event) => releasePageAfterDialog(event.target as Element)}
        >
          <IonHeader>
            <IonToolbar color="primary">
              <IonTitle>消息详情</IonTitle>
              <IonButtons slot="end">
                <IonButton onClick={this.closeDetail}>关闭</IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <h2 className="message-detail-title">{detail.title ?? ''}</h2>
            <div className="message-detail-content">{detail.content ?? ''}</div>
          </IonContent>
        </IonModal>
      </div>
    );
  }
}
