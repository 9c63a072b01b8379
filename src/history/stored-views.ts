import type { Prefs } from '../platform/prefs';
import { Result } from '../models/result';
import { decodeList, parseJson } from '../models/json';
import { decodeStoredList, readEntry, type ReviewEntry } from './question-entries';
import { distinctQuestionIds } from './question-entries';
import { entryPairsOf, resultPairsOf, type EntrySummary, type ExplanationPairs, type ListIndex, type ResultSummary } from './history-index';
import { indexEntriesText, indexResultsText, isLongList } from './history-index-client';
import { countIdOf, storedEntry, storedResult, type ListSource } from './stored-elements';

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
  /** The distinct (question id, explanation) pairs of the readable attempts, when known without decoding them. */
  pairs?: ExplanationPairs;
  /** The text the attempts not decoded yet stand in. */
  source?: ListSource;
}

function resultElement(element: unknown): Result | UnreadableElement {
  try {
    return Result.fromJson(element);
  } catch (err) {
    return new UnreadableElement(err);
  }
}

/** An element of a list text: an attempt, or the reason it is none, never a throw. */
function elementOfText(elementText: string): Result | UnreadableElement {
  try {
    return resultElement(parseJson(elementText));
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
 * from, giving `nextText`: the attempts already read stay, only the new one is
 * decoded.
 */
export function withAppendedResult(before: DecodedResults, elementText: string, nextText: string): DecodedResults {
  const added = elementOfText(elementText);
  const after = ofElements([...before.elements, added]);
  if (before.pairs) after.pairs = [...before.pairs, ...(added instanceof Result ? resultPairsOf([added]) : [])];
  after.source = carriedSource(before.source, nextText);
  return after;
}

/**
 * An append keeps every character before the list's end, so the elements
 * not decoded yet can stand in the new text (the old one can then go). Only
 * the old text is looked at: the new one was just joined, and reading it would
 * copy it whole before the store does.
 */
function carriedSource(source: ListSource | undefined, nextText: string): ListSource | undefined {
  // A list written without blanks before it: the append kept its first characters where they were.
  if (source && source.text.charCodeAt(0) === 0x5b) source.text = nextText;
  return source;
}

/** The distinct (question id, explanation) pairs of the readable attempts. */
export function resultPairs(d: DecodedResults): ExplanationPairs {
  return d.pairs ?? resultPairsOf(d.results);
}

/** A stored question list read once; null when its text is no list of objects. */
export type DecodedEntries = { entries: readonly ReviewEntry[]; pairs?: ExplanationPairs; source?: ListSource } | { entries: null; error: unknown };

/** The view after `added` (read whole) were appended, giving `nextText`. */
export function withAppendedEntries(before: DecodedEntries, added: DecodedEntries, nextText: string): DecodedEntries {
  if (before.entries === null || added.entries === null) return added;
  return {
    entries: [...before.entries, ...added.entries],
    pairs: before.pairs ? [...before.pairs, ...entryPairsOf(added.entries)] : undefined,
    source: carriedSource(before.source, nextText),
  };
}

/** The distinct (question id, explanation) pairs of a readable list's entries. */
export function entryPairs(d: { entries: readonly ReviewEntry[]; pairs?: ExplanationPairs }): ExplanationPairs {
  return d.pairs ?? entryPairsOf(d.entries);
}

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

// --- The first reading of a long history --------------------------------------

/**
 * A view's value as `view.read` gives it, but a first reading of a long list
 * only indexes it (off the page where a worker can run): its elements carry
 * the fields the lists and counts read and decode the rest when first read.
 * What comes out reads the same as a whole decode; a text the index cannot
 * take apart, or a list whose entry cannot be read, is read whole, which gives
 * the same failure as before.
 */
function indexedReader<T, S>(
  view: StoredView<T>,
  key: string,
  index: (text: string) => Promise<ListIndex<S> | null>,
  assemble: (source: ListSource, index: ListIndex<S>) => T,
): (prefs: Prefs) => Promise<T> {
  const running = new WeakMap<Prefs, Promise<T>>();
  const decode = async (prefs: Prefs): Promise<T> => {
    for (;;) {
      const text = prefs.getString(key);
      if (text === null || text === '') return view.read(prefs);
      const found = await index(text);
      // The key may have been written meanwhile: then read it again.
      if (prefs.getString(key) !== text) continue;
      const kept = view.peek(prefs);
      if (kept !== undefined) return kept;
      if (found === null) return view.read(prefs);
      const value = assemble({ text }, found);
      view.hold(prefs, text, value);
      return value;
    }
  };
  return (prefs) => {
    const kept = view.peek(prefs);
    if (kept !== undefined) return Promise.resolve(kept);
    let run = running.get(prefs);
    if (!run) {
      run = decode(prefs).finally(() => running.delete(prefs));
      running.set(prefs, run);
    }
    return run;
  };
}

function resultsOfIndex(source: ListSource, index: ListIndex<ResultSummary>): DecodedResults {
  const elements: Array<Result | UnreadableElement> = [];
  const { spans, summaries } = index;
  for (let k = 0; k < summaries.length; k++) {
    const summary = summaries[k];
    const start = spans[2 * k];
    const end = spans[2 * k + 1];
    // An unreadable attempt is decoded here, for the reason it gives.
    elements.push(summary === null ? elementOfText(source.text.slice(start, end)) : storedResult(source, start, end, summary));
  }
  const decoded = ofElements(elements);
  decoded.pairs = index.pairs;
  decoded.source = source;
  return decoded;
}

function entriesOfIndex(source: ListSource, index: ListIndex<EntrySummary>): DecodedEntries {
  const entries: ReviewEntry[] = [];
  const { spans, summaries } = index;
  for (let k = 0; k < summaries.length; k++) entries.push(storedEntry(source, spans[2 * k], spans[2 * k + 1], summaries[k]!));
  return { entries, pairs: index.pairs, source };
}

/** "result" as `resultsView.read` gives it, a first reading of a long list indexed. */
export const readResultsInSlices = indexedReader(resultsView, 'result', indexResultsText, resultsOfIndex);

/** A question list as its entries view gives it, a first reading of a long list indexed. */
export function readEntriesInSlices(key: string): (prefs: Prefs) => Promise<DecodedEntries> {
  return key === 'incorrectQuestion' ? readIncorrectInSlices : readBookmarkInSlices;
}
const readIncorrectInSlices = indexedReader(incorrectEntriesView, 'incorrectQuestion', (t) => indexEntriesText('incorrectQuestion', t), entriesOfIndex);
const readBookmarkInSlices = indexedReader(bookmarkEntriesView, 'bookmarkQuestion', (t) => indexEntriesText('bookmarkQuestion', t), entriesOfIndex);

/**
 * Starts reading the long stored lists as soon as the store is open, side by
 * side and off the page, so Home's card and the first screen a learner opens
 * find them read.
 */
export function startReadingHistory(prefs: Prefs): void {
  const long = (key: string) => isLongList(prefs.getString(key) ?? '');
  if (long('result')) void readResultsInSlices(prefs);
  for (const key of ['incorrectQuestion', 'bookmarkQuestion']) if (long(key)) void readEntriesInSlices(key)(prefs);
}

/**
 * The distinct question ids of a stored list as `distinctQuestionIds` gives
 * them, from the list's entries; a list the entries cannot be read from is
 * counted the way that function counts it.
 */
export async function distinctIdsInSlices(prefs: Prefs, key: 'incorrectQuestion' | 'bookmarkQuestion'): Promise<string[]> {
  const decoded = await readEntriesInSlices(key)(prefs);
  if (decoded.entries === null) return [...(key === 'incorrectQuestion' ? incorrectIdsView : bookmarkIdsView).read(prefs)];
  const seen = new Set<string>();
  for (const e of decoded.entries) {
    const id = countIdOf(e);
    if (id !== null) seen.add(id);
  }
  return [...seen];
}
