import type { AppDeps } from '../../app/deps';
import { unfinishedQuizId } from '../exam/unfinished-attempt';
import { askConfirm, type ConfirmTexts } from '../exam-list/ask-confirm';

/** Texts of the retry confirmation, in the current language. */

/** What a retry needs to know of the finished attempt's quiz. */
export interface RetryQuiz {
  quizId: string;
  testName: string;
  quizType: string;
  exam_quiz: string;
  passPercent: number;
  quizDuration: number;
}

/**
 * Asks before retrying; on OK a new exam of the quiz takes the current page's place,
 * resuming the unfinished attempt of this quiz if there is one. Gives whether it did.
 */
export async function confirmRetry(deps: AppDeps, texts: ConfirmTexts, quiz: RetryQuiz): Promise<boolean> {
  const resumeQuiz = unfinishedQuizId(deps.prefs);
  const ok = await askConfirm(deps.navigator, texts);
  if (ok !== true) return false;
  await deps.navigator.replaceRoute('exam', {
    quizId: quiz.quizId,
    testName: quiz.testName,
    quizType: quiz.quizType,
    exam_quiz: quiz.exam_quiz,
    passPercent: quiz.passPercent,
    duration: quiz.quizDuration,
    resume: resumeQuiz === quiz.quizId,
  });
  return true;
}
