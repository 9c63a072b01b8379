import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, arrowBack, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useAccessibleNames } from '../../l10n/accessible-names';
import { useLabels } from '../../l10n/app-localizations';
import type { Qlist } from '../../models/qlist';
import { useNotifier } from '../../provider/use-notifier';
import { ChartWidget } from '../chart-widget/ChartWidget';
import { ErrorDialog } from '../shared/ErrorDialog';
import { TourHost, useTour, type BubblePlace, type TourStep } from '../shared/tour';
import { usePagedCards } from '../shared/use-paged-cards';
import { goBack } from './go-back';
import { ringValue } from './quiz-list-rules';
import { QuizListState } from './quiz-list-state';
import noInternetPicture from './images/no_internet.svg';
import noItemPicture from './images/no_item.svg';
import setIcon from './images/set.svg';
import shuffleIcon from './images/shuffle.svg';
import './qlist.css';

/** Data attributes that the guided tour points at. */
export const RANDOM_SET_TOUR_TARGET = 'random-set';
export const FIXED_SET_TOUR_TARGET = 'fixed-set';

/** Each card's bubble: 16 below it, 120 tall, at the same place across the screen, its arrow 150 from its left. */
const CARD_BUBBLE: BubblePlace = { arrowUp: true, arrowLeft: 150, left: (w) => (w - 332) / 2, heightPx: 120 };

/** Time for the page's entry animation before the tour measures its cards. */
const TOUR_START_DELAY_MS = 450;

/** How long a failed pull-to-refresh keeps its failure in the indicator before it closes. */
export const REFRESH_FAILURE_SHOWN_MS = 2000;

const NO_QUIZZES: Qlist[] = [];

/** The exam list: one card per quiz, its unfinished attempt and best score. */
export function Widget_Qlist2() {
  // QuizListPage calls useTour, so it has to sit below TourHost; that is why the page is split
  // into two components.
  return (
    <TourHost>
      <QuizListPage />
    </TourHost>
  );
}

