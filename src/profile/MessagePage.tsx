// The message centre: the user's messages page by page (drawn by MessageRows), a detail
// dialog that tells the service the message was read, and deleting by sliding a row.
import type { MouseEvent, ReactNode } from 'react';
import {
  MsgMessageDelete,
  MsgMessageList,
  MsgMessageRead,
  type MessageListReply,
} from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { MessageItem } from '../gateway/records';
import { ListLoading } from '../shell/frame/ListLoading';
import { MoreOnScroll } from '../shell/frame/MoreOnScroll';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { PagedList, scrollEnabledFromFlag, type ScrollEvent } from '../shell/frame/paging';
import { MessageDetail } from './MessageDetail';
import { MessageRows } from './MessageRows';
import './MessagePage.css';
import { paths } from '../shell/navigation/paths';

export interface MessageState extends FrameState {
  messageList: MessageItem[];
  showModal: boolean;
  /**
   * Empty until a row is opened; closing the dialog leaves the last message here and only lowers
   * `showModal`.
   */
  detail: Partial<MessageItem>;
  /** Whether the infinite-scroll control may fire. */
  scrollOn: boolean;
}

export class MessagePage extends NavPage<MessageState> {
  override state: MessageState = {
    title: '消息列表',
    messageList: [],
    showModal: false,
    detail: {},
    scrollOn: false,
  };

  /**
   * Whether the first page is still out is held by the paging, not in the state, so the paging is
   * given `forceUpdate` to have the screen drawn again.
   */
  private readonly paging = this.owned(new PagedList(() => this.forceUpdate()));

  protected override firstLoad(): void {
    void this.getMessage();
  }

  private fetchPage(page: number, showLoading: boolean) {
    return httpService(MsgMessageList.request({ page }), this, showLoading);
  }

  /**
   * Runs for first and further pages alike, so the latest reply decides whether scrolling may ask
   * for more.
   */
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
      // The updater form appends to the list as it stands when the update is applied: 10 rows held
      // and 10 arriving give 20, the new ones last.
      step: (items) =>
        this.setState(({ messageList }) => ({ messageList: [...messageList, ...items] })),
    });
  }

  /**
   * The dialog opens from the row's own data before the request goes out, and the result is not
   * looked at, so a failed read mark still leaves the message readable.
   */
  async setDetailInfo(item: MessageItem): Promise<void> {
    this.patch({ detail: item, showModal: true });
    await httpService(MsgMessageRead.request({ id: item.id }), this);
  }

  /**
   * The list is loaded again because opening a message changes nothing in the local rows; the
   * unread "*" follows the `status` in the reply. This is page 1 replacing the list, so rows
   * appended from further pages drop out until scrolled for again.
   */
  closeDetail = (): void => {
    this.patch({ showModal: false });
    void this.getMessage();
  };

  /**
   * A refusal leaves the list as it was. After a success the row is not cut out locally: page 1 is
   * loaded again and replaces the list.
   */
  async deleteMessage(id: Id | undefined): Promise<void> {
    const result = await httpService(MsgMessageDelete.request({ id }), this);
    if (!result.ok) return;
    await this.getMessage();
  }

  override onBack(): void {
    this.props.navigation.push(paths.home());
  }

  private onDelete(event: MouseEvent<HTMLElement>, item: MessageItem): void {
    // `currentTarget` is the clicked button and is only set while the event is being handled, so
    // the enclosing sliding row is looked up first.
    const sliding = event.currentTarget.closest('ion-item-sliding');
    void sliding?.close();
    void this.deleteMessage(item.id);
  }

  /**
   * Fields rather than arrows written in the render: their identity stays the same, so the
   * memoised rows already shown are not drawn again when a further page arrives.
   */
  private openRow = (item: MessageItem): void => void this.setDetailInfo(item);
  private deleteRow = (event: MouseEvent<HTMLElement>, item: MessageItem): void =>
    this.onDelete(event, item);

  /**
   * The loading placeholder shows only while there are no rows and the first page is out; a reload
   * after closing or deleting keeps the present rows on screen until the reply replaces them.
   */
  override renderContent(): ReactNode {
    const { messageList, scrollOn, showModal, detail } = this.state;
    return (
      <div className="message-page">
        {messageList.length === 0 && this.paging.firstPageOut ? (
          <ListLoading />
        ) : (
          <MessageRows items={messageList} onOpen={this.openRow} onDelete={this.deleteRow} />
        )}
        <MoreOnScroll enabled={scrollOn} onMore={(event) => void this.loadData(event)} />
        <MessageDetail open={showModal} detail={detail} onClose={this.closeDetail} />
      </div>
    );
  }
}
