import type { Question } from '../../models/question';
import type { IndexMap } from '../result/new-exam-result-props';

/** The finished attempt handed on by the result screen, in its order. */
export interface DetailResultProps {
  answers: IndexMap<unknown>;
  answersText: IndexMap<unknown>;
  bookmark: IndexMap<unknown>;
  exam_quiz: string;
  passPercent: number;
  questions: Question[];
  quizDuration: number;
  quizId: string;
  testName: string;
  quizType: string;
  shuffleOptions: boolean;
  time: string;
}
