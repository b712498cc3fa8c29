// The tab tables and list arithmetic of the paper catalogue and the challenge history.
import type { ChallengeHistoryReply, ChallengeListReply } from '../gateway/catalogue';
import type { HistoryEntry, Paper } from '../gateway/records';
import { queryNumber } from '../shell/query';

/** Catalogue kinds as the list request numbers them. */
export type PaperKindNumber = 2 | 4 | 3;
export type CatalogueKey = 'occupation' | 'skill' | 'character';

export interface ChallengeTab {
  type: PaperKindNumber;
  label: string;
  key: CatalogueKey;
}

const careerTab: ChallengeTab = { type: 2, label: '职业挑战', key: 'occupation' };

export const challengeTabs: readonly ChallengeTab[] = [
  careerTab,
  { type: 4, label: '技能挑战', key: 'skill' },
  { type: 3, label: '性格测试', key: 'character' },
];

/** The tab at an index; an index off the table gives the first tab. */
export function challengeTabAt(index: number): ChallengeTab {
  return challengeTabs[index] ?? careerTab;
}

/** The tab chosen by the route's `type`: an index; missing is 0, anything else off the table too. */
export function challengeTabIndex(routeType: string | undefined): number {
  const index = queryNumber(routeType);
  return Number.isInteger(index) && index >= 0 && index < challengeTabs.length ? index : 0;
}

/** The reply key of a kind's list. */
export function getTypeKey(type: PaperKindNumber): CatalogueKey {
  return (challengeTabs.find((tab) => tab.type === type) ?? careerTab).key;
}

/** The papers of a kind in a catalogue reply; a reply without the key reads as none. */
export function papersOfKind(reply: ChallengeListReply, type: PaperKindNumber): Paper[] {
  return reply[getTypeKey(type)];
}

export type HistoryKind = 'testPapersZ' | 'testPapersJ' | 'testPapersX';
export type HistoryFlag = 'checkPageTestPapersZ' | 'checkPageTestPapersJ' | 'checkPageTestPapersX';

export interface HistoryTab {
  kind: HistoryKind;
  label: string;
  flag: HistoryFlag;
}

const careerHistoryTab: HistoryTab = {
  kind: 'testPapersZ',
  label: '职业挑战',
  flag: 'checkPageTestPapersZ',
};

export const historyTabs: readonly HistoryTab[] = [
  careerHistoryTab,
  { kind: 'testPapersJ', label: '技能挑战', flag: 'checkPageTestPapersJ' },
  { kind: 'testPapersX', label: '性格测试', flag: 'checkPageTestPapersX' },
];

export function historyTabAt(index: number): HistoryTab {
  return historyTabs[index] ?? careerHistoryTab;
}

/** The flag name of a kind: "checkPage" and the kind with its first letter upper-cased. */
export function flagName(kind: HistoryKind): HistoryFlag {
  return `checkPage${kind.charAt(0).toUpperCase()}${kind.slice(1)}` as HistoryFlag;
}

/** The held history: the first reply, its lists grown by every further page. */
export type HistoryData = ChallengeHistoryReply;

/** Every list of `data` grown by the same-named list of `page`; the flags stay as they were. */
export function appendHistoryPage(data: HistoryData, page: ChallengeHistoryReply): HistoryData {
  return {
    ...data,
    testPapersZ: [...data.testPapersZ, ...page.testPapersZ],
    testPapersJ: [...data.testPapersJ, ...page.testPapersJ],
    testPapersX: [...data.testPapersX, ...page.testPapersX],
  };
}

export function entriesOfKind(data: HistoryData | null, kind: HistoryKind): HistoryEntry[] {
  return data === null ? [] : data[kind];
}
