// The tab bar's tabs, left to right; each opens a route of the table in routes.tsx. Apart from
// the routes, so that the first frame draws the same bar without the screens' code.
import { flash, home, library } from 'ionicons/icons';
import { personIcon } from '../shell/frameIcons';
import type { TabRecord } from '../shell/navigation/TabBar';

export const tabTable: readonly TabRecord[] = [
  { tab: 'home2', label: '首页', path: '/home', icon: home },
  { tab: 'exam', label: '挑战', path: '/challenge', icon: flash },
  { tab: 'subject', label: '课程', path: '/subject', icon: library },
  { tab: 'tab2', label: '我的', path: '/mine', icon: personIcon },
];
