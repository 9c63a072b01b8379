/*
 * Draws the search field and its close button. Typed text goes to searchCard and comes back
 * through searchFieldText, so the parent must redraw on the state's notifications.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { QuestionReviewState } from './question-review-state';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** The search field of the wrong and marked tabs. */
export function SearchBar({ state }: { state: QuestionReviewState }) {
  const a11y = useAccessibleNames();
  const input = useRef<HTMLInputElement>(null);
  // Takes the focus when the bar appears or the flag turns true. openSearch sets the flag and
  // searchCard clears it, so typing does not request the focus again.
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
