// The home screen's fixed tables and the rules of its search row, tiles and banner slider.
import { paths } from '../shell/navigation/paths';

export type SearchType = 'job' | 'subject';

export interface SearchTypeOption {
  value: SearchType;
  label: string;
}

export const SEARCH_TYPE_PLACEHOLDER = '类型';
export const SEARCH_TYPE_CANCEL = '取消';

export const searchTypeOptions: readonly SearchTypeOption[] = [
  { value: 'job', label: '职业' },
  { value: 'subject', label: '课程' },
];

/** The selector's text: the chosen option's label, or the placeholder. */
export function searchTypeLabel(value: SearchType | undefined): string {
  return (
    searchTypeOptions.find((option) => option.value === value)?.label ?? SEARCH_TYPE_PLACEHOLDER
  );
}

/**
 * Where a search from home restarts the app: "/job" or "/subject" with the typed text as
 * the `searchKey` query value, encoded so that the target reads back exactly that text.
 */
export function homeSearchAddress(searchType: SearchType, text: string): string {
  return paths[searchType]({ searchKey: text });
}

export interface Shortcut {
  title: string;
  route: string;
  picture: string;
}

/** Two rows of three tiles, left to right, top to bottom. */
export const homeShortcuts: readonly Shortcut[] = [
  { title: '职业规划', route: paths.plan(), picture: '/assets/images/plan.png' },
  { title: '职业推荐', route: paths.job(), picture: '/assets/images/prog.png' },
  { title: '职业测评', route: paths.challenge({ type: 0 }), picture: '/assets/images/prog.png' },
  { title: '性格测评', route: paths.challenge({ type: 2 }), picture: '/assets/images/cha.png' },
  { title: '技能测评', route: paths.challenge({ type: 1 }), picture: '/assets/images/skill.png' },
  { title: '天梯排位', route: paths.sort(), picture: '/assets/images/sort.png' },
];

/** The slide the banner slider opens on: the second, or the last when there are fewer. */
export const BANNER_START_INDEX = 1;
export const BANNER_CHANGE_MS = 400;

/** A slide index kept within the slides; 0 when there are none. */
export function clampSlide(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/** The slide that fills most of the view at a scroll offset. */
export function slideAtOffset(offset: number, slideWidth: number, count: number): number {
  if (slideWidth <= 0) return 0;
  return clampSlide(offset / slideWidth, count);
}

/** Ease-in-out over a change's progress 0..1. */
export function easeInOut(progress: number): number {
  const t = Math.min(Math.max(progress, 0), 1);
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}
