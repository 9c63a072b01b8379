import { Environment, EnvironmentExt } from '../data-sources/environment';
import { requireList, parseJson } from '../models/json';
import { Result } from '../models/result';

/** The key under which finished attempts are kept, oldest first. */
export const RESULT_KEY = 'result';

/** Rounds to a whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Rounds to two decimals, halves away from zero; the tiny nudge keeps 0.125 from reading as 0.12499…. */
export function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-9)) / 100;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The stored percentage text as a number; NaN when it is not a decimal number ("", "abc", "NaN"). */
export function parsePercentage(text: string): number {
  const s = text.trim();
  return DECIMAL.test(s) ? Number(s) : Number.NaN;
}

/** What could be read of "result": the readable attempts in stored order, and how many were skipped. */
export interface StoredResults {
  results: Result[];
  /** Elements that are not readable attempts. */
  skipped: number;
  /** The stored value as a whole is not a JSON list. */
  unreadable: boolean;
}

/**
 * Reads a stored list of attempts leniently: one malformed element is left out
 * (and left untouched in the store) instead of hiding the whole history.
 */
export function decodeStoredResults(text: string | null): StoredResults {
  if (text === null || text.trim() === '') return { results: [], skipped: 0, unreadable: false };
  let list: unknown[];
  try {
    list = requireList('Result', parseJson(text));
  } catch {
    return { results: [], skipped: 0, unreadable: true };
  }
  const results: Result[] = [];
  let skipped = 0;
  for (const element of list) {
    try {
      results.push(Result.fromJson(element));
    } catch {
      skipped++;
    }
  }
  return { results, skipped, unreadable: false };
}

/** A result belongs to the current environment when it has no tag or the environment's tag. */
export function isOfEnvironment(result: Result, environment: Environment): boolean {
  return result.environment === null || result.environment === EnvironmentExt.text(environment);
}

/** The length of a stored answer: characters of an option id, entries of a list or map; 0 when unanswered. */
export function answerLength(answer: unknown): number {
  if (answer === null || answer === undefined) return 0;
  if (typeof answer === 'string') return answer.length;
  if (Array.isArray(answer)) return answer.length;
  if (answer instanceof Map) return answer.size;
  if (typeof answer === 'object') return Object.keys(answer).length;
  // A number or a truth value stands for a chosen option.
  return 1;
}
