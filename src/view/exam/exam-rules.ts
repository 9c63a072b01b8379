import type { Options } from '../../models/options';
import type { Question } from '../../models/question';
import { isAnsweredRight } from '../result/result-scoring';
import { jsonEncode } from '../../models/json';
import { globals } from '../../globals';

/** Put before each option; there is no "J", and the ninth has no blank. */
export const OPTION_LABELS: readonly string[] = ['A. ', 'B. ', 'C. ', 'D. ', 'E. ', 'F. ', 'G. ', 'H. ', 'I.', 'K. '];

/** Products whose options are shuffled on a fresh attempt. */
export const OPTION_SHUFFLE_APP_IDS: readonly string[] = [
  'com.velorin.kelvo',
  'com.velorin.kelvo2',
  'com.velorin.dravik',
  'com.velorin.dravik2',
];

/** Options holding one of these (lower-cased, anywhere) must keep their order. */
const OPTION_ALL_PHRASES: readonly string[] = [
  'all of the above',
  'all of the answers listed',
  'all of the above options',
  'all of the answers are correct',
  'all of the answers are valid',
  'all provided answers are correct',
  'all answers are true',
  'all answers are false',
  'all of these',
  'all of these listed options',
  'all stated statements above',
  'all the above',
  'all of the answers',
  'all answers apply',
  'all of above',
  'all of the above are true',
  'all of above is true',
];

export function hasOptionAll(options: readonly Options[] | null | undefined): boolean {
  if (!options) return false;
  return options.some((o) => {
    const text = (o.qOption ?? '').toLowerCase();
    return OPTION_ALL_PHRASES.some((p) => text.includes(p));
  });
}

/** Fisher–Yates with the injected random source; returns a new array. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Order of a freshly downloaded attempt: the server's order when the first
 * question names a next question, otherwise shuffled. Options are shuffled
 * only for the listed products, and never for a question with an "all of
 * the above" kind of option.
 */
export function orderFreshQuestions(questions: readonly Question[], appId: string, random: () => number): Question[] {
  const first = questions[0];
  const ordered = first && first.nextQid != null ? [...questions] : shuffled(questions, random);
  if (OPTION_SHUFFLE_APP_IDS.includes(appId)) {
    for (const q of ordered) {
      if (!q.options || q.options.length === 0 || hasOptionAll(q.options)) continue;
      q.options = shuffled(q.options, random);
    }
  }
  return ordered;
}

export function isMulti(q: Question): boolean {
  return q.type === 'multi';
}

/** True when a saved answer element counts as "answered" for the resume position. */
function stopsWalk(element: unknown): boolean {
  if (typeof element === 'string') return element.length === 0;
  if (element instanceof Map) return ![...element.values()].some((v) => v === true);
  if (element && typeof element === 'object' && !Array.isArray(element)) {
    return !Object.values(element as Record<string, unknown>).some((v) => v === true);
  }
  return false;
}

/**
 * The position to resume at: the first unanswered one, or the last question
 * when all are answered; always inside 0..questionCount-1 (0 when empty).
 */
export function lastQuestionIndex(savedAnswers: readonly unknown[] | null, questionCount: number): number {
  if (!savedAnswers || questionCount <= 0) return 0;
  let p = savedAnswers.findIndex(stopsWalk);
  if (p < 0) p = savedAnswers.length;
  return Math.max(0, Math.min(p, questionCount - 1));
}

/** Prepares a question's HTML for the question box. */
export function questionText(raw: string | null | undefined, rootAddress: string): string {
  let text = raw ?? '';
  if (text.startsWith('<p><br />')) {
    text = text.substring(9);
    if (text.endsWith('</p>')) text = text.substring(0, text.length - 4);
  } else if (text.startsWith('<p>') && text.endsWith('</p>') && /<p>.*?<\/p>/.test(text)) {
    text = text.substring(3, text.length - 4);
  } else if (text.startsWith('<br>')) {
    text = text.substring(4);
  }
  return text.split('../../../').join(rootAddress).split('../../').join(rootAddress);
}

