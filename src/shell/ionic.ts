// The toolkit's React components as the screens after the first import them (the lint config
// says which modules those are). The toolkit keeps all its wrappers in one module, which the
// first screen loads, so every component that any screen took from it would land in the first
// chunk. The components used only by later screens are wrapped again here, so that their code
// travels with the screens that use them. These wrappers carry no routerLink: screens navigate
// through their `navigation`.
export * from '@ionic/react';
export { IonChip } from './ionic/chip';
export { IonInfiniteScroll } from './ionic/infinite-scroll';
export { IonInfiniteScrollContent } from './ionic/infinite-scroll-content';
export { IonInput } from './ionic/input';
export { IonRadio } from './ionic/radio';
export { IonRadioGroup } from './ionic/radio-group';
export { IonItemSliding } from './ionic/item-sliding';
export { IonItemOptions } from './ionic/item-options';
export { IonCard } from './ionic/card';
export { IonCardContent } from './ionic/card-content';
export { IonText } from './ionic/text';
export { IonList } from './ionic/list';
export { IonItem } from './ionic/item';
export { IonButton } from './ionic/button';
export { IonButtons } from './ionic/buttons';
