// The list arithmetic of the paper catalogue and the challenge history, whose tabs are the
// paper kinds.
import type { ChallengeHistoryReply, ChallengeListReply } from '../gateway/catalogue';
import {
  CAREER,
  kindOfNumber,
  paperKinds,
  type PaperHistoryKey,
  type PaperKindNumber,
  type PaperListKey,
} from '../gateway/paperKinds';
import type { HistoryEntry, Paper } from '../gateway/records';
import { queryNumber } from '../shell/navigation/routeQuery';

/** The tab chosen by the route's `type`: an index; missing is 0, anything else off the table too. */
export function challengeTabIndex(routeType: string | undefined): number {
  const index = queryNumber(routeType);
  return Number.isInteger(index) && index >= 0 && index < paperKinds.length ? index : 0;
}

/** The reply key of a kind's list. */
export function getTypeKey(type: PaperKindNumber): PaperListKey {
  return (kindOfNumber(type) ?? CAREER).listKey;
}

/** The papers of a kind in a catalogue reply; a reply without the key reads as none. */
export function papersOfKind(reply: ChallengeListReply, type: PaperKindNumber): Paper[] {
  return reply[getTypeKey(type)];
}

/**
 * The held history (the first reply, its lists grown by every further page) with every list
 * grown by the same-named list of `page`; the flags stay as they were.
 */
export function appendHistoryPage(
  held: ChallengeHistoryReply,
  page: ChallengeHistoryReply,
): ChallengeHistoryReply {
  const grown = { ...held };
  for (const { historyKey } of paperKinds) {
    grown[historyKey] = [...held[historyKey], ...page[historyKey]];
  }
  return grown;
}

export function entriesOfKind(
  held: ChallengeHistoryReply | null,
  historyKey: PaperHistoryKey,
): HistoryEntry[] {
  return held === null ? [] : held[historyKey];
}
