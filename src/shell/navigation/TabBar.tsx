// The bottom tab bar, drawn from the tab table beside the routes; a tap goes through the
// stack's tab policy.
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { paths } from './paths';
import { TAB_BAR_ID } from './tabBarVisibility';

export { personIcon } from '../frameIcons';

export interface TabRecord {
  /** The tab's key, as the toolkit's tab bar names it. */
  tab: string;
  label: string;
  /** The path of the tab's screen, a route of the table. */
  path: string;
  icon: string;
}

/** The path a tab goes to, by its key. */
export function tabPathOf(tabs: readonly TabRecord[], tab: string): string {
  return tabs.find((entry) => entry.tab === tab)?.path ?? paths.home();
}

export function renderTabBar(tabs: readonly TabRecord[]) {
  return (
    <IonTabBar slot="bottom" id={TAB_BAR_ID}>
      {tabs.map(({ tab, label, path, icon }) => (
        <IonTabButton key={tab} tab={tab} href={path}>
          <IonIcon icon={icon} aria-hidden="true" />
          <IonLabel>{label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
