import { Fields, RecordReadError, describeJsonType, isJsonObject } from './json';
import { Options } from './options';

export interface QuestionInit {
  id?: string | null;
  type?: string | null;
  question: string;
  options?: Options[] | null;
  correct?: string | null;
  correctIndex?: number[] | null;
  quizId?: string | null;
  description?: string | null;
  environment?: string | null;
  nextQid?: string | null;
}

/** One exam question as the server sends it and as the device stores it. */
export class Question {
  id: string | null;
  /** "single" or "multi". */
  type: string | null;
  /** The question's HTML. */
  question: string;
  options: Options[] | null;
  /** The correct option id, or the correct ids separated by ",". */
  correct: string | null;
  correctIndex: number[] | null;
  quizId: string | null;
  /** The explanation's HTML. */
  description: string | null;
  /** Environment tag ("dev" / "exam"). */
  environment: string | null;
  nextQid: string | null;

  constructor(init: QuestionInit) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.question = init.question;
    this.options = init.options ?? null;
    this.correct = init.correct ?? null;
    this.correctIndex = init.correctIndex ?? null;
    this.quizId = init.quizId ?? null;
    this.description = init.description ?? null;
    this.environment = init.environment ?? null;
    this.nextQid = init.nextQid ?? null;
  }

  /**
   * Lenient reading: a text field is taken only when its value is a text, "options"
   * and "correct_index" only when they are lists; anything else leaves the field
   * null. A question without a text "question" gets the empty text.
   * Throws (RecordReadError) when `map` is not a JSON object, when an element of
   * "options" is not an object, or when an element of "correct_index" is not a
   * whole number.
   */
  static fromJson(map: unknown): Question {
    const f = new Fields('Question', map);
    const id = f.textIfText('id');
    const quizId = f.textIfText('quizId');
    const type = f.textIfText('type');
    const question = f.textIfText('question') ?? '';
    const description = f.textIfText('description');
    const environment = f.textIfText('environment');

    let options: Options[] | null = null;
    const rawOptions = f.get('options');
    if (Array.isArray(rawOptions)) {
      options = rawOptions.map((element, i) => {
        if (!isJsonObject(element)) {
          throw new RecordReadError('Question', `"options"[${i}] must be an object, got ${describeJsonType(element)}`);
        }
        return Options.fromJson(element);
      });
    }

    const correct = f.textIfText('correct');

    let correctIndex: number[] | null = null;
    const rawIndex = f.get('correct_index');
    if (Array.isArray(rawIndex)) {
      correctIndex = rawIndex.map((element, i) => {
        if (typeof element !== 'number' || !Number.isInteger(element)) {
          throw new RecordReadError(
            'Question',
            `"correct_index"[${i}] must be a whole number, got ${describeJsonType(element)}`,
          );
        }
        return element;
      });
    }

    const nextQid = f.textIfText('next_qid');
    return new Question({
      id,
      quizId,
      type,
      question,
      description,
      environment,
      options,
      correct,
      correctIndex,
      nextQid,
    });
  }

  /** "options" only when there are options; "next_qid" is never written. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      quizId: this.quizId,
      type: this.type,
      question: this.question,
      description: this.description,
      environment: this.environment,
    };
    if (this.options !== null) out.options = this.options.map((o) => o.toJson());
    out.correct = this.correct;
    out.correct_index = this.correctIndex === null ? null : [...this.correctIndex];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
