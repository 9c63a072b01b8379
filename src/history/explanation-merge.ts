import type { Prefs } from '../platform/prefs';
import { Result } from '../models/result';
import { JsonMap, jsonEncode, parseJson } from '../models/json';
import { errorMessage } from '../data-sources/error-message';
import { decodeResultsOf, entryPairs, readEntriesInSlices, readResultsInSlices, resultPairs, resultsView, strictResults } from './stored-views';
import { questionIdsOf } from './stored-elements';
import { BOOKMARK_QUESTION_KEY, INCORRECT_QUESTION_KEY, RESULT_KEY } from './result-storage';

/**
 * The question ids of every stored attempt, in stored order and repeats included, as the
 * explanation download sends them; `hasResults` is false when "result" is empty or absent.
 */
export async function storedQuestionIds(prefs: Prefs): Promise<{ ids: unknown[]; hasResults: boolean }> {
  const ids: unknown[] = [];
  const hasResults = (prefs.getString(RESULT_KEY) ?? '') !== '';
  if (hasResults) {
    for (const result of strictResults(await readResultsInSlices(prefs))) {
      for (const id of questionIdsOf(result)) ids.push(id ?? null);
    }
  }
  return { ids, hasResults };
}

/** Sets downloaded explanations (question id → explanation) in the three lists of the history. */
export async function mergeExplanations(deps: { prefs: Prefs }, explanations: Map<string, string>): Promise<void> {
  await Promise.all([
    mergeQuestionList(deps, INCORRECT_QUESTION_KEY, explanations),
    mergeQuestionList(deps, BOOKMARK_QUESTION_KEY, explanations),
    mergeResults(deps, explanations),
  ]);
}

function explanationFor(explanations: Map<string, string>, id: unknown): string | undefined {
  if (id === undefined || id === null) return undefined;
  return explanations.get(String(id));
}

/** Whether merging would set an explanation the stored question does not hold yet. */
function explanationChanges(explanations: Map<string, string>, id: unknown, stored: unknown): boolean {
  const d = explanationFor(explanations, id);
  return d !== undefined && d !== stored;
}

/**
 * Sets the explanations in a stored question list as it is at this moment,
 * so questions appended meanwhile stay and a list cleared meanwhile stays
 * cleared. The read and the write run as one step of the store's queue.
 */
export function mergeQuestionList(
  deps: { prefs: Prefs },
  key: 'incorrectQuestion' | 'bookmarkQuestion',
  explanations: Map<string, string>,
): Promise<void> {
  return deps.prefs
    .update(key, async () => {
      if ((deps.prefs.getString(key) ?? '') === '') return;
      // Most Homes bring nothing new: then the list is not parsed nor written again.
      const decoded = await readEntriesInSlices(key)(deps.prefs);
      const text = deps.prefs.getString(key) ?? '';
      if (text === '') return;
      if (decoded.entries !== null && !entryPairs(decoded).some(([id, description]) => explanationChanges(explanations, id, description))) {
        return;
      }
      // Read and written in key order: the entries' answer maps are keyed by option ids, which a plain parse reorders.
      const list: unknown = parseJson(text);
      if (!Array.isArray(list) || list.length === 0) return;
      for (const q of list) {
        if (!(q instanceof JsonMap)) continue;
        const d = explanationFor(explanations, q.get('id'));
        if (d !== undefined) q.set('description', d);
      }
      void deps.prefs.setString(key, jsonEncode(list));
    })
    .catch((err) => console.log(`explanations not merged into ${key}`, errorMessage(err)));
}

/** The same for the stored results; a "result" removed meanwhile stays removed. */
export function mergeResults(deps: { prefs: Prefs }, explanations: Map<string, string>): Promise<void> {
  return deps.prefs
    .update('result', async () => {
      if ((deps.prefs.getString('result') ?? '') === '') return;
      const decoded = await readResultsInSlices(deps.prefs);
      const results = strictResults(decoded);
      const changes = resultPairs(decoded).some(([id, description]) => explanationChanges(explanations, id, description));
      if (!changes) return;
      // The decoded attempts take the new explanations and stay the view of the text written from them.
      for (const result of results) {
        for (const q of result.questions ?? []) {
          const d = explanationFor(explanations, q.id);
          if (d !== undefined) q.description = d;
        }
      }
      const next = Result.encode(results);
      void deps.prefs.setString('result', next);
      resultsView.hold(deps.prefs, next, decodeResultsOf(results));
    })
    .catch((err) => console.log('explanations not merged into result', errorMessage(err)));
}

