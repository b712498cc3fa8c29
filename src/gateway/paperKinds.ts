// The three kinds of paper, in the order their tabs show them: the number the catalogue gives
// a kind, its name, the key of its list in the catalogue reply (1017), the key of its lists in
// the history (1056) and the charts (1051), and its label. The tab strips of the catalogue,
// the history and the mine screen's charts are this table.

export const paperKinds = [
  {
    number: 2,
    name: 'career',
    listKey: 'occupation',
    historyKey: 'testPapersZ',
    label: '职业挑战',
  },
  {
    number: 4,
    name: 'skill',
    listKey: 'skill',
    historyKey: 'testPapersJ',
    label: '技能挑战',
  },
  {
    number: 3,
    name: 'character',
    listKey: 'character',
    historyKey: 'testPapersX',
    label: '性格测试',
  },
] as const;

export type PaperKind = (typeof paperKinds)[number];
export type PaperKindNumber = PaperKind['number'];
export type PaperKindName = PaperKind['name'];
/** The key of a kind's list in the catalogue reply. */
export type PaperListKey = PaperKind['listKey'];
/** The key of a kind's lists in the history and the charts. */
export type PaperHistoryKey = PaperKind['historyKey'];
/** A history list's paging flag: "checkPage" and the history key with its first letter upper-cased. */
export type HistoryFlag = `checkPage${Capitalize<PaperHistoryKey>}`;

export const CAREER = paperKinds[0];
export const SKILL = paperKinds[1];
export const CHARACTER = paperKinds[2];

/** The kind the catalogue numbers so; undefined for a number that names none. */
export function kindOfNumber(number: unknown): PaperKind | undefined {
  return paperKinds.find((kind) => kind.number === number);
}

export function kindNamed(name: PaperKindName): PaperKind {
  return paperKinds.find((kind) => kind.name === name) ?? CAREER;
}

/** The kind of a tab index; an index off the table gives the first tab's. */
export function kindAt(index: number): PaperKind {
  return paperKinds[index] ?? CAREER;
}

/** The flag name of a kind: "checkPage" and the history key with its first letter upper-cased. */
export function flagName(historyKey: PaperHistoryKey): HistoryFlag {
  return `checkPage${historyKey.charAt(0).toUpperCase()}${historyKey.slice(1)}` as HistoryFlag;
}
