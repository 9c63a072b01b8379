/*
 * Renders the study screen from a single FlashCardState that lives as long as the mounted screen,
 * and sends every press back to that state. The state object is changed in place, so React sees no
 * new reference; the useNotifier link is what ties its changes to a redraw. Title, progress,
 * counters and stack are read from it at render time, and the component itself stores only the bar
 * width on show. Once the deck is finished, EndScreen takes the place of the stack and offers to
 * continue or restart through the same state.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowRedo, arrowUndo, heart, heartOutline } from 'ionicons/icons';
import { useContext, useEffect, useState } from 'react';
import { useDeps } from '../../app/deps';
import { fill, useLabels } from '../../l10n/app-localizations';
import { LocaleContext } from '../../provider/locale-provider';
import { useNotifier } from '../../provider/use-notifier';
import { getDeviceType } from '../detail-result/get-device-type';
import { CardStack } from './CardStack';
import { backText, frontText, progressOf, titleOf } from './flashcard-deck';
import { FlashCardState } from './flash-card-state';
import './flashcard.css';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** The deck screen: a stack of cards swiped right (learned) or left (skipped). */
export function FlashCard() {
  const a11y = useAccessibleNames();
  const deps = useDeps();
  const t = useLabels();
  const locale = useContext(LocaleContext)?.locale ?? 'en';
  // The initializer function keeps construction to the mount. Writing new FlashCardState(deps)
  // directly as the argument would build another state, and start another reading of the stored
  // deck, on every render.
  const [state] = useState(() => new FlashCardState(deps));
  useNotifier(state);
  // The effect does nothing on mount and only returns a cleanup. As state keeps the same
  // reference, that cleanup runs when the screen unmounts, not between renders.
  useEffect(() => () => state.dispose(), [state]);

  const count = state.flashcards.length;
  // A fraction from 0 to 1: at index 3 of 5 cards it is 0.75, so the bar is 75% wide and
  // aria-valuenow is 75. An empty deck gives 0.
  const progress = progressOf(state.currentIndex, count);
  // The bar grows from 0 when the screen opens, afterwards from the value shown.
  const [progressShown, setProgressShown] = useState(0);
  // The new width is set one frame later, so the bar is first rendered with its old width and then
  // moves. If progress changes again or the screen closes before that frame, the cleanup cancels
  // it and no outdated value is written.
  useEffect(() => {
    const id = requestAnimationFrame(() => setProgressShown(progress));
    return () => cancelAnimationFrame(id);
  }, [progress]);

  const tablet = getDeviceType() === 'tablet';
  // The spacer below the cards is a share of the viewport height: on a screen 800 px high it takes
  // 80 px on a tablet and 40 px otherwise.
  const spaceBelow = tablet ? '10vh' : '5vh';

  // The card area checks isDataInit first, so a restart shows the spinner whatever the other
  // fields hold. The controls depend on showEnd alone and can therefore be on screen during
  // loading or with an empty deck; the state has to ignore presses then. aria-valuenow takes the
  // computed progress, not the delayed width, so it is right at once.
  return (
    <IonPage className={`flashcard${tablet ? ' flashcard--tablet' : ''}`} data-testid="flashcard-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="flashcard__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => state.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="flashcard__title" data-testid="flashcard-title">
            {titleOf(state.currentIndex, count)}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t.favoriteWords} data-testid="flashcard-favorites" onClick={() => state.openFavorites()}>
              <img src="assets/images/setting_icon.png" alt="" width={21} height={21} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="flashcard__content" scrollY={false}>
        <div className="flashcard__column">
          <div
            className="flashcard__progress"
            role="progressbar"
            aria-label={a11y.progress}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="flashcard-progress"
          >
            <div className="flashcard__progress-fill" style={{ width: `${progressShown * 100}%` }} />
          </div>
          <div className="flashcard__counters">
            <span className="flashcard__counter flashcard__counter--skipped" data-testid="flashcard-skipped">
              {state.skippedCount}
            </span>
            <span className="flashcard__counter flashcard__counter--learned" data-testid="flashcard-learned">
              {state.learnedCount}
            </span>
          </div>
          <div className="flashcard__area">
            {!state.isDataInit ? (
              <IonSpinner name="crescent" className="flashcard__spinner" aria-label={a11y.loading} />
            ) : state.showEnd ? (
              <EndScreen state={state} />
            ) : (
              <CardStack
                cards={state.stackCards}
                front={(c) => frontText(c.card)}
                back={(c) => backText(c.card, locale)}
                controller={state.cardController}
              />
            )}
          </div>
          <div style={{ height: spaceBelow }} className="flashcard__space" />
          {!state.showEnd && (
            <div className="flashcard__controls">
              <button
                type="button"
                className="flashcard__control flashcard__control--skip"
                aria-label={a11y.skip}
                data-testid="flashcard-skip"
                onClick={() => state.pressSkip()}
              >
                <IonIcon aria-hidden="true" icon={arrowUndo} />
              </button>
              <button
                type="button"
                className={`flashcard__control flashcard__control--favorite${state.frontIsFavorite ? ' is-on' : ''}`}
                aria-label={a11y.favorite}
                aria-pressed={state.frontIsFavorite}
                data-testid="flashcard-heart"
                onClick={() => state.favoriteFlashCard()}
              >
                <IonIcon aria-hidden="true" icon={state.frontIsFavorite ? heart : heartOutline} />
              </button>
              <button
                type="button"
                className="flashcard__control flashcard__control--learned"
                aria-label={a11y.learned}
                data-testid="flashcard-learned-button"
                onClick={() => state.pressLearned()}
              >
                <IonIcon aria-hidden="true" icon={arrowRedo} />
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown when the last card has left the stack. It holds no state of its own: both buttons call the
 * FlashCardState it is given, which then moves the screen back to the stack.
 */
function EndScreen({ state }: { state: FlashCardState }) {
  const t = useLabels();
  // The click handler does not wait for the promise; the question, the download and the redraw all
  // go on inside the state.
  const restart = () => void state.onResetPressed({ message: t.confirmRestartFlashcard, no: t.no });
  // One skipped card is enough. With 3 skipped and 2 learned the text is filled with 2 and 3 and
  // the continue button appears; with 0 skipped there is nothing to continue with, so only the
  // restart is offered.
  const halfway = state.skippedCount > 0;
  return (
    <div className="flashcard-end" data-testid="flashcard-end">
      <h2 className="flashcard-end__heading">{halfway ? t.halfwayThere : t.congratulations}</h2>
      <p className="flashcard-end__text">
        {halfway ? fill(t.learnedTermsProgress, { '{e1}': state.learnedCount, '{e2}': state.skippedCount }) : t.learnedEverything}
      </p>
      {halfway && (
        <button type="button" className="flashcard-end__button flashcard-end__button--filled" onClick={() => void state.continueFlashCard()}>
          {t.continueStudy}
        </button>
      )}
      <button type="button" className="flashcard-end__button flashcard-end__button--outlined" onClick={restart}>
        {t.restart}
      </button>
    </div>
  );
}
