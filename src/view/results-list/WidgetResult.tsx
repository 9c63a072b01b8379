/*
 * Draws the stored attempts as tappable cards, with a spinner while they load and an invitation to
 * the exam list when there are none. Creating the state object starts the read; the notifier and a
 * follow-up effect then make the component draw the loaded list. The paging hook decides how many
 * cards are drawn, and each card turns the raw fields of one attempt into texts, a badge and a
 * ring. Taps go back to the state object, which does the navigation.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { Result } from '../../models/result';
import { useNotifier } from '../../provider/use-notifier';
import { timeSpentText } from '../result/result-scoring';
import noItemPicture from '../exam-list/images/no_item.svg';
import setIcon from '../exam-list/images/set.svg';
import shuffleIcon from '../exam-list/images/shuffle.svg';
import { isQuestionSet, ringValueOf } from './result-list-rules';
import { ResultListChartWidget } from './ResultListChartWidget';
import { ResultListState } from './result-list-state';
import { usePagedCards } from '../shared/use-paged-cards';
import './results-list.css';

/** The results list: the attempts stored on this device, newest first. */
export function Widget_Result() {
  const deps = useDeps();
  const t = useLabels();
  // The initializer function matters: constructing the state logs the screen and starts the read,
  // so passing a new instance directly would do both again on each render.
  const [state] = useState(() => new ResultListState(deps));
  // The list is a plain field that the state object assigns itself, which React cannot see, so the
  // redraw depends on this subscription.
  useNotifier(state);
  // The list may be read before the notifier above is listening: draw it once it is there.
  const [, loaded] = useState(false);
  useEffect(() => {
    // The constructor attached its own handler to this promise first, so the list is already set
    // when this callback runs. The flag's value is never read; changing it from false to true is
    // what causes the draw.
    void state.futurePost.then(() => loaded(true));
  }, [state]);
  // A long history is drawn a page of cards at a time, the next page as the
  // learner scrolls near the end, so opening the list costs the same whatever its length.
  const { shown, more, hasMore } = usePagedCards(state.list?.length ?? 0, state.list);

  let content;
  // Null means still loading and an empty array means loaded with nothing to show. Keep the two
  // apart, or an empty history would spin forever.
  if (state.list === null) {
    content = (
      <div className="results-list__centre">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (state.list.length === 0) {
    // This also appears when attempts are stored but belong to another environment, and when the
    // stored value cannot be read.
    content = (
      <div className="results-list__centre results-list__empty" data-testid="results-empty">
        <img src={noItemPicture} alt="" className="results-list__empty-picture" />
        <p style={AppStyles.titleBody16}>{t.noCompletedExam}</p>
        <button
          type="button"
          className="results-list__view-exams"
          style={{ ...AppStyles.titleBody16, fontWeight: 700, color: AppColors.greenPrimary }}
          onClick={() => void state.openExamList()}
        >
          {t.viewExamList}
        </button>
      </div>
    );
  } else {
    // Cards are cut from the front of the list, so the newest come first and a new page only adds
    // to the end. That keeps the index keys stable; quizId would not do as a key, since a retried
    // quiz can give several attempts with the same one. The marker after the cards exists only
    // while more remain.
    content = (
      <div className="results-list__cards">
        {state.list.slice(0, shown).map((result, i) => (
          <ResultCard key={i} result={result} onTap={() => void state.openResult(result)} />
        ))}
        {hasMore && <div ref={more} className="results-list__more" aria-hidden="true" />}
      </div>
    );
  }

  // The header stays outside the three-way choice, so the back arrow works during loading and on
  // the empty screen too.
  return (
    <IonPage className="results-list">
      <IonHeader className="ion-no-border">
        <IonToolbar className="results-list__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void state.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="results-list__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{t.resultList}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="results-list__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="results-list__content">{content}</IonContent>
    </IonPage>
  );
}

function ResultCard({ result, onTap }: { result: Result; onTap: () => void }) {
  const t = useLabels();
  const fixed = isQuestionSet(result);
  // The comparison is exact and case-sensitive: a status other than "Pass" gets the fail badge,
  // while the badge text is the stored status itself.
  const passed = result.status === 'Pass';
  // For example, a timeDoQuiz of 725 reads "12 mins 5 secs", and a percentage of "66.67" is
  // rounded to 67 and reaches the ring as 0.67. The date is printed just as it was stored.
  return (
    <button type="button" className="result-card" data-quiz-id={result.quizId} onClick={onTap}>
      <div className="result-card__header">
        <img src={fixed ? setIcon : shuffleIcon} alt="" className="result-card__kind-icon" />
        <span className="result-card__kind" style={{ color: AppColors.greenPrimary }}>
          {(fixed ? t.questionSet : t.randomSet).toUpperCase()}
        </span>
        <span className={passed ? 'result-card__badge result-card__badge--pass' : 'result-card__badge result-card__badge--fail'}>
          {result.status}
        </span>
      </div>
      <div className="result-card__divider" />
      <div className="result-card__body">
        <div className="result-card__text">
          <div className="result-card__name" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
            {result.name}
          </div>
          <div className="result-card__facts" style={AppStyles.listQuizInfo}>
            <span className="result-card__fact">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span className="result-card__time-spent">{timeSpentText(result.timeDoQuiz, t)}</span>
            </span>
            <span className="result-card__dot" aria-hidden="true" />
            <span className="result-card__fact">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="result-card__date">{result.time}</span>
            </span>
          </div>
        </div>
        <div className="result-card__ring">
          <ResultListChartWidget value={ringValueOf(result.percentage)} status={result.status} />
        </div>
      </div>
    </button>
  );
}
