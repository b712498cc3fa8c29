// The bottom tab bar with its four tabs; a tap goes through the stack's tab policy.
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { flash, home, library, personCircle } from 'ionicons/icons';
import { TAB_BAR_ID } from './tabBarVisibility';

/** The default person icon; the mine screen shows it for a user without a portrait. */
export const personIcon = personCircle;

export const tabs = [
  { tab: 'home2', label: '首页', href: '/home', icon: home },
  { tab: 'exam', label: '挑战', href: '/challenge', icon: flash },
  { tab: 'subject', label: '课程', href: '/subject', icon: library },
  { tab: 'tab2', label: '我的', href: '/mine', icon: personIcon },
] as const;

/** The path a tab goes to, by its key. */
export function tabPathOf(tab: string): string {
  return tabs.find((entry) => entry.tab === tab)?.href ?? '/home';
}

export function renderTabBar() {
  return (
    <IonTabBar slot="bottom" id={TAB_BAR_ID}>
      {tabs.map(({ tab, label, href, icon }) => (
        <IonTabButton key={tab} tab={tab} href={href}>
          <IonIcon icon={icon} aria-hidden="true" />
          <IonLabel>{label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
