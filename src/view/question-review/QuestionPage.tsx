import { useEffect, useRef } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { QuestionReviewState, CardType } from './question-review-state';
import { Empty } from './Empty';
import { ReviewCard } from './ReviewCard';
import { usePagedCards } from '../shared/use-paged-cards';

/** Question cards drawn at first, and added each time the learner scrolls near the last: more than a tablet's screen holds. */
const QUESTION_CARDS_PER_PAGE = 8;

/** The card's top stands this share of the list's height above the list's top edge after the scroll. */
const SCROLL_ALIGNMENT = -0.2;

/** The page of the wrong (1) or marked (2) tab. */
export function QuestionPage({ state, type }: { state: QuestionReviewState; type: CardType }) {
  const t = useLabels();
  const list = useRef<HTMLDivElement>(null);
  const entries = type === 1 ? state.wrongQuestionList : state.markedQuestionList;
  // A long list is drawn a page of cards at a time, the next page as the learner scrolls near the end;
  // a question card is tall, so a page is a few of them.
  const { shown, more, hasMore } = usePagedCards(entries.length, type === 1 ? state.incorrectQuestions : state.bookmarkQuestions, QUESTION_CARDS_PER_PAGE);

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
        {entries.slice(0, shown).map((entry, i) => (
          <div key={`${entry.id}-${i}`} data-card-index={i}>
            <ReviewCard state={state} entry={entry} index={i} type={type} />
          </div>
        ))}
        {hasMore && <div ref={more} className="review-list__more" aria-hidden="true" />}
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
