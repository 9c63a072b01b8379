import { parseJson } from '../models/json';
import { Result } from '../models/result';
import { readEntry, type ReviewEntry } from './question-entries';
import { answeredCount, entrySummaryOf, RESULT_SCALARS, type EntrySummary, type ResultSummary } from './history-index';

/**
 * Elements of a long stored list that carry only the fields the lists and
 * counts read, and decode the rest from their place in the stored text the
 * first time anything else of them is read. To their readers they are the
 * elements a whole decode gives.
 */

/** The stored text the elements stand in; moved on to the longer text after an append, which keeps every offset. */
export interface ListSource {
  text: string;
}

interface Place<S> {
  source: ListSource;
  start: number;
  end: number;
  summary: S;
}

const resultPlaces = new WeakMap<object, Place<ResultSummary>>();
const entryPlaces = new WeakMap<object, Place<EntrySummary>>();

function own(target: object, field: string, value: unknown): void {
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}

/** Gives every field its decoded value; from then on the element is an ordinary one. */
function settle<S, V extends object>(target: object, places: WeakMap<object, Place<S>>, decode: (text: string) => V, fields: readonly string[]): V | null {
  const place = places.get(target);
  if (!place) return null;
  places.delete(target);
  const full = decode(place.source.text.slice(place.start, place.end));
  for (const field of fields) own(target, field, (full as Record<string, unknown>)[field]);
  return full;
}

function lazyPrototype<S>(base: object, places: WeakMap<object, Place<S>>, decode: (text: string) => object, fields: readonly string[]): object {
  const proto = Object.create(base) as object;
  for (const field of fields) {
    Object.defineProperty(proto, field, {
      configurable: true,
      get(this: object) {
        settle(this, places, decode, fields);
        return (this as Record<string, unknown>)[field];
      },
      set(this: object, value: unknown) {
        settle(this, places, decode, fields);
        own(this, field, value);
      },
    });
  }
  return proto;
}

const RESULT_REST = ['questions', 'answers', 'answersText', 'bookmark'] as const;
const lazyResultPrototype = lazyPrototype(Result.prototype, resultPlaces, (t) => Result.fromJson(parseJson(t)), RESULT_REST);

/** An attempt whose questions and answers are decoded when first read. */
export function storedResult(source: ListSource, start: number, end: number, summary: ResultSummary): Result {
  const r = Object.create(lazyResultPrototype) as Record<string, unknown>;
  for (const field of RESULT_SCALARS) r[field] = summary[field];
  resultPlaces.set(r, { source, start, end, summary });
  return r as unknown as Result;
}

/** Each question's id, in order, without decoding the questions of a stored attempt. */
export function questionIdsOf(r: Result): ReadonlyArray<string | null> {
  const place = resultPlaces.get(r);
  if (place) return place.summary.questionIds;
  return (r.questions ?? []).map((q) => q.id);
}

/** How many answers are not empty, without decoding the answers of a stored attempt. */
export function answeredCountOf(r: Result): number {
  const place = resultPlaces.get(r);
  if (place) return place.summary.answeredCount;
  return answeredCount(r.answers);
}

const ENTRY_REST = ['raw', 'quizId', 'question', 'description', 'options'] as const;
const lazyEntryPrototype = lazyPrototype(Object.prototype, entryPlaces, (t) => readEntry(parseJson(t)), ENTRY_REST);

/** A question entry whose stored object, texts and options are decoded when first read. */
export function storedEntry(source: ListSource, start: number, end: number, summary: EntrySummary): ReviewEntry {
  const e = Object.create(lazyEntryPrototype) as ReviewEntry;
  e.id = summary.id;
  e.environment = summary.environment;
  entryPlaces.set(e, { source, start, end, summary });
  return e;
}

/** The entry's id as the distinct-question counts take it (a text, a number as text, else null). */
export function countIdOf(e: ReviewEntry): string | null {
  const place = entryPlaces.get(e);
  return place ? place.summary.countId : entrySummaryOf(e).countId;
}
