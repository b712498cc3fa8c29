/*
 * Checks how the route's `type` picks a catalogue tab, how papers are looked up by kind, and how
 * history pages are joined. Replies are built by passing plain records through the gateway
 * messages' own `read`, so the list functions get the shape the reader makes, defaults included.
 * The tab, the kind number and the list key are three different things, and the cases tie them
 * together.
 */
import { describe, expect, it } from 'vitest';
import { MsgChallengeHistory, MsgChallengeList } from '../gateway/catalogue';
import { flagName, kindAt } from '../gateway/paperKinds';
import { appendHistoryPage, challengeTabIndex, entriesOfKind, papersOfKind } from './lists';

describe('catalogue tab from the route', () => {
  // Index and kind number do not line up: tab 1 is kind 4 and tab 2 is kind 3.
  it.each([
    [undefined, 0, 2, '职业挑战'],
    ['', 0, 2, '职业挑战'],
    ['0', 0, 2, '职业挑战'],
    ['1', 1, 4, '技能挑战'],
    ['2', 2, 3, '性格测试'],
    ['7', 0, 2, '职业挑战'],
    ['-1', 0, 2, '职业挑战'],
    ['1.5', 0, 2, '职业挑战'],
    ['abc', 0, 2, '职业挑战'],
  ])('type=%o is tab %i, kind %i, %s', (routeType, index, kind, label) => {
    expect(challengeTabIndex(routeType)).toBe(index);
    expect(kindAt(index)).toMatchObject({ number: kind, label });
  });

  it('reads each kind under its own key and a missing key as empty', () => {
    // `character` is left out on purpose. `papersOfKind` adds no default, so the empty list for
    // kind 3 has to come from the reader.
    const reply = MsgChallengeList.request({ type: 4, page: 1 }).read({
      occupation: [{ id: 1, name: 'career' }],
      skill: [{ id: 2, name: 'skill' }],
      checkPage: true,
    });
    expect(papersOfKind(reply, 2).map((p) => p.name)).toEqual(['career']);
    expect(papersOfKind(reply, 4).map((p) => p.name)).toEqual(['skill']);
    expect(papersOfKind(reply, 3)).toEqual([]);
  });
});

describe('history pages', () => {
  const read = (data: Record<string, unknown>) =>
    MsgChallengeHistory.request({ page: 1 }).read(data);
  const entry = (id: number) => ({ id, name: `p${id}`, useTime: '0时0分1秒', score: id });

  it('names each flag after its kind', () => {
    expect(['testPapersZ', 'testPapersJ', 'testPapersX'].map((k) => flagName(k as never))).toEqual([
      'checkPageTestPapersZ',
      'checkPageTestPapersJ',
      'checkPageTestPapersX',
    ]);
  });

  it('appends every list of a page to the same-named list and keeps the first flags', () => {
    const first = read({
      testPapersZ: [entry(1)],
      testPapersJ: [entry(2)],
      checkPageTestPapersZ: true,
    });
    // The flags contradict the first page, so a merge that took them over would show.
    const second = read({
      testPapersZ: [entry(3)],
      testPapersX: [entry(4)],
      checkPageTestPapersZ: false,
      checkPageTestPapersX: true,
    });
    const held = appendHistoryPage(first, second);
    expect(entriesOfKind(held, 'testPapersZ').map((e) => e.id)).toEqual([1, 3]);
    expect(entriesOfKind(held, 'testPapersJ').map((e) => e.id)).toEqual([2]);
    expect(entriesOfKind(held, 'testPapersX').map((e) => e.id)).toEqual([4]);
    expect(held.checkPageTestPapersZ).toBe(true);
    // The first page carried no such flag; it reads as false and stays so, although the second
    // says true.
    expect(held.checkPageTestPapersX).toBe(false);
    expect(entriesOfKind(null, 'testPapersZ')).toEqual([]);
  });
});
