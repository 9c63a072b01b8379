import { createElement } from 'react';
import type { Navigator } from '../../app/navigator';
import type { ExamProps } from '../exam/exam-props';
import type { Qlist } from '../../models/qlist';
import { ConfirmDialog } from './ConfirmDialog';

/** Texts of an OK / refuse confirmation, in the current language. */
export interface ConfirmTexts {
  message: string;
  no: string;
}

/** Shows the confirmation; true only for "OK" (false for the refusal, undefined when dismissed). */
export function askConfirm(
  navigator: Pick<Navigator, 'showDialog'>,
  texts: ConfirmTexts,
  options?: { dismissible?: boolean },
): Promise<boolean | undefined> {
  const build = (close: (value: boolean) => void) =>
    createElement(ConfirmDialog, { message: texts.message, noLabel: texts.no, onNo: () => close(false), onOk: () => close(true) });
  return options ? navigator.showDialog<boolean>(build, options) : navigator.showDialog<boolean>(build);
}

/** The exam of a quiz of the list: a new attempt, or the unfinished one resumed. */
export function examOfQuiz(quiz: Qlist, resume: boolean): ExamProps {
  return {
    quizId: quiz.quid,
    testName: quiz.quiz_name,
    quizType: quiz.question_selection,
    exam_quiz: quiz.exam_quiz,
    passPercent: Number.parseInt(quiz.pass_percentage, 10) || 0,
    duration: Number.parseInt(quiz.duration, 10) || 0,
    resume,
  };
}
