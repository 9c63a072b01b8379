import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline, menu, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useDeps, type AppDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { fontFamilyInter } from '../../core/app-styles';
import { globals } from '../../globals';
import { HtmlView, prepareHtmlAhead, type HtmlStyleMap } from '../../helper/html-view';
import { showImagePopup } from '../../helper/image-popup';
import { extractImagePathFromHtml, htmlToPlainText, replaceLinkImg, mainHostRoot } from '../../helper/text-helpers';
import { useLabels } from '../../l10n/app-localizations';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import type { NewExamResultProps } from '../result/new-exam-result-props';
import { NewExamResult } from '../result/NewExamResult';
import { ErrorDialog } from '../shared/ErrorDialog';
import { navigatorDialogs } from './exam-dialogs';
import type { ExamProps } from './exam-props';
import { ExamState } from './exam-state';
import { ExamQuestionList } from './ExamQuestionList';
import { useNotifierSlice } from '../../provider/use-notifier-slice';
import './exam.css';
import { useAccessibleNames } from '../../l10n/accessible-names';

/**
 * `ExamState` takes the result screen as a function that returns a promise. The component is
 * imported statically above, so the promise has nothing to fetch.
 */
async function loadResultScreen(): Promise<ComponentType<NewExamResultProps>> {
  return NewExamResult;
}

/** The question box's per-tag styles (one map for the box and for the question made ready ahead). */
function questionStyle(fontPx: number, screenW: number): HtmlStyleMap {
  // Pictures are 50px narrower than the screen, so 390 gives 340px, and never wider than their
  // box. The idle preparation and the visible box both build their style here; change their
  // arguments together, so that what is prepared matches what is drawn.
  return {
    body: { fontSize: `${fontPx}px`, fontFamily: fontFamilyInter, color: AppColors.blackText, margin: '0', lineHeight: '1.5' },
    img: { width: `${screenW - 50}px`, maxWidth: '100%' },
  };
}

