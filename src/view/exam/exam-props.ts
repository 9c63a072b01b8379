/** What opens an exam: the quiz and whether to resume its unfinished attempt. */
export interface ExamProps {
  quizId: string;
  testName: string;
  /** The quiz's question selection: "0" a fixed set, otherwise a random set. */
  quizType: string;
  exam_quiz: string;
  /** Whole percent. */
  passPercent: number;
  /** Whole minutes; 0 means no time limit. */
  duration: number;
  resume: boolean;
}
