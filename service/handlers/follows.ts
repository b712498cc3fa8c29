// Following courses and positions, and the lists of what a user follows.
import { MsgFollow, MsgMyFollows } from '../../src/gateway/catalogue';
import { forUser, type Handle, type Handler } from '../context';
import { numericId, Refusal } from '../protocol';
import { courses } from '../repositories/courses';
import { follow as addFollow, unfollow } from '../repositories/follows';
import { positions } from '../repositories/positions';

/**
 * Following checks before it writes: the kind picks a table, the item must exist there, and only
 * then is the caller's record added or removed. The lists read back one kind per request, each
 * under its own reply key.
 */
export const FOLLOW_TEXT = {
  noCourse: '课程不存在',
  noPosition: '职位不存在',
} as const;

const follow: Handle<typeof MsgFollow> = (data, context, caller) => {
  // The course screen sends the text "1", the follows screen the number 1.
  const kind = data.condition === 2 || data.condition === '2' ? 2 : 1;
  // `courseId` names a position too.
  const itemId = numericId(data.courseId);
  const table = kind === 1 ? courses : positions;
  if (itemId === null || !table.exists(context.db, itemId)) {
    throw new Refusal(kind === 1 ? FOLLOW_TEXT.noCourse : FOLLOW_TEXT.noPosition);
  }
  if (data.type === 1) addFollow(context.db, caller.userId, kind, itemId, context.now());
  else unfollow(context.db, caller.userId, kind, itemId);
  return null;
};

const myFollows: Handle<typeof MsgMyFollows> = (data, context, caller) => {
  if (data.condition === 1) {
    const found = courses.followed(context.db, caller.userId, data);
    return { courses: found.rows, checkPage: found.last };
  }
  const found = positions.followed(context.db, caller.userId, data);
  return { positions: found.rows, checkPage: found.last };
};

export const followHandlers: Handler[] = [
  forUser(MsgFollow, follow),
  forUser(MsgMyFollows, myFollows),
];
