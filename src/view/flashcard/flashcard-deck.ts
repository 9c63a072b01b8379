import type { Prefs } from '../../platform/prefs';
import { Flashcard } from '../../models/flashcard';

/** The stored keys of the flashcards' study. */
export const FlashcardKeys = Object.freeze({
  deck: 'flashcard',
  done: 'flashcard_done',
  skip: 'flashcard_skip',
  currentIndex: 'flashcard_current_index',
  showEnd: 'flashcard_show_end',
  favorite: 'flashcard_favorite',
  tutorial: 'flashcard_tutorial',
});

/** The keys a restart clears: the study's progress and the favourites. */
export const RESET_KEYS = [
  FlashcardKeys.favorite,
  FlashcardKeys.skip,
  FlashcardKeys.done,
  FlashcardKeys.currentIndex,
  FlashcardKeys.showEnd,
] as const;

/** How many cards of the deck the stack shows at once. */
export const STACK_SIZE = 3;

/**
 * The cards of a stored list text. Absent or empty text is the empty list;
 * text that is not a JSON list gives null. Entries that are not cards are
 * passed over, so one bad entry does not cost the learner the whole list.
 */
export function decodeCards(text: string | null): Flashcard[] | null {
  if (text === null || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const cards: Flashcard[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    try {
      cards.push(Flashcard.fromJson(item));
    } catch {
      // not a card: left out
    }
  }
  return cards;
}

/** True for a body that is a JSON list of cards (the only deck worth storing). */
export function isDeckText(text: string): boolean {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(list)) return false;
  try {
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
      Flashcard.fromJson(item);
    }
  } catch {
    return false;
  }
  return true;
}

export function encodeCards(cards: readonly Flashcard[]): string {
  return JSON.stringify(cards.map((c) => c.toJson()));
}

/** A stored list of cards; an unreadable one counts as empty. */
export function readCardList(prefs: Prefs, key: string): Flashcard[] {
  return decodeCards(prefs.getString(key)) ?? [];
}

/** The stored position: a whole number in digits, anything else reads as 0. */
export function parseIndex(text: string | null): number {
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The back face: the Vietnamese explanation for "vi" when it is there, else the English one. */
export function backText(card: Flashcard, locale: string): string {
  if (locale === 'vi' && card.explanationVn !== null && card.explanationVn !== '') return card.explanationVn;
  return card.explanation ?? '';
}

export function frontText(card: Flashcard): string {
  return card.term ?? '';
}

/** 0 for an empty deck, full for a deck of one, else the share of the way to the last card. */
export function progressOf(currentIndex: number, count: number): number {
  if (count === 0) return 0;
  if (count === 1) return 1;
  return Math.min(1, Math.max(0, currentIndex / (count - 1)));
}

/** The app bar's title: the position of the front card over the size of the deck. */
export function titleOf(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}

/** One card of the stack: the deck card and its position in the deck. */
export interface StackCard {
  card: Flashcard;
  position: number;
}

/** The cards the stack shows: up to three from the front card on, in deck order. */
export function stackWindow(deck: readonly Flashcard[], currentIndex: number): StackCard[] {
  const out: StackCard[] = [];
  for (let p = currentIndex; p < deck.length && out.length < STACK_SIZE; p++) out.push({ card: deck[p], position: p });
  return out;
}

/** Whether some favourite has the card's id. */
export function isFavorite(favorites: readonly Flashcard[], card: Flashcard | undefined): boolean {
  if (!card) return false;
  return favorites.some((f) => f.fid === card.fid);
}

/** The favourites after a toggle: a new favourite goes first, a known one leaves. */
export function toggleFavorite(favorites: readonly Flashcard[], card: Flashcard): Flashcard[] {
  const at = favorites.findIndex((f) => f.fid === card.fid);
  if (at < 0) return [card, ...favorites];
  return favorites.filter((_, i) => i !== at);
}
