/*
 * Shows one finished attempt: the verdict, percentage, time spent, date, a doughnut with its
 * legend, and the buttons for details and retry. One ExamRes is created per mount and scores the
 * attempt in its constructor; rendering reads the verdict and counts from it, while the date, time
 * spent and pass mark come straight from the props. Button taps and the system back go to ExamRes,
 * which does the navigating. The save state takes its own path: a small notice subscribes to the
 * optional saving object, so a change there redraws the notice and not the whole screen.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { ExamRes } from './exam-res';
import type { NewExamResultProps } from './new-exam-result-props';
import { PieChart } from './PieChart';
import { percentText, shortDate, timeSpentText } from './result-scoring';
import failPicture from './images/Fail.svg';
import passPicture from './images/Pass.svg';
import './new-exam-result.css';

/**
 * Colours only the verdict word; the wrong segment and its legend take AppColors.chartWrong, so
 * changing this leaves the chart alone.
 */
const FAIL_RED = '#FF040F';

/** The result of one finished attempt. */
export function NewExamResult(props: NewExamResultProps) {
  // Both effects below depend on this object: if its identity changes, the back handler and the
  // status bar style are registered again.
  const deps = useDeps();
  const t = useLabels();
  // The initializer form matters: the constructor scores the attempt and logs the page view, so
  // building it in the render body would repeat both on each redraw. The instance keeps the deps
  // and props of the first render, so another attempt needs a fresh mount. Nothing here listens to
  // it, so a later change of its fields would not redraw the screen.
  const [state] = useState(() => new ExamRes(deps, props));

  // The system back never closes the result: it opens a new Home above it.
  useEffect(() => deps.navigator.setBackHandler(() => state.moveToScreen2()), [deps, state]);
  // The result's banner shows through a transparent status bar with light icons.
  useEffect(() => deps.screenFrame.holdStatusBar('light'), [deps]);

  const passed = state.passed;
  // Measured once when the state is created, so resizing the window does not switch the layout
  // class.
  const tablet = state.deviceType === 'tablet';
  // The three numbers feed both the doughnut and the legend, so they agree. Wrong is derived as
  // not correct minus unanswered, floored at 0: with 5 questions, 3 correct and 1 left open, not
  // correct is 2 and wrong is 1.
  const { correct, wrong, unanswered } = state.chartCounts;
  // Split and join fill every "{e}" in the label, however many a translation has; a label without
  // one is left as it is. A pass mark of 70 puts "70" there.
  const needText = t.needPercentToPass.split('{e}').join(String(props.passPercent));

  // The notice is mounted only when a saving object is passed; results opened without one never
  // show it. The words Pass and Fail are fixed text, not labels, and data-status repeats them for
  // lookups. The percentage is held as a fraction, so 0.8 reads as 80%.
  return (
    <IonPage className={tablet ? 'exam-result exam-result--tablet' : 'exam-result'}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="exam-result__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => state.onBackArrow()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exam-result__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{t.examResult}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="exam-result__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="exam-result__content">
        <div className="exam-result__band">
          <img
            className="exam-result__picture"
            src={passed ? passPicture : failPicture}
            alt={passed ? 'Pass' : 'Fail'}
          />
        </div>
        <div className="exam-result__card">
          {props.saving && <NotSavedNotice saving={props.saving} text={t.resultNotSavedYet} />}
          <div className="exam-result__row exam-result__summary">
            <span style={{ ...AppStyles.textWeight700, fontSize: 18 }}>
              {t.resultTitle}:{' '}
              <span
                className="exam-result__status"
                data-status={passed ? 'Pass' : 'Fail'}
                style={{ color: passed ? AppColors.greenText : FAIL_RED }}
              >
                {passed ? 'Pass' : 'Fail'}
              </span>
            </span>
            <span className="exam-result__percent" style={{ ...AppStyles.textWeight700, fontSize: 18 }}>
              {`${percentText(state.score.percentage)}% ${t.correctLabel}`}
            </span>
          </div>
          <div className="exam-result__divider" />
          <div className="exam-result__row exam-result__time-date">
            <div className="exam-result__cell">
              <div style={AppStyles.body}>{t.timeLabel}</div>
              <div className="exam-result__time" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
                {timeSpentText(props.timeDoQuiz, t)}
              </div>
            </div>
            <div className="exam-result__cell">
              <div style={AppStyles.body}>{t.date}</div>
              <div className="exam-result__date" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
                {shortDate(props.time)}
              </div>
            </div>
          </div>
          <div className="exam-result__divider" />
          <div className="exam-result__row exam-result__chart-row">
            <div className="exam-result__chart">
              <PieChart correct={correct} wrong={wrong} unanswered={unanswered} />
            </div>
            <div className="exam-result__stats">
              <div className="exam-result__total" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
                {`${state.arr.total} ${t.questionsSuffix}`}
              </div>
              <Legend color={AppColors.chartRight} text={`${t.correctLabel}: ${correct}`} kind="correct" />
              <Legend color={AppColors.chartWrong} text={`${t.wrong}: ${wrong}`} kind="wrong" />
              <Legend color={AppColors.chartUnans} text={`${t.notAnswered}: ${unanswered}`} kind="unanswered" />
            </div>
          </div>
          <p className="exam-result__note" style={AppStyles.body}>{`*(${needText})`}</p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border exam-result__footer">
        <div className="exam-result__buttons">
          <button
            type="button"
            className="exam-result__button exam-result__button--detail"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={() => state.onDetailPressed()}
          >
            {t.detail}
          </button>
          <button
            type="button"
            className="exam-result__button exam-result__button--retry"
            style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
            onClick={() => void state.onRetryClicked({ message: t.readyToRetry, no: t.no })}
          >
            {t.retryExam}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The text arrives complete with its count; kind only picks the CSS modifier class and does not
 * affect the colour.
 */
function Legend({ color, text, kind }: { color: string; text: string; kind: string }) {
  return (
    <div className={`exam-result__legend exam-result__legend--${kind}`} style={AppStyles.listQuizInfo}>
      <span className="exam-result__swatch" style={{ background: color }} />
      <span>{text}</span>
    </div>
  );
}

/** Shown while the attempt's batch has not reached the disk: the learner sees the result, but it is not kept yet. */
function NotSavedNotice({ saving, text }: { saving: NonNullable<NewExamResultProps['saving']>; text: string }) {
  // The hook lives in its own component because saving is optional and hooks may not be called
  // conditionally. addListener must return the function that unsubscribes, which React calls on
  // unmount. The snapshot is a plain boolean, so a notification that leaves it unchanged causes no
  // redraw.
  const unsaved = useSyncExternalStore(
    (onChange) => saving.addListener(onChange),
    () => saving.unsaved,
  );
  // This return has to stay below the hook, so that the hook runs on every render. The
  // subscription lives on while nothing is shown, and the notice can appear later.
  if (!unsaved) return null;
  // The status role lets screen readers announce the text politely, without moving focus.
  return (
    <p className="exam-result__not-saved" role="status" data-testid="result-not-saved">
      {text}
    </p>
  );
}
