/*
 * Frames the review of an attempt: a toolbar with a back button, the question list, a footer with
 * two buttons and a loading overlay. The attempt's props go two ways, into a state object created
 * on mount and straight to the list at each render. Filter, report and explanation events from the
 * list go to that state object, which supplies the percentage, the correct list and the loading
 * flag; its notifications render the page again. Only the back button bypasses it and pops the
 * navigator directly.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { LoadingOverlay } from '../loading-overlay/LoadingOverlay';
import { BodyContent } from './BodyContent';
import { DetailResultState } from './detail-result-state';
import type { DetailResultProps } from './detail-result-props';
import './detail-result.css';

/** The answer review of a finished attempt: every question with its options marked, filters and explanations. */
export function DetailResult(props: DetailResultProps) {
  const deps = useDeps();
  const t = useLabels();
  // The state object keeps the props of the first render. To show another attempt, mount the
  // component afresh, for example under a different React key, or the state would still hold the
  // earlier one.
  const [state] = useState(() => new DetailResultState(deps, props));
  // Effects run in the order they are declared, so on mount the listener is in place before
  // opened() is called below.
  useNotifier(state);
  // The state object never changes during a mount, so this pair runs on mount and unmount, not at
  // re-renders. Disposal is final in ChangeNotifier: it clears the listeners, and later
  // notifications return at once.
  useEffect(() => {
    state.opened();
    return () => state.dispose();
  }, [state]);

  // With scrollY off, IonContent does not scroll, so a long question list has to scroll inside
  // BodyContent. The retry texts are handed over at the click, which gives the state object the
  // labels of the latest render without its reading them itself. The overlay sits beside the
  // header, content and footer rather than inside the content.
  return (
    <IonPage className="detail-result" data-testid="detail-result">
      <IonHeader className="ion-no-border">
        <IonToolbar className="detail-result__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void deps.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="detail-result__title" style={{ ...AppStyles.bodyBold, color: '#000000', fontSize: 18 }}>
            <span className="app-bar-title">{t.examDetails}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="detail-result__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="detail-result__content" scrollY={false}>
        <BodyContent
          answersText={props.answersText}
          bookmark={props.bookmark}
          questions={props.questions}
          testName={props.testName}
          percentage={state.percentage}
          passPercent={props.passPercent}
          quizId={props.quizId}
          correctList={state.correctList}
          shuffleOptions={props.shuffleOptions}
          onFilterChanged={(f) => state.onFilterChanged(f)}
          onReport={(q) => void state.onReportPressed(q)}
          onExplanation={(q) => state.onExplanationToggled(q)}
        />
      </IonContent>
      <IonFooter className="ion-no-border detail-result__footer">
        <div className="detail-result__buttons">
          <button
            type="button"
            className="detail-result__button detail-result__button--outline"
            data-testid="review-home"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={() => state.onHomeScreen()}
          >
            {t.homeScreen}
          </button>
          <button
            type="button"
            className="detail-result__button detail-result__button--filled"
            data-testid="review-retry"
            style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
            onClick={() => void state.onRetryClicked({ message: t.readyToRetry, no: t.no })}
          >
            {t.retryExam}
          </button>
        </div>
      </IonFooter>
      <LoadingOverlay visible={state.loading} />
    </IonPage>
  );
}
