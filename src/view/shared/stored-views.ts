import type { Prefs } from '../../platform/prefs';
import { Result } from '../../models/result';
import { decodeList, parseJson } from '../../models/json';
import { decodeStoredList, readEntry, type ReviewEntry } from '../question-review/review-lists';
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

// --- The first reading of a long history, in slices -------------------------

/** How long one slice of the first decode may hold the page before it lets touches and frames through. */
const SLICE_MS = 8;

/** Lets the page handle what is waiting (touches, a frame) before the next slice. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The [start, end) offsets of the elements of a JSON list text, found without
 * parsing them; null when the text is not a list this scan understands (the
 * caller then reads it whole, which reports what is wrong with it).
 */
async function elementOffsets(text: string): Promise<Array<[number, number]> | null> {
  let i = 0;
  const n = text.length;
  const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b /* [ */) return null;
  i++;
  const out: Array<[number, number]> = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  let sliceStart = performance.now();
  for (; i < n; i++) {
    if ((i & 0xffff) === 0 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i++;
      else if (c === 0x22 /* " */) inString = false;
      continue;
    }
    if (isSpace(c)) continue;
    if (depth === 0) {
      if (c === 0x5d /* ] */) {
        // The list's own end.
        if (start >= 0) out.push([start, i]);
        else if (out.length > 0) return null;
        return onlySpaceAfter(text, i + 1) ? out : null;
      }
      if (c === 0x2c /* , */) {
        if (start < 0) return null;
        out.push([start, i]);
        start = -1;
        continue;
      }
      if (start < 0) start = i;
    }
    if (c === 0x22 /* " */) inString = true;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return null;
}

function onlySpaceAfter(text: string, from: number): boolean {
  return text.slice(from).trim() === '';
}

/**
 * A view's value as `view.read` gives it, but a first decode of a long list
 * runs in slices of a few milliseconds, so the screen that asks stays
 * responsive meanwhile. What comes out is the same as reading the text whole;
 * a text the slices cannot take apart, or an element that cannot be read, is
 * read whole, which gives the same failure as before.
 */
function slicedReader<T, E>(
  view: StoredView<T>,
  key: string,
  element: (value: unknown) => E,
  assemble: (elements: E[]) => T,
): (prefs: Prefs) => Promise<T> {
  const running = new WeakMap<Prefs, Promise<T>>();
  const decode = async (prefs: Prefs): Promise<T> => {
    for (;;) {
      const text = prefs.getString(key);
      if (text === null || text === '') return view.read(prefs);
      const offsets = await elementOffsets(text);
      let decoded: { value: T } | null = null;
      if (offsets !== null) {
        const elements: E[] = [];
        let sliceStart = performance.now();
        try {
          for (const [start, end] of offsets) {
            if (performance.now() - sliceStart > SLICE_MS) {
              await yieldToPage();
              sliceStart = performance.now();
            }
            elements.push(element(parseJson(text.slice(start, end))));
          }
          decoded = { value: assemble(elements) };
        } catch {
          decoded = null;
        }
      }
      // The key may have been written while the slices ran: then read it again.
      if (prefs.getString(key) !== text) continue;
      if (decoded === null) return view.read(prefs);
      const kept = view.peek(prefs);
      if (kept !== undefined) return kept;
      view.hold(prefs, text, decoded.value);
      return decoded.value;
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

/** "result" as `resultsView.read` gives it, a first decode in slices. */
export const readResultsInSlices = slicedReader(resultsView, 'result', resultElement, ofElements);

const entriesOf = (entries: ReviewEntry[]): DecodedEntries => ({ entries });

/** A question list as its entries view gives it, a first decode in slices. */
export function readEntriesInSlices(key: string): (prefs: Prefs) => Promise<DecodedEntries> {
  return key === 'incorrectQuestion' ? readIncorrectInSlices : readBookmarkInSlices;
}
const readIncorrectInSlices = slicedReader(incorrectEntriesView, 'incorrectQuestion', readEntry, entriesOf);
const readBookmarkInSlices = slicedReader(bookmarkEntriesView, 'bookmarkQuestion', readEntry, entriesOf);

/**
 * The distinct question ids of a stored list as `distinctQuestionIds` gives
 * them, from the list's entries (a first decode in slices); a list the entries
 * cannot be read from is counted the way that function counts it.
 */
export async function distinctIdsInSlices(prefs: Prefs, key: 'incorrectQuestion' | 'bookmarkQuestion'): Promise<string[]> {
  const decoded = await readEntriesInSlices(key)(prefs);
  if (decoded.entries === null) return [...(key === 'incorrectQuestion' ? incorrectIdsView : bookmarkIdsView).read(prefs)];
  const seen = new Set<string>();
  for (const e of decoded.entries) {
    let id = e.raw.get('id');
    if (typeof id === 'number') id = String(id);
    if (typeof id === 'string') seen.add(id);
  }
  return [...seen];
}
