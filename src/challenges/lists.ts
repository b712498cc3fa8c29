// The tab tables and list arithmetic of the paper catalogue and the challenge history.
import type { ChallengeHistoryReply, ChallengeListReply } from '../gateway/catalogue';
import {
  flagName,
  paperKinds,
  type HistoryFlag,
  type HistoryKind,
  type PaperKindNumber,
  type PaperListKey,
} from '../gateway/paperKinds';
import type { HistoryEntry, Paper } from '../gateway/records';
import { queryNumber } from '../shell/query';

export { flagName, type HistoryFlag, type HistoryKind, type PaperKindNumber };
export type CatalogueKey = PaperListKey;

export interface ChallengeTab {
  type: PaperKindNumber;
  label: string;
  key: CatalogueKey;
}

export const challengeTabs: readonly ChallengeTab[] = paperKinds.map((kind) => ({
  type: kind.number,
  label: kind.label,
  key: kind.listKey,
}));
const careerTab = challengeTabs[0]!;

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

export interface HistoryTab {
  kind: HistoryKind;
  label: string;
  flag: HistoryFlag;
}

export const historyTabs: readonly HistoryTab[] = paperKinds.map((kind) => ({
  kind: kind.key,
  label: kind.label,
  flag: flagName(kind.key),
}));
const careerHistoryTab = historyTabs[0]!;

export function historyTabAt(index: number): HistoryTab {
  return historyTabs[index] ?? careerHistoryTab;
}

/** The held history: the first reply, its lists grown by every further page. */
export type HistoryData = ChallengeHistoryReply;

/** Every list of `data` grown by the same-named list of `page`; the flags stay as they were. */
export function appendHistoryPage(data: HistoryData, page: ChallengeHistoryReply): HistoryData {
  const grown = { ...data };
  for (const { key } of paperKinds) grown[key] = [...data[key], ...page[key]];
  return grown;
}

export function entriesOfKind(data: HistoryData | null, kind: HistoryKind): HistoryEntry[] {
  return data === null ? [] : data[kind];
}
