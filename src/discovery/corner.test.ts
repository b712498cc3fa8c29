/*
 * Pins the follow tabs' order and conditions, then feeds a malformed reply through the message's
 * own `read` before `cornerEntries` picks a tab's list from it.
 */
import { describe, expect, it } from 'vitest';
import { MsgMyFollows } from '../gateway/catalogue';
import { cornerCondition, cornerEntries, followTabs } from './corner';

describe('follow tabs', () => {
  it('are courses then positions, with their conditions', () => {
    expect(followTabs).toEqual([
      { label: '关注课程', type: 'courses', condition: 1 },
      { label: '关注职位', type: 'positions', condition: 2 },
    ]);
    expect(followTabs.map((tab) => cornerCondition(tab.type))).toEqual([1, 2]);
  });

  // Text and null entries are dropped, leaving one course whose absent logo reads as ''. An object
  // in place of a list reads as empty, and the text 'true' does not count as the boolean.
  it('reads each tab from its own reply field, tolerating bad lists', () => {
    const reply = MsgMyFollows.request({ page: 1, condition: 1 }).read({
      courses: [{ id: 1, name: 'c' }, 'junk', null],
      positions: { not: 'a list' },
      checkPage: 'true',
    });
    expect(cornerEntries(reply, 'courses')).toHaveLength(1);
    expect(cornerEntries(reply, 'courses')[0]).toMatchObject({ id: 1, name: 'c', logo: '' });
    expect(cornerEntries(reply, 'positions')).toEqual([]);
    expect(reply.checkPage).toBe(false);
  });
});
