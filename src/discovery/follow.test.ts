/*
 * Covers the three parts of a follow tap: the button derived from the mark, the guard that holds
 * back a second request, and the local flip afterwards. Ids are compared by type and value
 * throughout, so 1 and '1' are different entries. The flip tests share one list, which works only
 * because `setCourseBack` copies instead of changing its input.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Followable } from './follow';
import { FollowGuard, followButton, setCourseBack } from './follow';

interface Entry extends Followable {
  name: string;
}

describe('setCourseBack', () => {
  const list: Entry[] = [
    { id: 1, name: 'a', collmy: 0 },
    { id: '1', name: 'b', collmy: false },
    { id: 2, name: 'c', collmy: 1 },
    { id: 2, name: 'd', collmy: 0 },
    { id: 3, name: 'e', collmy: '' },
    { id: 4, name: 'f', collmy: true },
    { id: 5, name: 'g', collmy: undefined },
    { name: 'h', collmy: 0 },
  ];

  // Each row gives the id, the index expected to change and its new mark. Id 2 occurs at indexes 2
  // and 3; only index 2 flips, from 1 to 0.
  it.each([
    ['number id flips only the number entry', 1, 0, 1],
    ['text id flips only the text entry', '1', 1, 1],
    ['first of two equal ids, followed becomes 0', 2, 2, 0],
    ['empty mark becomes followed', 3, 4, 1],
    ['true becomes 0', 4, 5, 0],
    ['missing mark becomes followed', 5, 6, 1],
  ] as const)('%s', (_, id, index, mark) => {
    const next = setCourseBack(list, id);
    expect(next[index]).toEqual({ ...list[index], collmy: mark });
    // Untouched entries must be the same objects, not equal copies.
    next.forEach((entry, i) => {
      if (i !== index) expect(entry).toBe(list[i]);
    });
    expect(list[index]).not.toBe(next[index]);
  });

  // The last entry has no id, yet an undefined id must not match it.
  it.each([[9], ['2 '], ['01'], [undefined]])('no entry with id %j changes nothing', (id) => {
    expect(setCourseBack(list, id)).toBe(list);
  });

  it('flipping twice restores the follow state', () => {
    const twice = setCourseBack(setCourseBack(list, 1), 1);
    expect(twice[0]?.collmy).toBe(0);
  });
});

describe('followButton', () => {
  it.each([
    [1, '已关注', 2],
    [true, '已关注', 2],
    ['1', '已关注', 2],
    [0, '关注', 1],
    ['0', '关注', 1],
    [false, '关注', 1],
    ['', '关注', 1],
    [null, '关注', 1],
    [undefined, '关注', 1],
  ] as const)('mark %j shows %s and sends type %d', (mark, label, followType) => {
    expect(followButton(mark)).toMatchObject({ label, followType });
  });
});

describe('FollowGuard', () => {
  it('ignores a tap on an entry whose request is out, and lets it go again once that ends', async () => {
    const changed = vi.fn();
    const guard = new FollowGuard(changed);
    // Holds each request's resolver, so the test decides when a reply arrives.
    const replies: (() => void)[] = [];
    const send = vi.fn(() => new Promise<void>((resolve) => replies.push(resolve)));

    const first = guard.run(1, send);
    expect(guard.isWaiting(1)).toBe(true);
    expect(await guard.run(1, send)).toBe(false);
    // Another entry, the text id "1" among them, is not held up.
    const other = guard.run('1', send);
    expect(send).toHaveBeenCalledTimes(2);
    expect(guard.isWaiting(2)).toBe(false);

    replies.shift()?.();
    expect(await first).toBe(true);
    expect(guard.isWaiting(1)).toBe(false);
    expect(guard.isWaiting('1')).toBe(true);
    replies.shift()?.();
    await other;
    // Two sends ran, each reporting its start and its end: 2 × 2 = 4. The ignored tap reports
    // nothing.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('lets the entry go again after a send that throws', async () => {
    const guard = new FollowGuard(() => undefined);
    // The error reaches the caller, since `run` has a `finally` but no `catch`; the id is released
    // on the way.
    await expect(guard.run(3, () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(guard.isWaiting(3)).toBe(false);
    expect(await guard.run(3, () => Promise.resolve())).toBe(true);
  });
});
