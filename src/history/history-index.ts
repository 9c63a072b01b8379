import { parseJson } from '../models/json';
import { Result } from '../models/result';
import { answerLength } from './stored-results';
import { countedQuestionId, readEntry } from './question-entries';

/**
 * What the screens read of a long stored list without building every element:
 * where each element stands in the text and the few fields the lists, cards
 * and counts show. The elements themselves are decoded from their place in the
 * text only when a screen opens one. Computed in a worker when the platform
 * has one, so the page stays free while a long history is read.
 */

/** The fields of an attempt that stand beside its questions and answers. */
export const RESULT_SCALARS = [
  'name',
  'percentage',
  'status',
  'time',
  'quizType',
  'environment',
  'exam_quiz',
  'passPercent',
  'quizId',
  'quizDuration',
  'timeDoQuiz',
  'shuffleOptions',
] as const;

/** The fields of a stored attempt that the lists and counts read, the questions and answers left in the text. */
export type ResultSummary = Pick<Result, (typeof RESULT_SCALARS)[number]> & {
  /** Each question's id, in order. */
  questionIds: Array<string | null>;
  /** The answers that are not empty. */
  answeredCount: number;
};

/** The fields of a stored question entry that the lists group and filter by. */
export interface EntrySummary {
  id: string;
  environment: string | null;
  /** The id as the distinct-question counts take it: a text, a number as text, else null. */
  countId: string | null;
}

/**
 * The distinct (question id, stored explanation) pairs of a list, as they
 * stand in the stored objects, so that whether a download of explanations
 * changes anything is known without the elements.
 */
export type ExplanationPairs = Array<[unknown, unknown]>;

export interface ListIndex<S> {
  /** [start, end) of element k at 2k, 2k + 1. */
  spans: Int32Array;
  /** Element k's fields, or null when it is JSON but no readable element. */
  summaries: Array<S | null>;
  pairs: ExplanationPairs;
}

/** Steps of a long scan: the caller may let the page run at each yield. */
export type Steps<T> = Generator<void, T, void>;

/** Runs steps to their end without stopping (in a worker, or for a short text). */
export function runThrough<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** How many characters of the scan go between two chances to yield. */
const SCAN_STRIDE = 0x10000;
/** How many elements are decoded between two chances to yield. */
const ELEMENT_STRIDE = 4;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The [start, end) offsets of the elements of a JSON list text, found without
 * parsing them; null when the text is not a list this scan understands (the
 * caller then reads it whole, which reports what is wrong with it).
 */
export function* elementSpans(text: string): Steps<Int32Array | null> {
  let i = 0;
  const n = text.length;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b /* [ */) return null;
  i++;
  const out: number[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (; i < n; i++) {
    if ((i & (SCAN_STRIDE - 1)) === 0) yield;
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
        if (start >= 0) out.push(start, i);
        else if (out.length > 0) return null;
        return text.slice(i + 1).trim() === '' ? Int32Array.from(out) : null;
      }
      if (c === 0x2c /* , */) {
        if (start < 0) return null;
        out.push(start, i);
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

/** Gathers the distinct (question id, explanation) pairs it is given, in the order first seen. */
function pairCollector(): { pairs: ExplanationPairs; add(id: unknown, description: unknown): void } {
  const pairs: ExplanationPairs = [];
  const seen = new Map<unknown, Set<unknown>>();
  return {
    pairs,
    add(id, description) {
      let descriptions = seen.get(id);
      if (!descriptions) seen.set(id, (descriptions = new Set()));
      if (descriptions.has(description)) return;
      descriptions.add(description);
      pairs.push([id, description]);
    },
  };
}

/** How many of the answers are not empty. */
export function answeredCount(answers: readonly unknown[]): number {
  let n = 0;
  for (const a of answers) if (answerLength(a) !== 0) n++;
  return n;
}

/** The summary of an attempt read whole. */
export function summaryOf(r: Result): ResultSummary {
  const scalars = Object.fromEntries(RESULT_SCALARS.map((field) => [field, r[field]])) as Pick<Result, (typeof RESULT_SCALARS)[number]>;
  return { ...scalars, questionIds: r.questions.map((q) => q.id), answeredCount: answeredCount(r.answers) };
}

/** The explanation pairs of attempts read whole. */
export function resultPairsOf(results: readonly Result[]): ExplanationPairs {
  const pairs = pairCollector();
  for (const r of results) for (const q of r.questions ?? []) pairs.add(q.id, q.description);
  return pairs.pairs;
}

/** "result" indexed; null when the text is no list the scan understands. */
export function* indexResults(text: string): Steps<ListIndex<ResultSummary> | null> {
  const spans = yield* elementSpans(text);
  if (spans === null) return null;
  const summaries: Array<ResultSummary | null> = [];
  const pairs = pairCollector();
  for (let k = 0; k < spans.length; k += 2) {
    if ((k / 2) % ELEMENT_STRIDE === 0) yield;
    let element: unknown;
    try {
      element = parseJson(text.slice(spans[k], spans[k + 1]));
    } catch {
      // The scan split a text that is no JSON list (a comma missing, a stray word): it is read whole, as any such text.
      return null;
    }
    let r: Result;
    try {
      r = Result.fromJson(element);
    } catch {
      summaries.push(null);
      continue;
    }
    summaries.push(summaryOf(r));
    for (const q of r.questions) pairs.add(q.id, q.description);
  }
  return { spans, summaries, pairs: pairs.pairs };
}

/** A question entry's summary from the entry read whole. */
export function entrySummaryOf(e: { id: string; environment: string | null; raw: Map<string, unknown> }): EntrySummary {
  return { id: e.id, environment: e.environment, countId: countedQuestionId(e.raw.get('id')) };
}

/** The explanation pairs of entries read whole. */
export function entryPairsOf(entries: ReadonlyArray<{ raw: Map<string, unknown> }>): ExplanationPairs {
  const pairs = pairCollector();
  for (const e of entries) pairs.add(e.raw.get('id'), e.raw.get('description'));
  return pairs.pairs;
}

/**
 * A question list indexed; null when the text is no list the scan
 * understands or an entry cannot be read (the list as a whole is then
 * unreadable, which reading it whole reports).
 */
export function* indexEntries(text: string): Steps<ListIndex<EntrySummary> | null> {
  const spans = yield* elementSpans(text);
  if (spans === null) return null;
  const summaries: EntrySummary[] = [];
  const pairs = pairCollector();
  for (let k = 0; k < spans.length; k += 2) {
    if ((k / 2) % (ELEMENT_STRIDE * 16) === 0) yield;
    let e: ReturnType<typeof readEntry>;
    try {
      e = readEntry(parseJson(text.slice(spans[k], spans[k + 1])));
    } catch {
      return null;
    }
    summaries.push(entrySummaryOf(e));
    pairs.add(e.raw.get('id'), e.raw.get('description'));
  }
  return { spans, summaries, pairs: pairs.pairs };
}

/** What the worker is asked and what it answers. */
export interface IndexRequest {
  id: number;
  kind: 'results' | 'entries';
  text: string;
}
export interface IndexAnswer {
  id: number;
  index: ListIndex<ResultSummary> | ListIndex<EntrySummary> | null;
  /** Set when the worker itself failed; the page then reads the list itself. */
  failed?: string;
}

export function answerIndexRequest(req: IndexRequest): IndexAnswer {
  try {
    const index = req.kind === 'results' ? runThrough(indexResults(req.text)) : runThrough(indexEntries(req.text));
    return { id: req.id, index };
  } catch (err) {
    return { id: req.id, index: null, failed: err instanceof Error ? err.message : String(err) };
  }
}
