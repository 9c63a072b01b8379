import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { NewExamResultProps } from '../result/new-exam-result-props';

/** A plain result page, used only while the result screen's module is missing from the build. */
export function ExamResultFallback(props: NewExamResultProps): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.testName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="result-fallback">
          {props.time} · {props.timeDoQuiz} s
        </p>
      </IonContent>
    </IonPage>
  );
}
