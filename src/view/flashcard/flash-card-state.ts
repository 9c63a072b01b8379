import { createElement, type ComponentType } from 'react';
import type { AppDeps } from '../../app/deps';
import type { Flashcard } from '../../models/flashcard';
import { ChangeNotifier } from '../../provider/change-notifier';
import { askConfirm, type ConfirmTexts } from '../exam-list/ask-confirm';
import { CardStackController, type SwipeDirection } from './card-stack-controller';
import { resetFlashcards } from './flashcard-download';
import {
  FlashcardKeys as K,
  decodeCards,
  encodeCards,
  isFavorite,
  parseIndex,
  readCardList,
  stackWindow,
  toggleFavorite,
  type StackCard,
} from './flashcard-deck';
import { FlashCardTutorial } from './FlashCardTutorial';
import { TapGuard } from './tap-guard';

export interface FlashCardStateOptions {
  /** The favourites screen the app bar's icon opens; the navigator's favourites page by default. */
  favoriteScreen?: ComponentType<object>;
  /** Shows the tutorial and settles when it has been closed (the dialog route by default). */
  showTutorial?: () => Promise<unknown>;
}

/** The deck being studied: its cards, the position, the counters and the favourites. */
export class FlashCardState extends ChangeNotifier {
  flashcards: Flashcard[] = [];
  favorites: Flashcard[] = [];
  /** False until the deck has been read (and again while a restart downloads a new one). */
  isDataInit = false;
  currentIndex = 0;
  showEnd = false;
  readonly cardController: CardStackController;
  /** The first reading of the deck, started with the state. */
  readonly started: Promise<void>;

  /** One tap guard per button: a Skip right after a Learned is a tap of its own. */
  private readonly guards: Record<SwipeDirection, TapGuard>;
  /** The learned and the skipped cards as stored, read with the deck so that a swipe does not decode them again. */
  private done: Flashcard[] = [];
  private skipped: Flashcard[] = [];

  constructor(
    private readonly deps: AppDeps,
    private readonly options: FlashCardStateOptions = {},
  ) {
    super();
    this.guards = { left: new TapGuard(deps.clock, 700), right: new TapGuard(deps.clock, 700) };
    this.cardController = new CardStackController((direction) => this.onCardSwiped(direction));
    // The screen builds its state while it renders; the tutorial dialog changes the navigator's state,
    // which React allows only outside a render, so the first reading starts once the constructor has returned.
    this.started = Promise.resolve()
      .then(() => this.initData())
      .catch((err) => console.log('flashcards not read', err instanceof Error ? err.message : err));
  }

  private get prefs() {
    return this.deps.prefs;
  }

  get skippedCount(): number {
    return this.skipped.length;
  }

  get learnedCount(): number {
    return this.done.length;
  }

  /** The card in front, if any. */
  get frontCard(): Flashcard | undefined {
    return this.showEnd ? undefined : this.flashcards[this.currentIndex];
  }

  /** The cards the stack shows now. */
  get stackCards(): StackCard[] {
    return this.showEnd ? [] : stackWindow(this.flashcards, this.currentIndex);
  }

  get frontIsFavorite(): boolean {
    return this.flashcards.length > 0 && isFavorite(this.favorites, this.frontCard);
  }

  /** Whether a swipe has a card to act on. */
  get canSwipe(): boolean {
    return this.isDataInit && this.frontCard !== undefined;
  }

  async initData(): Promise<void> {
    const { prefs } = this;
    const deck = decodeCards(prefs.getString(K.deck));
    this.isDataInit = true;
    if (deck === null) {
      // An unreadable deck is shown as an empty one, and the progress, the tutorial and the
      // favourites that belong to it are neither read nor touched: every stored text stays as it is.
      this.flashcards = [];
      this.skipped = [];
      this.done = [];
      this.showEnd = false;
      this.currentIndex = 0;
      this.favorites = [];
      this.notifyListeners();
      return;
    }
    this.flashcards = deck;
    this.skipped = readCardList(prefs, K.skip);
    this.done = readCardList(prefs, K.done);
    this.showEnd = prefs.getString(K.showEnd) === '1';
    this.currentIndex = this.usableIndex(parseIndex(prefs.getString(K.currentIndex)));
    this.notifyListeners();

    const tutorial = prefs.getString(K.tutorial);
    if (tutorial === null || tutorial === '0') {
      await this.showTutorial();
      void prefs.setString(K.tutorial, '1').catch(() => {});
    }
    this.favorites = readCardList(prefs, K.favorite);
    this.notifyListeners();
  }

