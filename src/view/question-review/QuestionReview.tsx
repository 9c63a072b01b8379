/*
 * Draws the review screen around one QuestionReviewState, which holds the tabs, search, delete
 * mode and lists. Handlers here call methods on that state, the state notifies, and the screen
 * redraws from its fields. Each redraw also asks the state for the stored lists, and a spinner
 * stands in for the tab content until they are in memory.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { LoadingOverlay } from '../loading-overlay/LoadingOverlay';
import { QuestionReviewState } from './question-review-state';
import deleteIcon from './images/delete_icon.svg';
import { BoMe } from './BoMe';
import { swipeOf } from './swipe';
import './question-review.css';
import { useAccessibleNames } from '../../l10n/accessible-names';

/**
 * Takes the focus from a text field when a press lands elsewhere on the page. A press inside a
 * field returns early, so moving the caret or going to another field does not blur first. Other
 * focused elements, such as buttons, keep their focus.
 */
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
  // Built through an initializer function so that redraws reuse one instance: the constructor logs
  // the page view and starts reading, and ticks and search text live in the object.
  const [state] = useState(() => new QuestionReviewState(deps));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // Called while drawing on purpose. A long list is first read in slices and gives false; when
  // that ends the state notifies, and the redraw's call fills the lists. After a failure it also
  // gives false, so the spinner stays and the next redraw tries again. Once loaded, it returns
  // true at once.
  const loaded = state.getLocalData();
  // Where the current press on the toolbar began; a ref, since changing it needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  return (
    <IonPage className="question-review" data-testid="question-review" onPointerDown={blurOutsideInputs}>
      <IonHeader className="ion-no-border">
        <IonToolbar
          className="question-review__toolbar"
          onPointerDown={(e) => (swipeStart.current = { x: e.clientX, y: e.clientY })}
          onPointerUp={(e) => {
            const swipe = swipeOf(swipeStart.current, e);
            // Cleared after every release, so a later release without its own press on the toolbar
            // cannot be measured from an old start.
            swipeStart.current = null;
            // Directions cross over: a left swipe on tab 1 goes to tab 2, a right swipe on tab 2
            // goes back to 1. On tab 3 neither does anything.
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
            <span className="app-bar-title">{t.reviewQuestion}</span>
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
