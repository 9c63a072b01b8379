import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { LoadingOverlay } from '../loading-overlay/LoadingOverlay';
import { ReportItem } from '../report-detail/ReportItem';
import { QuestionReviewState, type CardType, type ReviewTab } from './question-review-state';
import { ReviewCard } from './ReviewCard';
import deleteIcon from './images/delete_icon.svg';
import noItem from './images/no_item.svg';
import './question-review.css';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** The card's top stands this share of the list's height above the list's top edge after the scroll. */
const SCROLL_ALIGNMENT = -0.2;

/** A horizontal swipe: far enough and more sideways than up or down. */
function swipeOf(start: { x: number; y: number } | null, e: PointerEvent): 'left' | 'right' | null {
  if (!start) return null;
  const dx = e.clientX - start.x;
  const dy = e.clientY - start.y;
  if (Math.abs(dx) < 50 || Math.abs(dx) < 1.5 * Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

function blurOutsideInputs(e: PointerEvent) {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** "Review Question": wrong, marked and reported questions on three tabs. */
export function QuestionReview() {
  const a11y = useAccessibleNames();
  const deps = useDeps();
  const t = useLabels();
  const [state] = useState(() => new QuestionReviewState(deps));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const loaded = state.getLocalData();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  return (
    <IonPage className="question-review" data-testid="question-review" onPointerDown={blurOutsideInputs}>
      <IonHeader className="ion-no-border">
        <IonToolbar
          className="question-review__toolbar"
          onPointerDown={(e) => (swipeStart.current = { x: e.clientX, y: e.clientY })}
          onPointerUp={(e) => {
            const swipe = swipeOf(swipeStart.current, e);
            swipeStart.current = null;
            if (swipe === 'left') state.changeFilterRight();
            else if (swipe === 'right') state.changeFilterLeft();
          }}
        >
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void deps.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="question-review__title" style={AppStyles.appBarTitle}>
            {t.reviewQuestion}
          </IonTitle>
          <IonButtons slot="end" className="question-review__actions">
            {state.showActions && !state.reviewSearchVisible && (
              <IonButton aria-label={a11y.search} data-testid="review-search-open" onClick={() => state.openSearch()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} style={{ color: AppColors.blackText }} />
              </IonButton>
            )}
            {state.showActions && (
              <IonButton aria-label={t.deleteButton} data-testid="review-delete-mode" onClick={() => state.enterDeleteMode()}>
                <img src={deleteIcon} alt="" width={24} height={24} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="question-review__content" scrollY={false}>
        {loaded ? (
          <BoMe state={state} />
        ) : (
          <div className="question-review__center" data-testid="review-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
      <LoadingOverlay visible={state.loading} />
    </IonPage>
  );
}

/** The tab body: the header with the search bar and the tab bar, and the pages of the three tabs. */
function BoMe({ state }: { state: QuestionReviewState }) {
  const t = useLabels();
  const counts = state.getData();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const tabBar = useRef<HTMLDivElement>(null);

  // Keeps the chosen tab in view when the titles are wider than the screen.
  useEffect(() => {
    const selected = tabBar.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (selected && typeof selected.scrollIntoView === 'function') selected.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [state.reviewTab]);

  if (counts === null) {
    return (
      <div className="question-review__center" data-testid="review-lists-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  const [markedCount, wrongCount] = counts;
  const titles: Array<[ReviewTab, string]> = [
    [1, `${t.wrongQuestionTab} (${wrongCount})`],
    [2, `${t.markedQuestionTab} (${markedCount})`],
    [3, `${t.reportedQuestion} (${state.reportCount})`],
  ];

  return (
    <div className="question-review__body">
      <div
        className={state.headerShade === 1 ? 'review-header review-header--raised' : 'review-header'}
        data-testid="review-header"
        style={{ height: state.reviewSearchVisible ? 140 : 60 }}
      >
        {state.reviewSearchVisible && <SearchBar state={state} />}
        <div className="review-tabs" role="tablist" ref={tabBar}>
          {titles.map(([tab, title]) => {
            const selected = state.reviewTab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'review-tab review-tab--selected' : 'review-tab'}
                style={{
                  fontFamily: AppStyles.body.fontFamily,
                  fontSize: 14,
                  fontWeight: 500,
                  color: selected ? AppColors.lightBlueText : AppColors.blackText,
                  background: selected ? AppColors.scoreCardText : 'transparent',
                }}
                onClick={() => state.selectTab(tab)}
              >
                {title}
              </button>
            );
          })}
        </div>
      </div>
      <div
        className="review-pages"
        onPointerDown={(e) => (swipeStart.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const swipe = swipeOf(swipeStart.current, e);
          swipeStart.current = null;
          if (swipe === 'left') state.swipePages('next');
          else if (swipe === 'right') state.swipePages('previous');
        }}
      >
        {state.reviewTab === 3 ? <ReportedPage state={state} /> : <QuestionPage key={state.reviewTab} state={state} type={state.reviewTab} />}
      </div>
    </div>
  );
}

function SearchBar({ state }: { state: QuestionReviewState }) {
  const a11y = useAccessibleNames();
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (state.reviewSearchAutofocus) input.current?.focus();
  }, [state.reviewSearchAutofocus]);
  return (
    <div className="review-search">
      <label className="review-search__field">
        <IonIcon aria-hidden="true" icon={searchOutline} className="review-search__icon" />
        <input
          ref={input}
          type="text"
          data-testid="review-search"
          placeholder="Search"
          value={state.searchFieldText}
          onChange={(e) => state.searchCard(e.target.value)}
        />
      </label>
      <button type="button" className="review-search__close" aria-label={a11y.closeSearch} data-testid="review-search-close" onClick={() => state.closeSearch()}>
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
    </div>
  );
}

/** The page of the wrong (1) or marked (2) tab. */
function QuestionPage({ state, type }: { state: QuestionReviewState; type: CardType }) {
  const t = useLabels();
  const list = useRef<HTMLDivElement>(null);
  const entries = type === 1 ? state.wrongQuestionList : state.markedQuestionList;

  useEffect(() => {
    state.scrollers[type] = (index: number) => {
      const el = list.current;
      const card = el?.querySelectorAll<HTMLElement>('[data-card-index]')[index];
      if (!el || !card) return;
      const cardTop = el.scrollTop + card.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const top = cardTop - SCROLL_ALIGNMENT * el.clientHeight;
      el.scrollTo({ top, behavior: 'smooth' });
    };
    return () => {
      delete state.scrollers[type];
    };
  }, [state, type]);

  if (entries.length === 0) {
    return (
      <Empty
        text={type === 1 ? t.noWrongQuestion : t.noMarkedQuestion}
        link={
          <button type="button" className="review-empty__link" style={{ color: AppColors.greenPrimary }} onClick={() => state.openExamList()}>
            {t.viewExamList}
          </button>
        }
      />
    );
  }
  const ticked = state.tickedCount(type) > 0;
  return (
    <div className="review-page">
      <div
        ref={list}
        className={type === 1 ? 'review-list review-list--wrong' : 'review-list review-list--marked'}
        data-testid={type === 1 ? 'review-wrong-list' : 'review-marked-list'}
        onScroll={(e) => state.onScroll((e.target as HTMLDivElement).scrollTop)}
      >
        {entries.map((entry, i) => (
          <div key={`${entry.id}-${i}`} data-card-index={i}>
            <ReviewCard state={state} entry={entry} index={i} type={type} />
          </div>
        ))}
      </div>
      {state.reviewDeleteMode && (
        <div className="review-delete-bar">
          <button
            type="button"
            className="review-button review-button--outline"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={() => state.cancelDelete()}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            className="review-button review-button--filled"
            data-testid="review-delete"
            aria-disabled={!ticked}
            style={
              ticked
                ? { ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }
                : { ...AppStyles.primaryButton, background: AppColors.lightGrey2, borderColor: AppColors.lightGrey2, color: AppColors.grey }
            }
            onClick={() => void state.onDeletePressed()}
          >
            {t.deleteButton}
          </button>
        </div>
      )}
    </div>
  );
}

function ReportedPage({ state }: { state: QuestionReviewState }) {
  const t = useLabels();
  const load = state.report;
  if (load.kind === 'loading') {
    return (
      <div className="question-review__center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (load.kind === 'failed') return <div className="review-list" data-testid="review-reported-list" />;
  if (load.reports.length === 0) return <Empty text={t.noReportSent} />;
  return (
    <div className="review-list review-list--reported" data-testid="review-reported-list" onScroll={(e) => state.onScroll((e.target as HTMLDivElement).scrollTop)}>
      {load.reports.map((report, i) => (
        <ReportItem key={`${report.reportId ?? ''}-${i}`} report={report} onReturn={state.callbackSetState} />
      ))}
    </div>
  );
}

function Empty({ text, link }: { text: string; link?: ReactNode }) {
  return (
    <div className="review-empty" data-testid="review-empty">
      <img src={noItem} alt="" width={180} height={140} />
      <p className="review-empty__text">{text}</p>
      {link}
    </div>
  );
}
