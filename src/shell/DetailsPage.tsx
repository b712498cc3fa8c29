// A placeholder screen reachable only by entering its path.
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Navigation } from './navigation/screenNavigation';

/**
 * Draws a fixed header and body and leaves the arrow's tap to the navigation it is given, so the
 * caller decides where back leads.
 */
export function DetailsPage({ navigation }: { navigation: Navigation }) {
  // The wrapper calls back as a method and keeps the click event out of its arguments.
  const back = () => navigation.back();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <button
            type="button"
            slot="start"
            className="details-back"
            aria-label="返回"
            onClick={back}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <IonTitle>Detail</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Details</IonContent>
    </>
  );
}
