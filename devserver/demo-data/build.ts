/** Small builders that turn the hand-written demo content into the exam server's JSON forms. */

/** Replaced by the server's own address ("http://host:port") when an answer is sent. */
export const ORIGIN = '{{ORIGIN}}';

export interface DemoOption {
  oid: string;
  html: string;
  correct: boolean;
}

export interface DemoQuestion {
  id: string;
  type: 'single' | 'multi';
  question: string;
  description: string;
  options: DemoOption[];
  /** Sent as "next_qid"; null sends null. */
  nextQid: string | null;
}

export interface DemoQuiz {
  quid: string;
  quiz_name: string;
  duration: string;
  pass_percentage: string;
  start_date: string;
  end_date: string;
  question_selection: string;
  exam_quiz: string;
  description: string;
  questions: DemoQuestion[];
}

// Option ids deliberately do not rise with the option order, as on the real bank,
// so that a client that sorts integer-like keys shows up at once.
const ORDERS: Record<number, number[]> = {
  2: [2, 1],
  3: [2, 3, 1],
  4: [3, 1, 4, 2],
  5: [2, 5, 1, 4, 3],
  6: [4, 1, 6, 2, 5, 3],
};

export function picture(file: string, alt: string): string {
  return `<img src="${ORIGIN}/static/pictures/${file}" alt="${alt}" width="280">`;
}

/**
 * A question from its texts. `correct` lists the positions (from 0) of the right options;
 * more than one makes a multiple-choice question.
 */
export function question(
  id: string,
  html: string,
  options: string[],
  correct: number[],
  explanation: string,
  type: 'single' | 'multi' = correct.length > 1 ? 'multi' : 'single',
): DemoQuestion {
  const order = ORDERS[options.length];
  if (!order) throw new Error(`question ${id}: ${options.length} options is not supported`);
  return {
    id,
    type,
    question: html,
    description: explanation,
    options: options.map((text, i) => ({ oid: `${id}${order[i]}`, html: text, correct: correct.includes(i) })),
    nextQid: null,
  };
}

/** Links the questions in their order through "next_qid" (the last one gets null). */
export function chain(questions: DemoQuestion[]): DemoQuestion[] {
  return questions.map((q, i) => ({ ...q, nextQid: i + 1 < questions.length ? questions[i + 1].id : null }));
}

/** The question as the question download sends it. Keys in the bank's order. */
export function questionJson(q: DemoQuestion): Record<string, unknown> {
  const right = q.options.filter((o) => o.correct);
  return {
    id: q.id,
    type: q.type,
    question: q.question,
    description: q.description,
    options: q.options.map((o) => ({
      oid: o.oid,
      qid: q.id,
      q_option: o.html,
      q_option_match: null,
      q_option1: null,
      score: o.correct ? '1' : '0',
      q_option_match1: null,
    })),
    correct: right.map((o) => o.oid).join(','),
    correct_index: q.options.flatMap((o, i) => (o.correct ? [i] : [])),
    next_qid: q.nextQid,
  };
}

/** The quiz as the quiz list sends it. */
export function quizJson(z: DemoQuiz): Record<string, string> {
  return {
    quid: z.quid,
    quiz_name: z.quiz_name,
    noq: String(z.questions.length),
    duration: z.duration,
    pass_percentage: z.pass_percentage,
    start_date: z.start_date,
    end_date: z.end_date,
    question_selection: z.question_selection,
    exam_quiz: z.exam_quiz,
    description: z.description,
  };
}
