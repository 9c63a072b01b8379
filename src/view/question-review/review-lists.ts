import { isJsonObject, jsonEncode, parseJson, toJsonMap, type JsonMap } from '../../models/json';

/** One option of a stored question, as a card reads it. */
export interface ReviewOption {
  /** The option's HTML ("q_option"). */
  qOption: string;
  /** "0" for a wrong option, any other value for a correct one. */
  score: string | null;
}

/** One stored question entry of "incorrectQuestion" / "bookmarkQuestion". */
export interface ReviewEntry {
  /** The stored object itself, with its keys in stored order. */
  raw: JsonMap;
  /** The question id as text ("" when absent). */
  id: string;
  quizId: string;
  /** The question HTML. */
  question: string;
  /** The explanation HTML, or "" when there is none. */
  description: string;
  /** The environment tag, or null when absent. */
  environment: string | null;
  options: ReviewOption[];
}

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

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** Reads one stored entry; throws when it is not an object. */
export function readEntry(value: unknown): ReviewEntry {
  if (!isJsonObject(value)) throw new Error('a stored question is not a JSON object');
  const raw = toJsonMap(value);
  const rawOptions = raw.get('options');
  const options: ReviewOption[] = [];
  if (Array.isArray(rawOptions)) {
    for (const o of rawOptions) {
      if (!isJsonObject(o)) continue;
      const m = toJsonMap(o);
      options.push({ qOption: text(m.get('q_option')) ?? '', score: text(m.get('score')) });
    }
  }
  const env = raw.get('environment');
  return {
    raw,
    id: text(raw.get('id')) ?? '',
    quizId: text(raw.get('quizId')) ?? '',
    question: text(raw.get('question')) ?? '',
    description: text(raw.get('description')) ?? '',
    environment: env === undefined || env === null ? null : String(env),
    options,
  };
}

/** Entries without a tag, with the empty tag or with the current environment's tag are shown. */
export function inEnvironment(entry: ReviewEntry, envTag: string): boolean {
  return entry.environment === null || entry.environment === '' || entry.environment === envTag;
}

/**
 * The stored list under a key, decoded: absent or "" is the empty list. Throws
 * on text that is no JSON list of objects.
 */
export function decodeStoredList(stored: string | null): ReviewEntry[] {
  if (stored === null || stored === '') return [];
  const value = parseJson(stored);
  if (!Array.isArray(value)) throw new Error('the stored question list is not a JSON list');
  return value.map(readEntry);
}

/** The entries of the current environment, in stored order, repeats kept. */
export function environmentEntries(stored: string | null, envTag: string): ReviewEntry[] {
  return decodeStoredList(stored).filter((e) => inEnvironment(e, envTag));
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

/**
 * The stored list as it is now, without the entries this screen removed: per
 * id, the first `n` entries of the current environment with that id (those
 * that were there when the screen read the list; later appends stand after
 * them). Everything else stays as stored, other environments included.
 * Gives null when nothing changes or the stored text cannot be read.
 */
export function withoutRemoved(stored: string | null, removed: ReadonlyMap<string, number>, envTag: string): string | null {
  if (removed.size === 0 || stored === null || stored === '') return null;
  let list: unknown;
  try {
    list = parseJson(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const left = new Map(removed);
  const kept: unknown[] = [];
  let changed = false;
  for (const value of list) {
    if (isJsonObject(value)) {
      const entry = readEntry(value);
      const n = left.get(entry.id) ?? 0;
      if (n > 0 && inEnvironment(entry, envTag)) {
        left.set(entry.id, n - 1);
        changed = true;
        continue;
      }
    }
    kept.push(value);
  }
  return changed ? jsonEncode(kept) : null;
}

/** The ten option letters; there is no "J". */
export const optionLetters: readonly string[] = ['A. ', 'B. ', 'C. ', 'D. ', 'E. ', 'F. ', 'G. ', 'H. ', 'I.', 'K. '];

/** The letter of an option position; past the tenth the position's number. */
export function optionLetter(index: number): string {
  return optionLetters[index] ?? `${index + 1}. `;
}
