// The tab bar's tabs, left to right; each opens a route of the table in routes.tsx. Apart from
// the routes, so that the first frame draws the same bar without the screens' code.
import { flash, home, library } from 'ionicons/icons';
import { personIcon } from '../shell/frameIcons';
import type { TabRecord } from '../shell/navigation/TabBar';
import { paths } from '../shell/navigation/paths';

// `home2` and `tab2` are the protocol's tab keys, not typos (docs/architecture.md, "Names the
// protocol fixes").
export const tabTable: readonly TabRecord[] = [
  { tab: 'home2', label: '首页', path: paths.home(), icon: home },
  { tab: 'exam', label: '挑战', path: paths.challenge(), icon: flash },
  { tab: 'subject', label: '课程', path: paths.subject(), icon: library },
  { tab: 'tab2', label: '我的', path: paths.mine(), icon: personIcon },
];
