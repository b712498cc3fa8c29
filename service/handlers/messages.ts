// The message centre: a user's inbox, reading and deleting.
import {
  MsgMessageDelete,
  MsgMessageList,
  MsgMessageRead,
  type MessageListReply,
} from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import type { MessageItem } from '../../src/gateway/records';
import { forUser, type App, type Caller, type Handler, type Wire } from '../app';
import { id, numericId, page, pageSize, Refusal } from '../protocol';

export const MESSAGE_TEXT = { noMessage: '消息不存在' } as const;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2026-12-20 09:30" in China time. */
export function messageTime(ms: number): string {
  const shifted = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

function messageList(data: Fields, app: App, caller: Caller): Wire<MessageListReply> {
  const size = data.pageSize as number;
  const rows = app
    .sql<
      [number, number, number],
      { id: number; status: number; title: string; created_ms: number; content: string }
    >(
      `SELECT id, status, title, created_ms, content FROM messages WHERE user_id = ?
       ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(caller.userId, size + 1, ((data.page as number) - 1) * size);
  const IFPMessageList: Wire<MessageItem>[] = rows.slice(0, size).map((row) => ({
    id: row.id,
    status: row.status,
    title: row.title,
    time: messageTime(row.created_ms),
    content: row.content,
  }));
  return { IFPMessageList, checkPageMessage: rows.length <= size };
}

function ownMessage(data: Fields, caller: Caller, app: App): number {
  const messageId = numericId(data.id);
  const found =
    messageId !== null &&
    app
      .sql<[number, number], number>('SELECT COUNT(*) FROM messages WHERE id = ? AND user_id = ?')
      .pluck()
      .get(messageId, caller.userId);
  if (!found || messageId === null) throw new Refusal(MESSAGE_TEXT.noMessage);
  return messageId;
}

function messageRead(data: Fields, app: App, caller: Caller): null {
  const messageId = ownMessage(data, caller, app);
  app
    .sql('UPDATE messages SET status = 0 WHERE id = ? AND user_id = ?')
    .run(messageId, caller.userId);
  return null;
}

function messageDelete(data: Fields, app: App, caller: Caller): null {
  const messageId = ownMessage(data, caller, app);
  app.sql('DELETE FROM messages WHERE id = ? AND user_id = ?').run(messageId, caller.userId);
  return null;
}

export const messageHandlers: Handler[] = [
  forUser(MsgMessageList, { page, pageSize }, messageList),
  forUser(MsgMessageRead, { id }, messageRead),
  forUser(MsgMessageDelete, { id }, messageDelete),
];
