// The message list as a window: only the rows near the view are in the document (which rows,
// messageWindow.ts decides), so the list draws as a short one however many pages are loaded.
import { IonItem, IonItemOptions, IonItemSliding, IonLabel, IonList } from '../shell/ionic';
import { Component, createRef, memo, type MouseEvent, type ReactNode } from 'react';
import type { MessageItem } from '../gateway/records';
import { rowWindow, sameRows, stepWindow, viewRows, type RowWindow } from './messageWindow';

export const EMPTY_MESSAGES_TEXT = '暂无消息，请稍后再试';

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

export interface MessageRowsProps {
  items: MessageItem[];
  onOpen: (item: MessageItem) => void;
  onDelete: (event: MouseEvent<HTMLElement>, item: MessageItem) => void;
}

interface WindowState {
  /** The height of one row; 0 until a row has been measured. */
  rowHeight: number;
  /** Where the view stood over the list when last measured. */
  viewTop: number;
  viewHeight: number;
  /** How many rows the list had when `rows` was chosen. */
  count: number;
  /** The rows in the document. */
  rows: RowWindow;
}

type Measured = Pick<WindowState, 'rowHeight' | 'viewTop' | 'viewHeight'>;

const measured = (view: Measured) => view.rowHeight > 0 && view.viewHeight > 0;

const everyRow = (count: number): RowWindow => ({ start: 0, end: count });

const rowsInView = (view: Measured, count: number): RowWindow =>
  viewRows(count, view.rowHeight, view.viewTop, view.viewHeight);

/** The rows to keep near the view; until a row has been measured, every row. */
function visibleRows(view: Measured, count: number): RowWindow {
  return measured(view) ? rowWindow(rowsInView(view, count), count) : everyRow(count);
}

/** The rows of the next drawing: on the way to the window, a few more rows each frame. */
function nextRows(view: Measured, count: number, drawn: RowWindow): RowWindow {
  if (!measured(view)) return everyRow(count);
  const inView = rowsInView(view, count);
  return stepWindow(rowWindow(inView, count), inView, drawn);
}

export class MessageRows extends Component<MessageRowsProps, WindowState> {
  override state: WindowState = {
    rowHeight: 0,
    viewTop: 0,
    viewHeight: 0,
    count: this.props.items.length,
    rows: everyRow(this.props.items.length),
  };

  /** A new list length steps the window in the same drawing. */
  static getDerivedStateFromProps(
    props: MessageRowsProps,
    state: WindowState,
  ): Partial<WindowState> | null {
    const count = props.items.length;
    if (count === state.count) return null;
    return { count, rows: nextRows(state, count, state.rows) };
  }

  private readonly listRef = createRef<HTMLIonListElement>();
  private scroller: HTMLElement | null = null;
  private measuringRow = false;
  /** The frame asked for to draw the rows still missing from the window. */
  private drawFrame = 0;

  override componentDidMount(): void {
    this.followWindow();
    void this.followScrolling();
  }

  /** A view that moved within the drawn rows draws nothing. */
  override shouldComponentUpdate(props: MessageRowsProps, state: WindowState): boolean {
    return (
      props !== this.props ||
      state.rowHeight !== this.state.rowHeight ||
      !sameRows(state.rows, this.state.rows)
    );
  }

  override componentDidUpdate(): void {
    this.followWindow();
  }

  override componentWillUnmount(): void {
    this.scroller?.removeEventListener('scroll', this.followView);
    this.scroller = null;
    cancelAnimationFrame(this.drawFrame);
    this.drawFrame = 0;
  }

  /** Measures the first row, or moves the drawn rows on towards the window. */
  private followWindow(): void {
    const { rowHeight, rows, count } = this.state;
    if (rowHeight === 0) {
      const row = this.listRef.current?.querySelector<HTMLElement>('.message-row');
      if (row && !this.measuringRow) {
        this.measuringRow = true;
        this.measureRow(row, 10);
      }
      return;
    }
    // Rows come into the document a few per frame; the next few follow on the next frame.
    if (!this.drawFrame && !sameRows(rows, visibleRows(this.state, count))) {
      this.drawFrame = requestAnimationFrame(() => {
        this.drawFrame = 0;
        this.setState((state) => ({ rows: nextRows(state, state.count, state.rows) }));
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
      const rowHeight = started && row.isConnected ? row.getBoundingClientRect().height : 0;
      if (rowHeight > 0 && this.state.rowHeight === 0) {
        // Drawn again once, so that every row holds its slot open from now on.
        const read = this.readView();
        this.setState((state) => {
          const view = { viewTop: state.viewTop, viewHeight: state.viewHeight, ...read, rowHeight };
          return { ...view, rows: nextRows(view, state.count, state.rows) };
        });
      }
    });
  }

  /** Keeps only the rows near the view in the document, as the content scrolls. */
  private async followScrolling(): Promise<void> {
    const content = this.listRef.current?.closest('ion-content');
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller || !this.listRef.current) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.followView, { passive: true });
    this.followView();
  }

  private followView = (): void => {
    const read = this.readView();
    if (!read) return;
    this.setState((state) => {
      const view = { ...read, rowHeight: state.rowHeight };
      const changed = !sameRows(visibleRows(view, state.count), state.rows);
      return { ...view, rows: changed ? nextRows(view, state.count, state.rows) : state.rows };
    });
  };

  /** Where the view stands over the list now, or null while it cannot be read. */
  private readView(): Pick<WindowState, 'viewTop' | 'viewHeight'> | null {
    const list = this.listRef.current;
    if (!this.scroller || !list) return null;
    return {
      viewTop: this.scroller.scrollTop - list.offsetTop,
      viewHeight: this.scroller.clientHeight,
    };
  }

  override render(): ReactNode {
    const { items, onOpen, onDelete } = this.props;
    const { rows, rowHeight } = this.state;
    return (
      <IonList className="message-list" ref={this.listRef} data-count={items.length}>
        {items.length === 0 ? (
          <IonItem lines="none">
            <IonLabel className="message-empty">{EMPTY_MESSAGES_TEXT}</IonLabel>
          </IonItem>
        ) : (
          <>
            <div aria-hidden="true" style={{ height: rows.start * rowHeight }} />
            {items.slice(rows.start, rows.end).map((item, offset) => (
              <MessageRow
                key={`${rows.start + offset}-${String(item.id)}`}
                item={item}
                height={rowHeight}
                onOpen={onOpen}
                onDelete={onDelete}
              />
            ))}
            <div aria-hidden="true" style={{ height: (items.length - rows.end) * rowHeight }} />
          </>
        )}
      </IonList>
    );
  }
}
