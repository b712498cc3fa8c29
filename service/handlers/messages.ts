// The message centre: a user's inbox, reading and deleting.
import { MsgMessageDelete, MsgMessageList, MsgMessageRead } from '../../src/gateway/catalogue';
import {
  forUser,
  type ServiceContext,
  type Caller,
  type Handle,
  type Handler,
  type ReceivedRequest,
} from '../context';
import { numericId, Refusal } from '../protocol';
import { deleteMessage, inboxPage, markRead, ownsMessage } from '../repositories/messages';

/**
 * Reading and deleting share one path: ownMessage turns the received id into one the caller owns
 * or throws this refusal, and the repository call follows. The list runs the other way, from a
 * page of rows to the reply's field names.
 */
export const MESSAGE_TEXT = { noMessage: '消息不存在' } as const;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2026-12-20 09:30" in China time. */
export function messageTime(ms: number): string {
  // toISOString writes UTC whatever zone the host runs in, so shifting first makes its digits read
  // as China time: 01:30 UTC comes out as 09:30.
  const shifted = new Date(ms + CHINA_OFFSET_MS).toISOString();
  // The slices take the date and hh:mm; seconds are cut, not rounded.
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

const messageList: Handle<typeof MsgMessageList> = (data, context, caller) => {
  const found = inboxPage(context.db, caller.userId, data);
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
};

/** A message of one's own, named by its id as received. */
type MessageNamed = ReceivedRequest<typeof MsgMessageRead>;

function ownMessage(data: MessageNamed, caller: Caller, context: ServiceContext): number {
  const messageId = numericId(data.id);
  if (messageId === null || !ownsMessage(context.db, caller.userId, messageId)) {
    throw new Refusal(MESSAGE_TEXT.noMessage);
  }
  return messageId;
}

const messageRead: Handle<typeof MsgMessageRead> = (data, context, caller) => {
  markRead(context.db, caller.userId, ownMessage(data, caller, context));
  return null;
};

const messageDelete: Handle<typeof MsgMessageDelete> = (data, context, caller) => {
  deleteMessage(context.db, caller.userId, ownMessage(data, caller, context));
  return null;
};

export const messageHandlers: Handler[] = [
  forUser(MsgMessageList, messageList),
  forUser(MsgMessageRead, messageRead),
  forUser(MsgMessageDelete, messageDelete),
];