/** Runs `work` when the page is idle; returns the cancel. */
function whenIdle(work: () => void): () => void {
  // Some browsers lack `requestIdleCallback`; there a 50 ms timer stands in. Either way the
  // returned function cancels by the matching call, because the two kinds of id are not
  // interchangeable.
  if (typeof window.requestIdleCallback === 'function') {
    // The timeout has the work run after about a second even if the page never becomes idle.
    const id = window.requestIdleCallback(work, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 50);
  return () => window.clearTimeout(id);
}

/**
 * Labels are passed as a function rather than a value, so dialogs opened late in an exam can use
 * the labels of that moment.
 */
function makeState(deps: AppDeps, props: ExamProps, labels: () => AppLocalizationsData): ExamState {
  return new ExamState(deps, props, navigatorDialogs(deps.navigator, labels), loadResultScreen);
}

/** The exam screen: one question at a time, with its clocks and the question list. */
export function Exam(props: ExamProps): ReactNode {
  const deps = useDeps();
  const t = useLabels();
  // The effect below runs once and would otherwise keep the labels of the first render. The ref is
  // rewritten at each render, so the getter given to the state returns the latest ones.
  const labelsRef = useRef(t);
  labelsRef.current = t;
  const [state, setState] = useState<ExamState | null>(null);

  // Creating the state in the effect, not during rendering, pairs each `start` with a `dispose`.
  // The props are those of the mount: later changes to them do not reach the running attempt.
  useEffect(() => {
    const s = makeState(deps, props, () => labelsRef.current);
    s.start();
    setState(s);
    return () => s.dispose();
    // One attempt per mounted screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first render comes before the effect, so there is no state yet.
  if (!state) return <LoadingPage />;
  return <ExamView state={state} t={t} />;
}

function LoadingPage(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <div className="exam-centre">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function ExamView({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  useNotifierSlice(state, () => [state.phase, state.isOnline, state.loadError]);
  if (state.phase === 'loading') return <LoadingPage />;
  if (state.phase === 'failed') return <FailedPage state={state} t={t} />;
  return <ExamPage state={state} t={t} />;
}

function FailedPage({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  if (state.isOnline) {
    return (
      <IonPage>
        <IonContent>
          <div className="exam-centre">
            <ErrorDialog error={state.loadError} reload={false} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="exam-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void state.goBack()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exam-title"><span className="app-bar-title">{t.examList}</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="exam-centre exam-offline">
          <img src="assets/images/no-internet.png" alt="" width={160} />
          <p>{t.noInternetConnection}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The window's width, followed on resize; read once rather than at every render, where it forces a layout. */
function useWindowWidth(): number {
  const [widthPx, setWidthPx] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));
  useEffect(() => {
    const onResize = () => setWidthPx(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return widthPx;
}

/**
 * The running exam. Its parts re-render on their own, each when what it shows
 * changes: a Next repaints the question card and the buttons, the countdown's
 * tick only the time row, and the app bar not at all.
 */
function ExamPage({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  useNotifierSlice(state, () => [state.currentQuestion === undefined, state.partlyRestored]);
  if (!state.currentQuestion) return <LoadingPage />;
  return (
    <IonPage className="exam-page">
      <IonHeader>
        <IonToolbar className="exam-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void state.onBackPressed()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exam-title"><span className="app-bar-title">{state.props.testName}</span></IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t.questionList} onClick={() => state.openQuestionList()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="exam-content">
        <div className="exam-body">
          {state.partlyRestored && (
            <p className="exam-partly-restored" role="status" data-testid="exam-partly-restored">
              {t.attemptPartlyRestored}
            </p>
          )}
          <ExamClock state={state} t={t} />
          <ExamCard state={state} t={t} />
          <ExamButtons state={state} t={t} />
        </div>
      </IonContent>
      <ExamQuestionList state={state} t={t} />
    </IonPage>
  );
}

/** The remaining time and, with a time limit, its bar. */
function ExamClock({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  useNotifierSlice(state, () => [state.countdownLabel(t.timeIsOver), state.timeProgress]);
  const countdown = state.countdownLabel(t.timeIsOver);
  return (
    <>
      <div className="exam-time-row">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{t.remainingTime}: </span>
        <span className="exam-countdown" data-testid="exam-countdown">
          {countdown ?? t.noLimit}
        </span>
      </div>
      {state.props.duration !== 0 && (
        <IonProgressBar className="exam-progress" aria-label={t.remainingTime} value={Math.min(1, state.timeProgress)} />
      )}
    </>
  );
}

/** Which of the current question's options are chosen, one character each. */
function chosenMask(state: ExamState): string {
  let mask = '';
  const n = state.currentQuestion?.options?.length ?? 0;
  for (let k = 0; k < n; k++) mask += state.isOptionChosen(k) ? '1' : '0';
  return mask;
}

/** The question card: number, mark, question and options. */
function ExamCard({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  useNotifierSlice(state, () => [
    state.currentQuestion,
    state.currentIndex,
    state.questions.length,
    state.bookmarks.get(state.currentIndex),
    state.scrollResetToken,
    chosenMask(state),
  ]);
  const a11y = useAccessibleNames();
  const deps = useDeps();
  // Plain texts of the options, made once per text: every render (a tap, a Next)
  // would otherwise parse each option's HTML twice.
  const plainTexts = useRef(new Map<string, string>());
  const plainText = (html: string) => {
    let text = plainTexts.current.get(html);
    if (text === undefined) {
      text = htmlToPlainText(html);
      plainTexts.current.set(html, text);
    }
    return text;
  };
  const fontPx = Number(globals.examTextSize) || 20;
  const optionPx = fontPx - 5;
  const screenW = useWindowWidth();

  // Once the question is painted, the next one is made ready while the learner
  // reads: its sanitised HTML and its options' plain texts, the costly part of a Next.
  useEffect(() => {
    const next = state.questions[state.currentIndex + 1];
    if (!next) return;
    return whenIdle(() => {
      prepareHtmlAhead(state.getQuestionTextAt(state.currentIndex + 1), { replace: false, style: questionStyle(fontPx, screenW) });
      for (const o of next.options ?? []) if (!o.qOption.includes('<img')) plainText(o.qOption.split('\n').join(' '));
    });
    // plainText and the sizes are the same across renders of one page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, state.currentIndex]);

  const q = state.currentQuestion;
  if (!q) return null;
  const count = state.questions.length;
  const i = state.currentIndex;
  const marked = state.bookmarks.get(i) === 1;
  const multi = state.isMultiAt(i);
  const html = state.getQuestionText();

  const openPicture = () => {
    const url = extractImagePathFromHtml(html);
    if (url !== '') void showImagePopup(deps.navigator, url);
  };

  return (
    <section className="exam-card">
      <div className="exam-card-header" onClick={() => state.toggleBookmark(true)}>
        <span className="exam-question-number" data-testid="exam-question-number">
          {`${t.questionLabel} ${i + 1} ${t.ofWord} ${count}`.toUpperCase()}
        </span>
        <button
          type="button"
          className="exam-mark"
          aria-label={a11y.markQuestion}
          aria-pressed={marked}
          onClick={(e) => {
            e.stopPropagation();
            state.toggleBookmark(false);
          }}
        >
          <IonIcon aria-hidden="true" icon={marked ? bookmark : bookmarkOutline} />
        </button>
      </div>
      {/* A new box per reset starts at the top: scrolling the old one back would force a layout in the middle of the Next. */}
      <div
        key={`q${state.scrollResetToken}`}
        className="exam-question"
        tabIndex={0}
        onClick={openPicture}
        data-testid="exam-question"
      >
        <HtmlView html={html} replace={false} fontSizePx={fontPx} style={questionStyle(fontPx, screenW)} />
      </div>
      <div key={`o${state.scrollResetToken}`} className="exam-options" role={multi ? 'group' : 'radiogroup'}>
        {(q.options ?? []).map((o, k, all) => {
          const chosen = state.isOptionChosen(k);
          // A single-choice group is one stop of Tab (its chosen option, else its first); the arrows move the choice.
          const stop = multi || chosen || (k === 0 && !all.some((_, j) => state.isOptionChosen(j)));
          const label = state.optionLabels[k] ?? '';
          return (
            <div
              key={`${i}-${o.oid}-${k}`}
              className={`exam-option${chosen ? ' chosen' : ''}`}
              role={multi ? 'checkbox' : 'radio'}
              aria-checked={chosen}
              tabIndex={stop ? 0 : -1}
              data-testid="exam-option"
              onClick={() => state.chooseOption(k)}
              onKeyDown={(e) => {
                if (e.key === ' ' || e.key === 'Enter') {
                  e.preventDefault();
                  state.chooseOption(k);
                  return;
                }
                if (multi) return;
                const step = e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 0;
                if (step === 0) return;
                e.preventDefault();
                const to = (k + step + all.length) % all.length;
                state.chooseOption(to);
                (e.currentTarget.parentElement?.children[to] as HTMLElement | undefined)?.focus();
              }}
            >
              {/* Only drawn: the row is the control, so the box takes no focus and no tap of its own. */}
              <input type={multi ? 'checkbox' : 'radio'} checked={chosen} readOnly tabIndex={-1} aria-hidden="true" inert />
              {o.qOption.includes('<img') ? (
                <div className="exam-option-html">
                  <b style={{ fontSize: `${optionPx}px` }}>{label}</b>
                  <HtmlView
                    html={replaceLinkImg(o.qOption, mainHostRoot(deps.settings))}
                    replace={false}
                    fontSizePx={optionPx}
                    style={{
                      body: { fontSize: `${optionPx}px`, fontFamily: fontFamilyInter, color: AppColors.blackText, margin: '0', lineHeight: '1.5' },
                      img: { width: `${screenW - 150}px`, maxWidth: '100%' },
                    }}
                  />
                </div>
              ) : (
                <span className="exam-option-text" style={{ fontSize: `${optionPx}px` }}>
                  <b>{label}</b>
                  {plainText(o.qOption.split('\n').join(' '))}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** Previous and Next (Finish on the last question). */
function ExamButtons({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  useNotifierSlice(state, () => [state.currentIndex >= state.questions.length - 1]);
  const isLast = state.currentIndex >= state.questions.length - 1;
  return (
    <div className="exam-bottom">
      <button type="button" className="exam-previous" onClick={() => state.previous()}>
        {t.previous}
      </button>
      <button type="button" className="exam-next" onClick={() => void state.handleNext()}>
        {isLast ? t.finish : t.next}
      </button>
    </div>
  );
}
