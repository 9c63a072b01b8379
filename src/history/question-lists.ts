import type { Prefs } from '../platform/prefs';
import { Result } from '../models/result';
import { withoutRemoved } from './question-entries';
import { BOOKMARK_QUESTION_KEY, INCORRECT_QUESTION_KEY, RESULT_KEY } from './result-storage';
import {
  bookmarkEntriesView,
  distinctIdsInSlices,
  entriesView,
  incorrectEntriesView,
  readEntriesInSlices,
  readResultsInSlices,
  resultsView,
  UnreadableElement,
  type DecodedEntries,
  type StoredView,
} from './stored-views';

/** The two question lists of the review: the wrong questions and the marked ones. */
export type QuestionList = 'wrong' | 'marked';

const keyOf = (list: QuestionList) => (list === 'wrong' ? INCORRECT_QUESTION_KEY : BOOKMARK_QUESTION_KEY);

/** The decoded view of a question list. */
export function questionListView(list: QuestionList): StoredView<DecodedEntries> {
  return list === 'wrong' ? incorrectEntriesView : bookmarkEntriesView;
}

/** Lists longer than this are read in slices the first time. */
const LONG_LIST_CHARS = 1_000_000;

/**
 * Reads, in slices and side by side, the question lists that are long and not read yet in this
 * process; null when there is none, so the lists' views can be read at once.
 */
export function readLongQuestionLists(prefs: Prefs): Promise<unknown> | null {
  const pending = [INCORRECT_QUESTION_KEY, BOOKMARK_QUESTION_KEY].filter(
    (key) => (prefs.getString(key)?.length ?? 0) > LONG_LIST_CHARS && entriesView(key).peek(prefs) === undefined,
  );
  return pending.length > 0 ? Promise.all(pending.map((key) => readEntriesInSlices(key)(prefs))) : null;
}

/**
 * Takes out of a stored question list, as one step of the key's queue and on the list as stored at
 * that moment, the entries counted in `removed` (per id, of the environment `envTag`); questions
 * appended or explanations merged in meanwhile stay.
 */
export function removeQuestions(prefs: Prefs, list: QuestionList, removed: ReadonlyMap<string, number>, envTag: string): Promise<void> {
  const key = keyOf(list);
  return prefs.update(key, async () => {
    const next = withoutRemoved(prefs.getString(key), removed, envTag);
    if (next !== null) await prefs.setString(key, next);
  });
}

/** Removes both question lists in one batch: a kill never leaves one reset and the other not. */
export function resetQuestionLists(prefs: Prefs): Promise<void> {
  const keys = [INCORRECT_QUESTION_KEY, BOOKMARK_QUESTION_KEY];
  return prefs.updateAll(keys, () => keys.reduce((b, key) => b.remove(key), prefs.batch()).commit());
}

/** The distinct question ids of a list, a long list read in slices. */
export function questionIdsOfList(prefs: Prefs, list: QuestionList): Promise<string[]> {
  return distinctIdsInSlices(prefs, keyOf(list));
}

/** Whether any attempt is stored ("result" is neither absent nor empty). */
export function hasStoredResults(prefs: Prefs): boolean {
  return (prefs.getString(RESULT_KEY) ?? '') !== '';
}

/** Reads a long "result" in slices the first time, so a later `resultsView.read` finds it kept. */
export async function readStoredResults(prefs: Prefs): Promise<void> {
  if (hasStoredResults(prefs)) await readResultsInSlices(prefs);
}

/**
 * The name and percentage of each readable stored attempt, in stored order. What cannot be read is
 * handed to `unreadable` with its place ("result", or "result[i]" for one attempt) and the reason
 * the platform's parser gives, and counts as absent.
 */
export function storedScores(prefs: Prefs, unreadable: (what: string, err: unknown) => void): Array<{ name: string; percentage: string }> {
  const text = prefs.getString(RESULT_KEY) ?? '';
  if (text === '') return [];
  const view = resultsView.read(prefs);
  if (view.failure === null) {
    const results: Array<{ name: string; percentage: string }> = [];
    view.elements.forEach((element, i) => {
      if (element instanceof UnreadableElement) unreadable(`result[${i}]`, element.error);
      else results.push({ name: element.name, percentage: element.percentage });
    });
    return results;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (err) {
    unreadable('result', err);
    return [];
  }
  if (!Array.isArray(decoded)) {
    unreadable('result', new TypeError('not a list'));
    return [];
  }
  const results: Array<{ name: string; percentage: string }> = [];
  decoded.forEach((element, i) => {
    try {
      const r = Result.fromJson(element);
      results.push({ name: r.name, percentage: r.percentage });
    } catch (err) {
      unreadable(`result[${i}]`, err);
    }
  });
  return results;
}
