import type { Environment } from '../../data-sources/environment';
import type { Result } from '../../models/result';
import type { NewExamResultProps } from '../result/new-exam-result-props';
import { decodeStoredResults, isOfEnvironment, parsePercentage, roundHalfAwayFromZero } from '../../history/stored-results';

/**
 * The attempts to list: newest first, those of the current environment and
 * those without a tag. An unreadable stored value lists nothing.
 */
export function resultsToList(stored: string | null, environment: Environment): Result[] {
  return listedResults(decodeStoredResults(stored).results, environment);
}

/** The same from the attempts already read (oldest first); the given list is left as it is. */
export function listedResults(results: readonly Result[], environment: Environment): Result[] {
  return [...results].reverse().filter((r) => isOfEnvironment(r, environment));
}

/** The ring's share: the percentage rounded to a whole number, over 100, kept within 0..1 (0 when unreadable). */
export function ringValueOf(percentage: string): number {
  const p = parsePercentage(percentage);
  if (!Number.isFinite(p)) return 0;
  return Math.min(1, Math.max(0, roundHalfAwayFromZero(p) / 100));
}

/** The card's header picture and label: a question set for quiz type "0", else a random set. */
export function isQuestionSet(result: Result): boolean {
  return result.quizType === '0';
}

function indexMap(list: readonly unknown[]): Map<number, unknown> {
  return new Map(list.map((v, i) => [i, v]));
}

/** The result screen's arguments for a stored attempt; it never counts as a full exam there. */
export function examResultPropsOf(result: Result): NewExamResultProps {
  return {
    answers: indexMap(result.answers),
    answersText: indexMap(result.answersText),
    bookmark: indexMap(result.bookmark),
    exam_quiz: '0',
    passPercent: result.passPercent,
    questions: result.questions,
    quizDuration: result.quizDuration,
    quizId: result.quizId,
    testName: result.name,
    shuffleOptions: result.shuffleOptions ?? false,
    time: result.time,
    timeDoQuiz: result.timeDoQuiz,
    quizType: result.quizType ?? '1',
  };
}
