import type { AppDeps } from '../../app/deps';
import { apiBase } from '../../data-sources/api-urls';
import { homeAppKey } from '../../data-sources/app-key';
import { GetDeviceInfo } from '../../data-sources/device-info-text';
import { buildForm } from '../../data-sources/envelope';
import { homeHttpClient } from '../../data-sources/home-client';
import { globals } from '../../globals';
import { FlashcardKeys, RESET_KEYS, isDeckText } from './flashcard-deck';

function logFailure(what: string, err?: unknown): void {
  console.log(what, err instanceof Error ? err.message : (err ?? ''));
}

/** What the deck request needs of an HTTP client. */
export interface DeckClient {
  post(url: string, form: FormData): Promise<{ status: number; body: string }>;
}

/**
 * Posts "get_flashcard" with the device text `info`. Gives the body of a 200
 * answer that is a list of cards, else null: a body that is no list of cards
 * would leave the learner an unreadable deck. Failures are written to the console.
 */
export async function requestDeck(deps: AppDeps, info: string, client: DeckClient = homeHttpClient(deps)): Promise<string | null> {
  try {
    const form = buildForm([
      ['key', homeAppKey(deps)],
      ['token', deps.prefs.getString('token') ?? ''],
      ['info', `${info}- Get Flashcard`],
      ['data', deps.settings.flashcardRequestData],
      ['debugId', globals.debugId],
    ]);
    const answer = await client.post(apiBase(deps) + 'get_flashcard', form);
    if (answer.status !== 200) {
      logFailure('flashcard download answered', answer.status);
      return null;
    }
    if (!isDeckText(answer.body)) {
      logFailure('flashcard download: not a list of cards');
      return null;
    }
    return answer.body;
  } catch (err) {
    logFailure('flashcard download failed', err);
    return null;
  }
}

/**
 * Downloads the deck again, whenever online (no cache test). Only a 200
 * answer that is a list of cards replaces "flashcard"; otherwise the old deck
 * stays. Failures are written to the console, never shown.
 */
export async function downloadFlashcards(deps: AppDeps): Promise<void> {
  try {
    if (!(await deps.reachability.isOnline())) return;
    const deck = await requestDeck(deps, await GetDeviceInfo(deps));
    if (deck !== null) void deps.prefs.setString(FlashcardKeys.deck, deck).catch(() => {});
  } catch (err) {
    logFailure('flashcard download failed', err);
  }
}

/** Clears the progress and the favourites, then downloads the deck again. */
export async function resetFlashcards(deps: AppDeps): Promise<void> {
  // One batch: a kill never leaves part of the progress reset.
  void RESET_KEYS.reduce((b, key) => b.remove(key), deps.prefs.batch())
    .commit()
    .catch(() => {});
  await downloadFlashcards(deps);
}
