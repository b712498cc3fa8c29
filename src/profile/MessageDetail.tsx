// The dialog that shows one message in full; only its "关闭" closes it.
import type { MessageItem } from '../gateway/records';
import { ScreenDialog } from '../shell/overlays/ScreenDialog';

export function MessageDetail({
  open,
  detail,
  onClose,
}: {
  open: boolean;
  detail: Partial<MessageItem>;
  onClose: () => void;
}) {
  return (
    <ScreenDialog
      open={open}
      className="message-detail"
      title="消息详情"
      close={{ text: '关闭', onClose }}
    >
      <h2 className="message-detail-title">{detail.title ?? ''}</h2>
      <div className="message-detail-content">{detail.content ?? ''}</div>
    </ScreenDialog>
  );
}
