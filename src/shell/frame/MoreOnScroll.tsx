// The scroll control of the paged lists: it asks for a further page as the end comes near.
// Its components come from the later screens' wrappers (./ionic), as every screen that shows
// it is a later one: the first chunk stays without the control.
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  type InfiniteScrollCustomEvent,
} from '../ionic';
import { SCROLL_LOADING_TEXT, SCROLL_THRESHOLD } from './paging';

export function MoreOnScroll({
  enabled,
  onMore,
}: {
  /** Further loading is switched on. */
  enabled: boolean;
  onMore: (event: InfiniteScrollCustomEvent) => void;
}) {
  return (
    <IonInfiniteScroll threshold={SCROLL_THRESHOLD} disabled={!enabled} onIonInfinite={onMore}>
      <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText={SCROLL_LOADING_TEXT} />
    </IonInfiniteScroll>
  );
}