/** The number as the stored percentage prints it: 100.0, 0.0, 66.66666666666666, NaN. */
export function formatPercentage(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

// The verdict stored with the attempt is the one the result screen shows: one rule for both.
export { isPass } from '../result/result-scoring';

/** "01:05:09": hours of the part below a day, minutes, seconds. */
export function countdownText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft)) % 86400;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A question counts as answered when its answer text is not empty. */
export function isAnsweredText(text: unknown): boolean {
  if (typeof text === 'string') return text.length > 0;
  if (Array.isArray(text)) return text.length > 0;
  return false;
}

export interface ScoreInput {
  questions: readonly Question[];
  answers: ReadonlyMap<number, unknown>;
  bookmarks: ReadonlyMap<number, number>;
}

export interface ScoreOutcome {
  /** Position → correct, for single and multi questions only, in position order. */
  correctList: Map<number, boolean>;
  correctCount: number;
  incorrect: Question[];
  marked: Question[];
  bookmarkIndexes: number[];
}

/**
 * Scores an attempt with the result screen's verdict (answers keyed by option
 * id), so the stored status, percentage and upload agree with what is reopened.
 */
export function scoreAttempt({ questions, answers, bookmarks }: ScoreInput): ScoreOutcome {
  const out: ScoreOutcome = { correctList: new Map(), correctCount: 0, incorrect: [], marked: [], bookmarkIndexes: [] };
  questions.forEach((q, i) => {
    const a = answers.get(i);
    if (q.type === 'single' || q.type === 'multi') {
      const ok = isAnsweredRight(q, a, true);
      out.correctList.set(i, ok);
      if (ok) out.correctCount++;
      else out.incorrect.push(q);
    }
    if (bookmarks.get(i) === 1) {
      out.marked.push(q);
      out.bookmarkIndexes.push(i);
    }
  });
  return out;
}

/** What the "save_result" payload is made of. */
export interface FinishedFigures {
  name: string;
  status: string;
  percentage: string;
  quizId: string;
  /** Per position, whether the answer was right. */
  correctList: Map<number, boolean>;
  environment: string;
  appId: string;
  startTimeS: number;
  endTimeS: number;
  questions: readonly Question[];
  correctCount: number;
  timeDoQuiz: number;
  answeredIds: string[][];
  bookmarkIndexes: readonly number[];
}

/** The "save_result" payload, keys in the server's order. */
export function uploadPayload(f: FinishedFigures): string {
  return jsonEncode({
    name: f.name,
    status: f.status,
    percentage: f.percentage,
    quizId: f.quizId,
    score_individual: [...f.correctList.values()].map((ok) => (ok ? '1' : '2')).join(','),
    environment: f.environment,
    username: globals.userName,
    appid: f.appId,
    app_version: globals.appVersion,
    start_time: f.startTimeS,
    end_time: f.endTimeS,
    r_qids: f.questions.map((q) => q.id),
    score_obtained: f.correctCount,
    total_time: f.timeDoQuiz,
    answers_id: f.answeredIds,
    app_username: globals.userName,
    bookmark_index: f.bookmarkIndexes.join(','),
    device_id: globals.deviceId,
  });
}

/**
 * The questions of an attempt whose stored order is lost, put back where its
 * answers say they stood: a position whose answer names option ids gets the
 * question those options belong to, the others the remaining questions in the
 * order given. Throws when the answers name options no question has, or more
 * positions than there are questions: they are then not this attempt's.
 */
export function placeAgain(questions: readonly Question[], namedIds: readonly (readonly string[])[]): Question[] {
  if (questions.length === 0) throw new Error('no questions to resume with');
  if (namedIds.length > questions.length) throw new Error('more saved answers than questions');
  const left = [...questions];
  const placed: Array<Question | undefined> = new Array(questions.length);
  namedIds.forEach((ids, i) => {
    if (ids.length === 0) return;
    const at = left.findIndex((q) => {
      const own = new Set((q.options ?? []).map((o) => o.oid));
      return ids.every((id) => own.has(id));
    });
    if (at < 0) throw new Error(`saved answer ${i} names options of no question`);
    placed[i] = left.splice(at, 1)[0];
  });
  for (let i = 0; i < placed.length; i++) if (placed[i] === undefined) placed[i] = left.shift();
  return placed as Question[];
}
