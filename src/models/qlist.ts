import { Fields, jsonEncode } from './json';

export interface QlistInit {
  quid: string;
  quiz_name: string;
  noq: string;
  duration: string;
  pass_percentage: string;
  startDate: string;
  endDate: string;
  description: string;
  question_selection: string;
  exam_quiz: string;
  highscore?: number;
}

/** One quiz of the quiz list. */
export class Qlist {
  /** The quiz id. */
  quid: string;
  quiz_name: string;
  /** Number of questions, decimal text. */
  noq: string;
  /** Minutes, decimal text; "0" means no time limit. */
  duration: string;
  /** Passing percentage, decimal text. */
  pass_percentage: string;
  startDate: string;
  endDate: string;
  /** The quiz's description (HTML). */
  description: string;
  /** "0" a fixed set of questions, otherwise a random selection. */
  question_selection: string;
  exam_quiz: string;
  /** The best stored percentage; 0 after reading, set by the exam list. */
  highscore: number;

  constructor(init: QlistInit) {
    this.quid = init.quid;
    this.quiz_name = init.quiz_name;
    this.noq = init.noq;
    this.duration = init.duration;
    this.pass_percentage = init.pass_percentage;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.description = init.description;
    this.question_selection = init.question_selection;
    this.exam_quiz = init.exam_quiz;
    this.highscore = init.highscore ?? 0;
  }

  /** Strict reading: all ten keys must be texts. Throws RecordReadError otherwise. */
  static fromMap(map: unknown): Qlist {
    const f = new Fields('Qlist', map);
    const quid = f.requiredText('quid');
    const quiz_name = f.requiredText('quiz_name');
    const noq = f.requiredText('noq');
    const duration = f.requiredText('duration');
    const pass_percentage = f.requiredText('pass_percentage');
    const startDate = f.requiredText('start_date');
    const endDate = f.requiredText('end_date');
    const exam_quiz = f.requiredText('exam_quiz');
    const question_selection = f.requiredText('question_selection');
    const description = f.requiredText('description');
    return new Qlist({
      quid,
      quiz_name,
      noq,
      duration,
      pass_percentage,
      startDate,
      endDate,
      description,
      question_selection,
      exam_quiz,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      quid: this.quid,
      quiz_name: this.quiz_name,
      noq: this.noq,
      duration: this.duration,
      pass_percentage: this.pass_percentage,
      start_date: this.startDate,
      end_date: this.endDate,
      question_selection: this.question_selection,
      exam_quiz: this.exam_quiz,
      description: this.description,
      highscore: this.highscore,
    };
  }

  /** The compact JSON text of `toMap`. */
  toJson(): string {
    return jsonEncode(this.toMap());
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }
}