  /**
   * A stored position beyond a (since shortened) deck: a finished deck stays
   * on its last card, an unfinished one starts again at its first card.
   */
  private usableIndex(stored: number): number {
    const count = this.flashcards.length;
    if (count === 0) return 0;
    if (stored < count) return stored;
    if (this.showEnd) return count - 1;
    void this.prefs.setString(K.currentIndex, '0').catch(() => {});
    return 0;
  }

  private showTutorial(): Promise<unknown> {
    if (this.options.showTutorial) return this.options.showTutorial();
    return this.deps.navigator.showDialog((close) => createElement(FlashCardTutorial, { onClose: () => close() }), {
      dismissible: true,
    });
  }

  /** A card left the stack, by a gesture or a button. */
  onCardSwiped(direction: SwipeDirection): void {
    if (direction === 'left') this.skipFlashCard();
    else this.doneFlashCard();
  }

  doneFlashCard(): void {
    if (!this.canSwipe) return;
    this.record(K.done, this.done);
    this.notifyListeners();
  }

  skipFlashCard(): void {
    if (!this.canSwipe) return;
    this.record(K.skip, this.skipped);
    this.notifyListeners();
  }

  /** Appends the front card to `list`, stored under `key`, and moves on (or to the end screen). */
  private record(key: string, list: Flashcard[]): void {
    const { prefs } = this;
    list.push(this.flashcards[this.currentIndex]);
    void prefs.setString(key, encodeCards(list)).catch(() => {});
    if (this.currentIndex + 1 >= this.flashcards.length) {
      void prefs.setString(K.showEnd, '1').catch(() => {});
      this.showEnd = true;
    } else {
      this.currentIndex += 1;
    }
    void prefs.setString(K.currentIndex, String(this.currentIndex)).catch(() => {});
  }

  /** The Skip button: the front card leaves to the left. */
  pressSkip(): void {
    this.pressSwipe('left');
  }

  /** The Learned button: the front card leaves to the right. */
  pressLearned(): void {
    this.pressSwipe('right');
  }

  private pressSwipe(direction: SwipeDirection): void {
    if (!this.canSwipe) return;
    if (!this.guards[direction].pass()) return;
    this.cardController.swipe(direction);
  }

  favoriteFlashCard(): void {
    const card = this.frontCard;
    if (!this.isDataInit || card === undefined) return;
    this.favorites = toggleFavorite(this.favorites, card);
    void this.prefs.setString(K.favorite, encodeCards(this.favorites)).catch(() => {});
    this.notifyListeners();
  }

  /** The skipped cards become the deck, in the order they were skipped, from the first. */
  async continueFlashCard(): Promise<void> {
    const { prefs } = this;
    const text = prefs.getString(K.skip);
    const readable = text !== null && text !== '' && decodeCards(text) !== null;
    // One batch: a kill never leaves the new deck with the old progress.
    void [K.done, K.skip, K.currentIndex, K.showEnd]
      .reduce((b, key) => b.remove(key), prefs.batch().setString(K.deck, readable ? text : '[]'))
      .commit()
      .catch(() => {});
    await this.initData();
  }

  /** Restart: asks first; a tap outside or No leaves everything as it is. */
  async onResetPressed(texts: ConfirmTexts): Promise<void> {
    const ok = await askConfirm(this.deps.navigator, texts, { dismissible: true });
    if (ok === true) await this.resetFlashCard();
  }

  /** Clears progress and favourites, downloads the deck again and starts it from its first card. */
  async resetFlashCard(): Promise<void> {
    this.isDataInit = false;
    this.notifyListeners();
    try {
      await resetFlashcards(this.deps);
    } finally {
      await this.initData();
    }
  }

  openFavorites(): void {
    if (this.options.favoriteScreen) void this.deps.navigator.push(this.options.favoriteScreen, {});
    else void this.deps.navigator.pushRoute('flashCardFavorite', {});
  }

  close(): void {
    void this.deps.navigator.pop();
  }
}
