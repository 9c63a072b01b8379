/*
 * Lists the stored favourites as plain text and offers a restart of the whole study.
 * FlashCardFavoriteState reads the list in its constructor, so the first render already has it. A
 * confirmed restart sets the resetting flag, which swaps the list for a spinner and disables the
 * button until the download ends; the state then closes this screen and replaces the deck screen
 * below it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, heart } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useState } from 'react';
import { useDeps } from '../../app/deps';
import { htmlToPlainText } from '../../helper/text-helpers';
import { useLabels } from '../../l10n/app-localizations';
import type { Flashcard as Card } from '../../models/flashcard';
import { LocaleContext } from '../../provider/locale-provider';
import { useNotifier } from '../../provider/use-notifier';
import { backText, frontText } from './flashcard-deck';
import { FlashCardFavoriteState } from './flash-card-favorite-state';
import noItemPicture from './images/no-item.svg';
import restartPicture from './images/restart.svg';
import './flashcard.css';

/** The favourite cards, newest first, with the restart of the study. */
export function FlashCardFavorite() {
  const deps = useDeps();
  const t = useLabels();
  const locale = useContext(LocaleContext)?.locale ?? 'en';
  // The value 'flashCard' makes the state finish a restart with replaceRoute; a component passed
  // here would go through replace instead. The initializer form keeps the list from being read
  // again on every render.
  const [state] = useState(() => new FlashCardFavoriteState(deps, 'flashCard'));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  // The order of the cases matters: resetting comes first, so neither the old list nor the empty
  // picture shows during a download. Each list key joins the position and the fid, so cards with a
  // repeated or absent fid still get distinct keys.
  return (
    <IonPage className="flashcard-favorite" data-testid="flashcard-favorite-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="flashcard__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => state.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="flashcard__title">{t.favoriteWords}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t.restart}
              data-testid="flashcard-favorite-restart"
              disabled={state.resetting}
              onClick={() => void state.onResetPressed({ message: t.confirmRestartFlashcard, no: t.no })}
            >
              <img src={restartPicture} alt="" width={21} height={21} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="flashcard-favorite__content">
        {state.resetting ? (
          <div className="flashcard-favorite__busy">
            <IonSpinner name="crescent" />
          </div>
        ) : !state.dataLoaded ? null : state.favorites.length === 0 ? (
          <div className="flashcard__empty flashcard-favorite__empty" data-testid="flashcard-favorite-empty">
            <img src={noItemPicture} alt="" width={160} height={130} />
            <p>{t.noData}</p>
          </div>
        ) : (
          <ul className="flashcard-favorite__list" data-testid="flashcard-favorite-list">
            {state.favorites.map((card, i) => (
              <FavItem key={`${i}-${card.fid ?? ''}`} card={card} locale={locale} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows a single favourite. Both texts go through htmlToPlainText, so markup in a card is not
 * rendered here.
 */
function FavItem({ card, locale }: { card: Card; locale: string }) {
  // Memoised because every redraw of the list renders each row again; the conversion is repeated
  // only for another card object.
  const term = useMemo(() => htmlToPlainText(frontText(card)), [card]);
  // The explanation depends on the locale as well, so a language change converts it anew while the
  // term is kept.
  const explanation = useMemo(() => htmlToPlainText(backText(card, locale)), [card, locale]);
  return (
    <li className="flashcard-favorite__item" data-testid="flashcard-favorite-item">
      <div className="flashcard-favorite__term-line">
        <span className="flashcard-favorite__term">{term}</span>
        <IonIcon icon={heart} className="flashcard-favorite__heart" aria-hidden="true" />
      </div>
      <p className="flashcard-favorite__explanation">{explanation}</p>
    </li>
  );
}
