// The message centre: a user's inbox, reading and deleting.
import { MsgMessageDelete, MsgMessageList, MsgMessageRead } from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import { forUser, type App, type Caller, type Handler, type SentReply } from '../app';
import { id, numericId, page, pageSize, Refusal } from '../protocol';
import { deleteMessage, inboxPage, markRead, ownsMessage } from '../repositories/messages';
import { pageRequest } from '../repositories/paging';

export const MESSAGE_TEXT = { noMessage: '消息不存在' } as const;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2026-12-20 09:30" in China time. */
export function messageTime(ms: number): string {
  const shifted = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

function messageList(data: Fields, app: App, caller: Caller): SentReply<typeof MsgMessageList> {
  const found = inboxPage(app.db, caller.userId, pageRequest(data));
  return {
    IFPMessageList: found.rows.map((message) => ({
      id: message.id,
      status: message.status,
      title: message.title,
      time: messageTime(message.createdMs),
      content: message.content,
    })),
    checkPageMessage: found.last,
  };
}

function ownMessage(data: Fields, caller: Caller, app: App): number {
  const messageId = numericId(data.id);
  if (messageId === null || !ownsMessage(app.db, caller.userId, messageId)) {
    throw new Refusal(MESSAGE_TEXT.noMessage);
  }
  return messageId;
}

function messageRead(data: Fields, app: App, caller: Caller): null {
  markRead(app.db, caller.userId, ownMessage(data, caller, app));
  return null;
}

function messageDelete(data: Fields, app: App, caller: Caller): null {
  deleteMessage(app.db, caller.userId, ownMessage(data, caller, app));
  return null;
}

export const messageHandlers: Handler[] = [
  forUser(MsgMessageList, { page, pageSize }, messageList),
  forUser(MsgMessageRead, { id }, messageRead),
  forUser(MsgMessageDelete, { id }, messageDelete),
];
