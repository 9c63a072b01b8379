/*
 * Draws the review tabs from one shared state object: the counts gate the whole body, the header
 * switches tabs, and the area below shows the page of the chosen tab. A click on a tab and a
 * sideways swipe over the pages both end in a call on that state. The state owns the chosen tab,
 * so nothing here has to be kept in step with it.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { QuestionReviewState, ReviewTab } from './question-review-state';
import { SearchBar } from './SearchBar';
import { QuestionPage } from './QuestionPage';
import { ReportedPage } from './ReportedPage';
import { swipeOf } from './swipe';

/** The tab body: the header with the search bar and the tab bar, and the pages of the three tabs. */
export function BoMe({ state }: { state: QuestionReviewState }) {
  const t = useLabels();
  const counts = state.getData();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const tabBar = useRef<HTMLDivElement>(null);

  // Keeps the chosen tab in view when the titles are wider than the screen.
  useEffect(() => {
    const selected = tabBar.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    // The typeof check lets the effect run where elements have no scrollIntoView, as in jsdom.
    if (selected && typeof selected.scrollIntoView === 'function') selected.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [state.reviewTab]);

  // Stands after the hooks, because React needs the same hooks in the same order on each render.
  if (counts === null) {
    return (
      <div className="question-review__center" data-testid="review-lists-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // The pair comes with the marked count first, while the tabs show wrong first; swapping the two
  // names would put each count under the other title.
  const [markedCount, wrongCount] = counts;
  const titles: Array<[ReviewTab, string]> = [
    [1, `${t.wrongQuestionTab} (${wrongCount})`],
    [2, `${t.markedQuestionTab} (${markedCount})`],
    [3, `${t.reportedQuestion} (${state.reportCount})`],
  ];

  // The key on QuestionPage remounts it between tabs 1 and 2, so the scroll position and opened
  // explanations of one list do not carry over to the other.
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
          // Forgetting the start makes a release without its own press here reach swipeOf with
          // null instead of an old position.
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
