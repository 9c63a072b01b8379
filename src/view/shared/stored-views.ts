import type { Prefs } from '../../platform/prefs';
import { Result } from '../../models/result';
import { decodeList, parseJson } from '../../models/json';
import { decodeStoredList, type ReviewEntry } from '../question-review/review-lists';
import { distinctQuestionIds } from '../statistics/statistics-rules';

/**
 * A decoded form of one stored key, kept beside the text it was decoded from.
 * Reading gives the kept value while the key still holds that same text, and
 * decodes again only when the text changed; so a long history is decoded once
 * per process, not once per screen or card. Values are shared between readers:
 * they must not be changed in place.
 */
export interface StoredView<T> {
  read(prefs: Prefs): T;
  /** A writer that made `text` from a value it already has keeps it, so the next read need not decode. */
  hold(prefs: Prefs, text: string | null, value: T): void;
  /** The kept value when it still belongs to the key's text, without decoding. */
  peek(prefs: Prefs): T | undefined;
}

export function storedView<T>(key: string, decode: (text: string | null) => T): StoredView<T> {
  const held = new WeakMap<Prefs, { text: string | null; value: T }>();
  return {
    read(prefs) {
      const text = prefs.getString(key);
      const h = held.get(prefs);
      if (h && h.text === text) return h.value;
      const value = decode(text);
      held.set(prefs, { text, value });
      return value;
    },
    hold(prefs, text, value) {
      held.set(prefs, { text, value });
    },
    peek(prefs) {
      const h = held.get(prefs);
      return h && h.text === prefs.getString(key) ? h.value : undefined;
    },
  };
}

/** An element of "result" that could not be read, with the reason. */
export class UnreadableElement {
  constructor(readonly error: unknown) {}
}

/** "result" read once: every element in stored order, as an attempt or the reason it is unreadable. */
export interface DecodedResults {
  /** Why the text as a whole is no list (its parsing error), or null. */
  failure: unknown;
  elements: ReadonlyArray<Result | UnreadableElement>;
  /** The readable attempts in stored order. */
  results: readonly Result[];
  /** The stored text is "" or absent. */
  empty: boolean;
}

function resultElement(element: unknown): Result | UnreadableElement {
  try {
    return Result.fromJson(element);
  } catch (err) {
    return new UnreadableElement(err);
  }
}

/** The view of a list of attempts that were all readable. */
export function decodeResultsOf(results: readonly Result[]): DecodedResults {
  return ofElements([...results]);
}

function ofElements(elements: Array<Result | UnreadableElement>): DecodedResults {
  return {
    failure: null,
    elements,
    results: elements.filter((e): e is Result => e instanceof Result),
    empty: false,
  };
}

export function decodeResults(text: string | null): DecodedResults {
  if (text === null || text === '') return { failure: null, elements: [], results: [], empty: true };
  let list: unknown[];
  try {
    list = decodeList('Result', text);
  } catch (err) {
    return { failure: err, elements: [], results: [], empty: false };
  }
  return ofElements(list.map(resultElement));
}

export const resultsView = storedView('result', decodeResults);

/**
 * The attempts as a strict reading gives them: throws what reading the whole
 * list throws (the text's error, else the first unreadable element's).
 */
export function strictResults(d: DecodedResults): readonly Result[] {
  if (d.failure !== null) throw d.failure;
  const bad = d.elements.find((e) => e instanceof UnreadableElement);
  if (bad) throw (bad as UnreadableElement).error;
  return d.results;
}

/**
 * The view after `elementText` was appended to the list `before` was read
 * from: the attempts already read stay, only the new one is decoded.
 */
export function withAppendedResult(before: DecodedResults, elementText: string): DecodedResults {
  return ofElements([...before.elements, resultElement(parseJson(elementText))]);
}

/** A stored question list read once; null when its text is no list of objects. */
export type DecodedEntries = { entries: readonly ReviewEntry[] } | { entries: null; error: unknown };

export function decodeEntries(text: string | null): DecodedEntries {
  try {
    return { entries: decodeStoredList(text) };
  } catch (error) {
    return { entries: null, error };
  }
}

export const incorrectEntriesView = storedView('incorrectQuestion', decodeEntries);
export const bookmarkEntriesView = storedView('bookmarkQuestion', decodeEntries);

export function entriesView(key: string): StoredView<DecodedEntries> {
  if (key === 'incorrectQuestion') return incorrectEntriesView;
  if (key === 'bookmarkQuestion') return bookmarkEntriesView;
  throw new Error(`no question-list view for "${key}"`);
}

export const incorrectIdsView = storedView('incorrectQuestion', distinctQuestionIds);
export const bookmarkIdsView = storedView('bookmarkQuestion', distinctQuestionIds);
