import { isJsonObject, jsonEncode, parseJson, toJsonMap, type JsonMap } from '../models/json';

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

/**
 * The distinct "id"s of a stored question list ("incorrectQuestion",
 * "bookmarkQuestion"), in order of first appearance; entries of every
 * environment count. Unreadable text or entries without an id count nothing.
 */
export function distinctQuestionIds(stored: string | null): string[] {
  if (stored === null || stored.trim() === '') return [];
  let list: unknown;
  try {
    list = parseJson(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const ids: string[] = [];
  for (const entry of list) {
    let id: unknown;
    if (entry instanceof Map) id = entry.get('id');
    else if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) id = (entry as Record<string, unknown>).id;
    const counted = countedQuestionId(id);
    if (counted !== null && !ids.includes(counted)) ids.push(counted);
  }
  return ids;
}


/** A stored id as the distinct-question counts take it: a text, a number as text, else null. */
export function countedQuestionId(raw: unknown): string | null {
  if (typeof raw === 'number') return String(raw);
  return typeof raw === 'string' ? raw : null;
}
