import type { IndexMap } from './new-exam-result-props';

/** The fields of a question that scoring reads. */
export interface ScoredQuestion {
  type?: string | null;
  correct?: string | null;
  correctIndex?: readonly number[] | null;
  options?: readonly { oid: string }[] | null;
}

export interface AttemptScore {
  /** Question index -> answered right; an entry for every single or multiple question. */
  correctList: Map<number, boolean>;
  correctCount: number;
  /** correctCount / number of questions, 0..1; 0 when there are no questions. */
  percentage: number;
}

/** The five counts of an attempt, in the order the screen shows them. */
export interface AttemptCounts {
  total: number;
  correct: number;
  notCorrect: number;
  marked: number;
  unanswered: number;
}

/**
 * Whether option `id` (or index) was explicitly chosen. Only a literal `true`
 * counts: a missing key or any other value is not a choice.
 */
function chosenIn(answer: unknown, key: string | number): boolean {
  if (answer instanceof Map) return answer.get(key) === true;
  if (Array.isArray(answer)) return typeof key === 'number' && answer[key] === true;
  if (answer !== null && typeof answer === 'object') {
    return (answer as Record<string, unknown>)[String(key)] === true;
  }
  return false;
}

function chosenCount(answer: unknown): number {
  let values: unknown[] = [];
  if (answer instanceof Map) values = [...answer.values()];
  else if (Array.isArray(answer)) values = answer;
  else if (answer !== null && typeof answer === 'object') values = Object.values(answer);
  return values.filter((v) => v === true).length;
}

/** True when the answer records a choice: a non-empty option id, or at least one option chosen. */
export function answerHasChoice(answer: unknown): boolean {
  if (typeof answer === 'string') return answer !== '';
  return chosenCount(answer) > 0;
}

/** The answer text form that means "unanswered": the empty text or an empty list (text form "[]"). */
export function isUnansweredText(text: unknown): boolean {
  if (text === undefined || text === null) return true;
  if (typeof text === 'string') return text === '';
  if (Array.isArray(text)) return text.length === 0;
  return false;
}

/**
 * The correct choices of a multiple-choice question that are among its options:
 * option ids when the answer is keyed by id, else option positions. A correct
 * entry naming no option cannot be chosen, so it does not count against the answer.
 */
function correctChoices(q: ScoredQuestion, byId: boolean): Array<string | number> {
  const options = q.options ?? null;
  if (byId) {
    const ids = q.correct ? q.correct.split(',') : [];
    return options ? ids.filter((id) => options.some((o) => o.oid === id)) : ids;
  }
  const indexes = q.correctIndex ?? [];
  return options ? indexes.filter((k) => Number.isInteger(k) && k >= 0 && k < options.length) : [...indexes];
}

/**
 * The one verdict on an answer, for the exam's stored result and upload as for
 * the result screen and the answer review. An unanswered question is never
 * right. A single-choice answer is right when it names the correct option; a
 * multiple-choice answer when it chooses every correct option and nothing else,
 * or, for a question without correct options, when it chooses anything.
 * `byId`: the multiple-choice answer is keyed by option id (every attempt the
 * exam hands over), else by option position (older stored results).
 */
export function isAnsweredRight(q: ScoredQuestion, answer: unknown, byId: boolean): boolean {
  if (!answerHasChoice(answer)) return false;
  if (q.type === 'single') return typeof answer === 'string' && q.correct === answer;
  if (q.type !== 'multi') return false;
  const correct = correctChoices(q, byId);
  // Nothing to get wrong: an answered question without correct choices counts as right.
  if (correct.length === 0) return true;
  return correct.every((c) => chosenIn(answer, c)) && chosenCount(answer) === correct.length;
}

/**
 * Scores an attempt from the answers handed to the result screen; only single
 * and multiple-choice questions get an entry.
 */
export function scoreAttempt(
  questions: readonly ScoredQuestion[],
  answers: IndexMap<unknown>,
  shuffleOptions: boolean,
): AttemptScore {
  const correctList = new Map<number, boolean>();
  questions.forEach((q, i) => {
    if (q.type === 'single' || q.type === 'multi') correctList.set(i, isAnsweredRight(q, answers.get(i), shuffleOptions));
  });
  let correctCount = 0;
  for (const right of correctList.values()) if (right) correctCount++;
  const percentage = questions.length === 0 ? 0 : correctCount / questions.length;
  return { correctList, correctCount, percentage };
}

/** Pass test in integers, so 7 of 10 at 70 % passes; an attempt without questions fails. */
export function isPass(correctCount: number, questionCount: number, passPercent: number): boolean {
  if (questionCount <= 0 || !Number.isFinite(passPercent)) return false;
  return correctCount * 100 >= passPercent * questionCount;
}

/**
 * The counts of the screen. A question counts as unanswered when its text form
 * is empty or its answer records no choice, so right, wrong and unanswered
 * never overlap and no count is negative.
 */
export function countAttempt(
  questionCount: number,
  score: AttemptScore,
  answers: IndexMap<unknown>,
  answersText: IndexMap<unknown>,
  bookmark: IndexMap<unknown>,
): AttemptCounts {
  let correct = 0;
  let marked = 0;
  let unanswered = 0;
  for (let i = 0; i < questionCount; i++) {
    const mark = bookmark.get(i);
    if (mark === 1 || mark === '1') marked++;
    const noAnswer = isUnansweredText(answersText.get(i)) || !answerHasChoice(answers.get(i));
    if (noAnswer) unanswered++;
    else if (score.correctList.get(i) === true) correct++;
  }
  return { total: questionCount, correct, notCorrect: questionCount - correct, marked, unanswered };
}

/** Whole percent shown on the screen: 2 of 3 -> 67. */
export function percentText(percentage: number): string {
  return Number.isFinite(percentage) ? String(Math.round(percentage * 100)) : '0';
}

export interface TimeLabels {
  mins: string;
  secs: string;
}

/** "45 mins", "40 secs", "12 mins 5 secs". */
export function formatedTime(seconds: number, t: TimeLabels): string {
  const s = Math.max(0, Math.trunc(seconds));
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (r === 0) return `${m} ${t.mins}`;
  if (m === 0) return `${r} ${t.secs}`;
  return `${m} ${t.mins} ${r} ${t.secs}`;
}

/** The time spent as the result screen shows it: under 30 seconds in seconds, else formatedTime. */
export function timeSpentText(timeDoQuizS: number, t: TimeLabels): string {
  const s = Math.max(0, Math.trunc(timeDoQuizS));
  if (Math.round(s / 60) === 0) return `${s} ${t.secs}`;
  return formatedTime(s, t);
}

/** "05/03/2024" -> "05/03/24"; a text in another form is shown unchanged. */
export function shortDate(ddMMyyyy: string): string {
  const m = /^(\d{2})\/(\d{2})\/\d{2}(\d{2})$/.exec(ddMMyyyy);
  return m ? `${m[1]}/${m[2]}/${m[3]}` : ddMMyyyy;
}