function QuizListPage() {
  const deps = useDeps();
  const t = useLabels();
  const a11y = useAccessibleNames();
  const tour = useTour();
  const [state] = useState(() => new QuizListState(deps));
  const [tourPending, setTourPending] = useState(false);
  const tourTimer = useRef<unknown>(null);
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const refreshTimer = useRef<unknown>(null);
  useNotifier(state);

  useEffect(() => {
    void state.showShowcaseQuizList(() => setTourPending(true));
  }, [state]);

  // The tour's steps point at cards, so it is shown once the cards are there;
  // a kind of quiz the list lacks has no step.
  const body = state.body;
  useEffect(() => {
    if (!tourPending || tourTimer.current !== null || body.kind !== 'list') return;
    const hasRandom = body.quizzes.some((q) => q.question_selection !== '0');
    const hasFixed = body.quizzes.some((q) => q.question_selection === '0');
    const steps: TourStep[] = [];
    if (hasRandom) steps.push({ target: RANDOM_SET_TOUR_TARGET, text: t.randomSetDescription, bubble: CARD_BUBBLE });
    if (hasFixed) steps.push({ target: FIXED_SET_TOUR_TARGET, text: t.fixedSetDescription, bubble: CARD_BUBBLE });
    // Started once the page's entry animation is over, so the spotlight sits on its card.
    tourTimer.current = deps.clock.setTimeout(
      () => tour.start(steps.map((step, i) => ({ ...step, showBack: i > 0, isLast: i === steps.length - 1 }))),
      TOUR_START_DELAY_MS,
    );
  }, [tourPending, body, tour, t, deps]);
  // Back on top of the stack: show the current attempt and scores.
  const marker = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const own = marker.current?.closest('.ion-page') ?? null;
    const host = own?.parentElement?.closest('.ion-page') ?? null;
    const onEnter = () => {
      if (state.body.kind === 'list') void state.reloadList();
    };
    const targets = [own, host].filter((el): el is Element => el !== null);
    for (const el of targets) el.addEventListener('ionViewWillEnter', onEnter);
    return () => {
      for (const el of targets) el.removeEventListener('ionViewWillEnter', onEnter);
    };
  }, [state]);

  useEffect(() => () => {
    if (tourTimer.current !== null) deps.clock.clearTimeout(tourTimer.current);
    tourTimer.current = null;
    if (refreshTimer.current !== null) deps.clock.clearTimeout(refreshTimer.current);
    refreshTimer.current = null;
  }, [deps]);

  // A long list is drawn a page of cards at a time, the next page as the learner
  // scrolls near the end; the first card of each kind (the tour's targets) is always drawn.
  const quizzes = body.kind === 'list' ? body.quizzes : NO_QUIZZES;
  const paging = usePagedCards(quizzes.length, quizzes);
  const firstOfKinds = useMemo(() => {
    const fixed = quizzes.findIndex((q) => q.question_selection === '0');
    const random = quizzes.findIndex((q) => q.question_selection !== '0');
    return Math.max(fixed, random) + 1;
  }, [quizzes]);
  const shownCards = Math.max(paging.shown, Math.min(firstOfKinds, quizzes.length));

  const confirmTexts = {
    readyToDoExam: { message: t.readyToDoExam, no: t.no },
    unfinished: { message: t.unfinishedExamContinue, no: t.no },
  };

  // Only a successful refresh completes the indicator; a failed one shows its
  // failure there for a moment and then closes as cancelled, over the list it had.
  // The indicator draws its spinners itself: they are named once they are there (the pull has begun).
  const nameRefresherSpinners = () =>
    refresher.current?.querySelectorAll('ion-spinner').forEach((el) => el.setAttribute('aria-label', a11y.loading));

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    nameRefresherSpinners();
    if (await state.onRefreshList()) {
      event.detail.complete();
      return;
    }
    setRefreshFailed(true);
    refreshTimer.current = deps.clock.setTimeout(() => {
      refreshTimer.current = null;
      setRefreshFailed(false);
      void refresher.current?.cancel();
    }, REFRESH_FAILURE_SHOWN_MS);
  };

  let content;
  if (body.kind === 'loading') {
    content = (
      <div className="qlist__centre">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (body.kind === 'failed') {
    content = body.online ? (
      <div className="qlist__centre">
        <ErrorDialog error={body.error} reload={true} />
      </div>
    ) : (
      <div className="qlist__centre qlist__empty">
        <img src={noInternetPicture} alt="" className="qlist__empty-picture" />
        <p style={AppStyles.titleBody16}>{t.noInternetConnection}</p>
      </div>
    );
  } else if (body.quizzes.length === 0) {
    content = (
      <div className="qlist__centre qlist__empty">
        <img src={noItemPicture} alt="" className="qlist__empty-picture" />
        <p style={AppStyles.titleBody16}>{t.noExamAvailable}</p>
      </div>
    );
  } else {
    // The first card of each kind carries that kind's tour step, afresh at every build.
    let fixedTaken = false;
    let randomTaken = false;
    content = (
      <>
        <IonRefresher
          ref={refresher}
          slot="fixed"
          className={refreshFailed ? 'qlist__refresher qlist__refresher--failed' : 'qlist__refresher'}
          onIonRefresh={onRefresh}
          onIonStart={nameRefresherSpinners}
        >
          <IonRefresherContent />
          {refreshFailed && (
            <div className="qlist__refresh-failure" role="alert">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <span>{t.errorOccurred}</span>
            </div>
          )}
        </IonRefresher>
        <div className="qlist__cards">
          {body.quizzes.slice(0, shownCards).map((quiz) => {
            let tourTarget: string | undefined;
            if (quiz.question_selection === '0') {
              if (!fixedTaken) tourTarget = FIXED_SET_TOUR_TARGET;
              fixedTaken = true;
            } else {
              if (!randomTaken) tourTarget = RANDOM_SET_TOUR_TARGET;
              randomTaken = true;
            }
            return (
              <QuizCard
                key={quiz.quid}
                quiz={quiz}
                state={state}
                tourTarget={tourTarget}
                onTap={() => state.onQuizTap(quiz, confirmTexts)}
              />
            );
          })}
          {shownCards < body.quizzes.length && <div ref={paging.more} className="qlist__more" aria-hidden="true" />}
        </div>
      </>
    );
  }

  return (
    <IonPage className={state.ignoreTouches ? 'qlist qlist--locked' : 'qlist'}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="qlist__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void goBack(deps)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="qlist__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{t.examList}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="qlist__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qlist__content">
        <div ref={marker} hidden />
        {content}
      </IonContent>
    </IonPage>
  );
}

interface QuizCardProps {
  quiz: Qlist;
  state: QuizListState;
  /**
   * Set on at most one card of each kind; when it is undefined, React leaves the data-tour
   * attribute out.
   */
  tourTarget?: string;
  onTap: () => void;
}

export function QuizCard({ quiz, state, tourTarget, onTap }: QuizCardProps) {
  const t = useLabels();
  const doing = state.resumeQuizId !== '' && state.resumeQuizId === quiz.quid;
  const fixed = quiz.question_selection === '0';
  const noq = Number.parseInt(quiz.noq, 10) || 0;
  const answered = Number.parseInt(state.answeredCounts.get(quiz.quid) ?? '0', 10) || 0;
  const questionsText = doing
    ? `${quiz.noq} ${t.questionsSuffix} (${Math.max(0, noq - answered)} ${t.left})`
    : `${quiz.noq} ${t.questionsSuffix}`;
  let timeText: string;
  if (doing) timeText = state.remainTime(t, quiz.duration, state.usedSeconds.get(quiz.quid) ?? 0);
  else timeText = quiz.duration === '0' ? t.noLimit : `${quiz.duration} ${t.mins}`;

  return (
    <button
      type="button"
      className={doing ? 'quiz-card quiz-card--doing' : 'quiz-card'}
      data-tour={tourTarget}
      data-quiz-id={quiz.quid}
      onClick={onTap}
    >
      <div className="quiz-card__header">
        <img src={fixed ? setIcon : shuffleIcon} alt="" className="quiz-card__kind-icon" />
        <span className="quiz-card__kind" style={{ color: AppColors.greenPrimary }}>
          {(fixed ? t.questionSet : t.randomSet).toUpperCase()}
        </span>
        {doing && <span className="quiz-card__doing">{t.doing}</span>}
      </div>
      <div className="quiz-card__divider" />
      <div className="quiz-card__body">
        <div className="quiz-card__text">
          <div className="quiz-card__name" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
            {quiz.quiz_name}
          </div>
          <div className="quiz-card__facts" style={AppStyles.listQuizInfo}>
            <span className="quiz-card__fact">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span className="quiz-card__questions">{questionsText}</span>
            </span>
            <span className="quiz-card__fact">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="quiz-card__time">{timeText}</span>
            </span>
          </div>
        </div>
        <div className="quiz-card__ring">
          {/* The ring runs once, from 0 to the best score it was first given. */}
          <ChartWidget value={ringValue(quiz.highscore)} />
        </div>
      </div>
    </button>
  );
}
