import {
  Fields,
  RecordReadError,
  decodeList,
  describeJsonType,
  isJsonObject,
  jsonEncode,
  toJsonMap,
} from './json';
import { Question } from './question';

export interface ResultInit {
  name: string;
  percentage: string;
  status: string;
  time: string;
  quizType?: string | null;
  environment?: string | null;
  exam_quiz?: string;
  questions: Question[];
  answers?: unknown[];
  answersText?: unknown[];
  bookmark?: unknown[];
  passPercent: number;
  quizId: string;
  quizDuration: number;
  timeDoQuiz: number;
  shuffleOptions?: boolean | null;
}

/**
 * One finished attempt, the stored form of the elements of "result".
 *
 * Per-question lists hold one element per question in presented order. An answer is
 * "" (unanswered), the chosen option id (single choice), a `Map<string, boolean>` from
 * option id to chosen in option order (multiple choice), or a list of truth values by
 * option position (older results stored without shuffled options). Answer maps must be
 * serialised with `jsonEncode` / `Result.encode`, never `JSON.stringify`, so that
 * integer-like option ids keep their order.
 */
export class Result {
  name: string;
  /** Decimal text of the percentage without "%", e.g. "80.0" or "66.66666666666666". */
  percentage: string;
  /** "Pass" or "Fail". */
  status: string;
  /** "dd/MM/yyyy". */
  time: string;
  quizType: string | null;
  environment: string | null;
  exam_quiz: string;
  questions: Question[];
  answers: unknown[];
  answersText: unknown[];
  /** 1 marked, 0 not. */
  bookmark: unknown[];
  passPercent: number;
  quizId: string;
  /** Allowed minutes. */
  quizDuration: number;
  /** Seconds used. */
  timeDoQuiz: number;
  shuffleOptions: boolean | null;

  constructor(init: ResultInit) {
    this.name = init.name;
    this.percentage = init.percentage;
    this.status = init.status;
    this.time = init.time;
    this.quizType = init.quizType ?? null;
    this.environment = init.environment ?? null;
    this.exam_quiz = init.exam_quiz ?? '0';
    this.questions = init.questions;
    this.answers = init.answers ?? [];
    this.answersText = init.answersText ?? [];
    this.bookmark = init.bookmark ?? [];
    this.passPercent = init.passPercent;
    this.quizId = init.quizId;
    this.quizDuration = init.quizDuration;
    this.timeDoQuiz = init.timeDoQuiz;
    this.shuffleOptions = init.shuffleOptions ?? null;
  }

  /** Strict reading; throws RecordReadError on a missing required key or a wrong type. */
  static fromJson(map: unknown): Result {
    const f = new Fields('Result', map);
    const name = f.requiredText('name');
    const status = f.requiredText('status');
    const time = f.requiredText('time');
    const percentage = f.requiredText('percentage');
    const questions = f.requiredList('questions').map((element, i) => {
      if (!isJsonObject(element)) {
        throw new RecordReadError('Result', `"questions"[${i}] must be an object, got ${describeJsonType(element)}`);
      }
      return Question.fromJson(element);
    });
    // Answer maps become ordered maps whatever form the caller parsed them in.
    const answers = f.listOrEmpty('answers').map((a) => (isJsonObject(a) ? toJsonMap(a) : a));
    const answersText = f.listOrEmpty('answersText');
    const bookmark = f.listOrEmpty('bookmark');
    const passPercent = f.requiredInt('passPercent');
    const quizId = f.requiredText('quizId');
    const quizType = f.nullableText('quizType');
    const quizDuration = f.requiredInt('quizDuration');
    const timeDoQuiz = f.requiredInt('timeDoQuiz');
    const exam_quiz = f.textOr('exam_quiz', '0');
    const environment = f.nullableText('environment');
    const shuffleOptions = f.nullableBool('shuffleOptions');
    return new Result({
      name,
      percentage,
      status,
      time,
      quizType,
      environment,
      exam_quiz,
      questions,
      answers,
      answersText,
      bookmark,
      passPercent,
      quizId,
      quizDuration,
      timeDoQuiz,
      shuffleOptions,
    });
  }

  /** Keys in stored order; answer maps stay `Map`s (serialise with `jsonEncode`). */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      percentage: this.percentage,
      status: this.status,
      time: this.time,
      quizType: this.quizType,
      environment: this.environment,
      exam_quiz: this.exam_quiz,
      questions: this.questions.map((q) => q.toJson()),
      answers: this.answers,
      answersText: this.answersText,
      bookmark: this.bookmark,
      passPercent: this.passPercent,
      quizId: this.quizId,
      quizDuration: this.quizDuration,
      timeDoQuiz: this.timeDoQuiz,
      shuffleOptions: this.shuffleOptions,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  /** Text form for the console. */
  toString(): string {
    return (
      `Result{name: ${this.name}, status: ${this.status}, time: ${this.time}, ` +
      `percentage: ${this.percentage}, questions: ${jsonEncode(this.questions)}, ` +
      `answers: ${jsonEncode(this.answers)}, answersText: ${jsonEncode(this.answersText)}, ` +
      `quizType: ${this.quizType}}`
    );
  }

  /** JSON text of a list of results; throws on malformed text or a malformed element. */
  static decode(text: string): Result[] {
    return decodeList('Result', text).map((element) => Result.fromJson(element));
  }

  /** Compact JSON text of the list of `toMap`, keeping every key order. */
  static encode(list: readonly Result[]): string {
    return jsonEncode(list.map((r) => r.toMap()));
  }
}
