import type { ComponentType } from 'react';
import type { AppDeps } from '../../app/deps';
import type { Flashcard } from '../../models/flashcard';
import { ChangeNotifier } from '../../provider/change-notifier';
import { askConfirm } from '../exam-list/ask-confirm';
import { FlashcardKeys, readCardList } from './flashcard-deck';
import { resetFlashcards } from './flashcard-download';
import type { ConfirmTexts } from '../exam-list/ask-confirm';

/** The favourite cards, newest first, and the restart offered beside them. */
export class FlashCardFavoriteState extends ChangeNotifier {
  favorites: Flashcard[] = [];
  dataLoaded = false;
  /** True while a restart downloads the new deck. */
  resetting = false;

  constructor(
    private readonly deps: AppDeps,
    /** The deck screen that replaces the one below after a restart: a component, or the navigator's deck page. */
    private readonly deckScreen: ComponentType<object> | 'flashCard',
  ) {
    super();
    this.initData();
  }

  initData(): void {
    this.favorites = readCardList(this.deps.prefs, FlashcardKeys.favorite);
    this.dataLoaded = true;
    this.notifyListeners();
  }

  async onResetPressed(texts: ConfirmTexts): Promise<void> {
    if (this.resetting) return;
    const ok = await askConfirm(this.deps.navigator, texts, { dismissible: true });
    if (ok === true) await this.onPressReset();
  }

  /** After the restart the deck screen below is made anew, so it reads everything afresh. */
  async onPressReset(): Promise<void> {
    this.resetting = true;
    this.notifyListeners();
    try {
      await this.resetFlashCard();
    } finally {
      this.resetting = false;
    }
    await this.deps.navigator.pop();
    if (this.deckScreen === 'flashCard') await this.deps.navigator.replaceRoute('flashCard', {});
    else await this.deps.navigator.replace(this.deckScreen, {});
  }

  resetFlashCard(): Promise<void> {
    return resetFlashcards(this.deps);
  }

  close(): void {
    void this.deps.navigator.pop();
  }
}
