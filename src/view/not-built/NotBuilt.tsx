import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, constructOutline } from 'ionicons/icons';
import { useDeps } from '../../app/deps';
import './not-built.css';

export interface NotBuiltProps {
  /** The name of the part, as its tile or button shows it. */
  title: string;
}

/** The page of a part of the app that is not available yet. */
export function NotBuilt({ title }: NotBuiltProps) {
  const { navigator } = useDeps();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="not-built" data-testid="not-built">
          <IonIcon icon={constructOutline} className="not-built-icon" />
          <h2>{title}</h2>
          <p>This part of the app isn't available yet.</p>
        </div>
      </IonContent>
    </>
  );
}
