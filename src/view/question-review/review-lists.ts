import type { ReviewEntry } from '../../history/question-entries';

/** A display entry of a question tab; `count` is the times wrong (0 on the marked tab). */
export interface DisplayEntry extends ReviewEntry {
  count: number;
}

/** A display entry of `e`, field by field (an entry read from a long list keeps some fields until first read). */
function displayEntry(e: ReviewEntry, count: number): DisplayEntry {
  return {
    raw: e.raw,
    id: e.id,
    quizId: e.quizId,
    question: e.question,
    description: e.description,
    environment: e.environment,
    options: e.options,
    count,
  };
}

/**
 * The wrong tab's list: the first (oldest) entry of each id with the number of
 * entries of that id, most often wrong first; among equal counts the question
 * whose first entry stands later in the stored list comes first.
 */
export function countIncorrectQuestion(entries: readonly ReviewEntry[]): DisplayEntry[] {
  const counts = new Map<string, number>();
  for (const e of entries) counts.set(e.id, (counts.get(e.id) ?? 0) + 1);
  const seen = new Set<string>();
  const working: DisplayEntry[] = [];
  for (const e of entries) {
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    working.push(displayEntry(e, counts.get(e.id) ?? 0));
  }
  // Stable ascending sort, then reversed.
  return working
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.count - b.e.count || a.i - b.i)
    .map(({ e }) => e)
    .reverse();
}

/** The marked tab's list: the first entry of each id, the most recent first marking first. */
export function countBookmarkQuestion(entries: readonly ReviewEntry[]): DisplayEntry[] {
  const seen = new Set<string>();
  const out: DisplayEntry[] = [];
  for (const e of entries) {
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    out.push(displayEntry(e, 0));
  }
  return out.reverse();
}

/** A plain substring test on the stored HTML, lower-cased (tags and entities included). */
export function matchesSearch(entry: Pick<ReviewEntry, 'question'>, searchTextLower: string): boolean {
  return searchTextLower === '' || entry.question.toLowerCase().includes(searchTextLower);
}

/**
 * Removes from `entries`, from the back, every entry whose id is ticked, and
 * gives the number removed per id.
 */
export function removeTicked(entries: ReviewEntry[], ids: ReadonlySet<string>): Map<string, number> {
  const removed = new Map<string, number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const id = entries[i].id;
    if (!ids.has(id)) continue;
    entries.splice(i, 1);
    removed.set(id, (removed.get(id) ?? 0) + 1);
  }
  return removed;
}

/** The ten option letters; there is no "J". */
export const optionLetters: readonly string[] = ['A. ', 'B. ', 'C. ', 'D. ', 'E. ', 'F. ', 'G. ', 'H. ', 'I.', 'K. '];

/** The letter of an option position; past the tenth the position's number. */
export function optionLetter(index: number): string {
  return optionLetters[index] ?? `${index + 1}. `;
}
