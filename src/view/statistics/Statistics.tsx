/*
 * Draws the statistics page: a score chart, then tiles about exams, questions and time. A
 * StatisticsState made once per mount supplies the figures; figureTexts turns them into display
 * texts with the current labels, and each text ends up in a Card. Redraws come from the state's
 * notifications and, once, from its loaded promise. The toolbar arrow and the navigator's back
 * handler both go through state.back().
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors, argbToCss } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { Card } from './StatisticsCard';
import { StatisticsChart } from './StatisticsChart';
import { figureTexts, type FigureText } from './statistics-rules';
import { StatisticsState } from './statistics-state';
import './statistics.css';

/** Tile colours: strip, figure, caption. */
const EXAM_TOP = { accentColor: argbToCss(0x668cb8ff), valueColor: argbToCss(0xff00326c), labelColor: argbToCss(0xff708aa9) };
/**
 * Differs from the leading exam tiles only in the strip; figure and caption colours are the same.
 */
const EXAM_REST = { accentColor: argbToCss(0xffced9ff), valueColor: argbToCss(0xff00326c), labelColor: argbToCss(0xff708aa9) };
const QUESTIONS = { accentColor: argbToCss(0xffb8e4ee), valueColor: argbToCss(0xff1a5461), labelColor: argbToCss(0xff62756f) };
const TIME = { accentColor: argbToCss(0xffffcece), valueColor: argbToCss(0xff502222), labelColor: argbToCss(0xff674e4e) };

/** The learner's stored attempts summed up. */
export function Statistics() {
  const deps = useDeps();
  const t = useLabels();
  // The initialiser function runs on the first render only, so redraws keep the same state and its
  // counts. The window's size is read at that moment too.
  const [state] = useState(() => new StatisticsState(deps, { width: window.innerWidth, height: window.innerHeight }));
  useNotifier(state);
  // The counts may finish before the notifier above is listening: draw them once they are done.
  const [, loaded] = useState(false);
  // The flag's value is never read: setting it to true only forces one more render. A promise that
  // has already resolved still calls then(), so a finish before this effect is not missed.
  useEffect(() => {
    void state.loaded.then(() => loaded(true));
  }, [state]);
  // The arrow has no braces, so whatever setBackHandler returns becomes the effect's cleanup.
  // Adding braces without a return would drop it.
  useEffect(() => deps.navigator.setBackHandler(() => void state.back()), [deps, state]);

  // Read afresh on every render and not memoised, so each redraw picks up the state's current
  // figures and id lists.
  const f = state.figures;
  const texts = figureTexts(f, state.wrongQuestionIds.length, state.markedQuestionIds.length, t);
  const kind = state.pageDeviceType;
  // Fixes what the tiles share, so a call gives only text, label, colours and width. Width kind 2
  // goes to the first tile of the exam and question sections; the other tiles use 1.
  const tile = (text: FigureText, label: string, colours: typeof EXAM_TOP, widthKind: 1 | 2) => (
    <Card value={text.value} small={text.small} label={label} pageDeviceType={kind} widthKind={widthKind} {...colours} />
  );
  // A copy with a smaller font; changing AppStyles.body itself would affect everything else that
  // uses it.
  const axisCaption = { ...AppStyles.body, fontSize: 12 };

  // The chart section needs at least two points: with a single scored attempt chartPointCount is 1
  // and the page begins with the exam tiles. The tiles are drawn even before the counts are done,
  // and data-ready tells the two moments apart.
  return (
    <IonPage className={`statistics statistics--${kind}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="statistics__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void state.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText, fontSize: 20 }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="statistics__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{t.statisticsLabel}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="statistics__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="statistics__content">
        {/* Focusable, so that keys scroll the page where it is longer than the screen. */}
        <div className="statistics__column" data-ready={state.ready ? 'yes' : 'no'} tabIndex={0} role="region" aria-label={t.statisticsLabel}>
          {f.chartPointCount >= 2 && (
            <section className="statistics__section statistics__chart">
              <h2 className="statistics__heading">{t.statisticsLabel}</h2>
              <div className="statistics__chart-box">
                <div className="statistics__axis-y" style={axisCaption}>
                  {t.scoreLabel}
                </div>
                <StatisticsChart positions={f.chartPositions} scores={f.chartScores} />
                <div className="statistics__axis-x" style={axisCaption}>
                  {t.numberOfExams}
                </div>
              </div>
            </section>
          )}
          <section className="statistics__section" data-section="exam">
            <h2 className="statistics__heading">{t.examDetails}</h2>
            <div className="statistics__tiles">
              {tile(texts.avgScore, t.avgScore, EXAM_TOP, 2)}
              {tile(texts.takenExams, t.takenExams, EXAM_TOP, 1)}
              {tile(texts.streakPassedExam, t.streakPassedExam, EXAM_REST, 1)}
              {tile(texts.passedExam, t.passedExam, EXAM_REST, 1)}
              {tile(texts.latestScore, t.latestScore, EXAM_REST, 1)}
            </div>
          </section>
          <section className="statistics__section" data-section="question">
            <h2 className="statistics__heading">{t.questionDetails}</h2>
            <div className="statistics__tiles">
              {tile(texts.questionDone, t.questionDone, QUESTIONS, 2)}
              {tile(texts.wrongAnswers, t.wrongAnswers, QUESTIONS, 1)}
              {tile(texts.markedQuestions, t.markedQuestions, QUESTIONS, 1)}
            </div>
          </section>
          <section className="statistics__section" data-section="time">
            <h2 className="statistics__heading">{t.timeDetails}</h2>
            <div className="statistics__tiles">
              {tile(texts.totalTime, t.totalTime, TIME, 1)}
              {tile(texts.eachQuestion, t.eachQuestion, TIME, 1)}
            </div>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
