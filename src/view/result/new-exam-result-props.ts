import type { Question } from '../../models/question';

/** Per question index 0..n-1. */
export type IndexMap<T> = Map<number, T>;

/** One finished attempt handed to the result screen. */
export interface NewExamResultProps {
  /** Single: chosen option id ("" unanswered); multiple: Map<string, boolean> (option id -> chosen, in option order), or boolean[] by option index in results stored without shuffled options. */
  answers: IndexMap<unknown>;
  /** Chosen option text, or list of chosen texts; "" or [] when unanswered. */
  answersText: IndexMap<unknown>;
  /** 1 marked, 0 not. */
  bookmark: IndexMap<unknown>;
  exam_quiz: string;
  passPercent: number;
  questions: Question[];
  /** Minutes, 0 none. */
  quizDuration: number;
  quizId: string;
  testName: string;
  shuffleOptions: boolean;
  /** "dd/MM/yyyy". */
  time: string;
  /** Seconds spent. */
  timeDoQuiz: number;
  fromExam?: boolean;
  quizType?: string;
  /** Set by the exam: whether its batch has not reached the disk yet. */
  saving?: { readonly unsaved: boolean; addListener(listener: () => void): () => void };
}
