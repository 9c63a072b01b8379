import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { DetailResultProps } from './detail-result-props';
import './detail-result.css';

/**
 * The answer review of a finished attempt. Until the review is written this
 * page only says so and leads back to the result.
 */
export function DetailResult(props: DetailResultProps) {
  const deps = useDeps();
  const t = useLabels();
  return (
    <IonPage className="detail-result">
      <IonHeader className="ion-no-border">
        <IonToolbar className="detail-result__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void deps.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ ...AppStyles.appBarTitle, textAlign: 'center', paddingRight: 48 }}>{t.examDetails}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 520, margin: '48px auto', textAlign: 'center' }}>
          <p style={{ ...AppStyles.textWeight700, fontSize: 18 }}>{props.testName}</p>
          <p style={AppStyles.titleBody16}>The answer review is not built yet.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
