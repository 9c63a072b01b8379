/*
 * Builds attempts in the form they are stored in: a map with a default for nearly every field,
 * then a list of such maps encoded as text.
 */
import { jsonEncode } from '../../models/json';

/** One stored attempt as a plain JSON map, for tests; `questionIds` become minimal questions. */
export function storedAttempt(
  fields: Partial<{
    name: string;
    percentage: string;
    status: string;
    time: string;
    quizType: string | null;
    environment: string | null;
    exam_quiz: string;
    questionIds: string[];
    answers: unknown[];
    answersText: unknown[];
    bookmark: unknown[];
    passPercent: number;
    quizId: string;
    quizDuration: number;
    timeDoQuiz: number;
    shuffleOptions: boolean | null;
  }> = {},
): Record<string, unknown> {
  const ids = fields.questionIds ?? ['1'];
  // `quizType` and `environment` are compared with undefined instead of using `??`, so a test can
  // store a real null for an untagged or older attempt. The per-question lists follow `ids`, so
  // they keep the same length unless a test overrides them.
  const map: Record<string, unknown> = {
    name: fields.name ?? 'Practice',
    percentage: fields.percentage ?? '100.0',
    status: fields.status ?? 'Pass',
    time: fields.time ?? '05/03/2024',
    quizType: fields.quizType === undefined ? '0' : fields.quizType,
    environment: fields.environment === undefined ? 'exam' : fields.environment,
    exam_quiz: fields.exam_quiz ?? '0',
    questions: ids.map((id) => ({ id, quizId: '301', type: 'single', question: `<p>Q${id}</p>`, options: [], correct: '1' })),
    answers: fields.answers ?? ids.map(() => '1'),
    answersText: fields.answersText ?? ids.map(() => 'one'),
    bookmark: fields.bookmark ?? ids.map(() => 0),
    passPercent: fields.passPercent ?? 70,
    quizId: fields.quizId ?? '301',
    quizDuration: fields.quizDuration ?? 5,
    timeDoQuiz: fields.timeDoQuiz ?? 60,
  };
  // The key is left out unless a test names it, as null and absent are different stored forms.
  if (fields.shuffleOptions !== undefined) map.shuffleOptions = fields.shuffleOptions;
  return map;
}

/** The stored text of a list of attempts. */
export function storedText(list: readonly Record<string, unknown>[]): string {
  // Answers may hold a Map, which plain `JSON.stringify` would write as an empty object.
  return jsonEncode(list);
}
