import type { Environment } from '../../data-sources/environment';
import { Result } from '../../models/result';
import { isOfEnvironment, parsePercentage, round2, roundHalfAwayFromZero } from '../../history/stored-results';
import { answeredCountOf, questionIdsOf } from '../../history/stored-elements';

/** Bank size assumed when "numCategory" was never stored. */
export const DEFAULT_NUM_CATEGORY = '600';
/** Fewer results than this give no estimate. */
export const MIN_RESULTS_FOR_ESTIMATE = 10;
/** How many of the newest results feed the recent score and the speed. */
export const RECENT_COUNT = 10;

/** The estimate cannot be made from what is stored. */
export class PassRateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Score of the speed, from the minutes spent per answered question. */
export function speedScore(minutesPerAnswer: number): number {
  const rows: Array<[number, number]> = [
    [1.5, 100],
    [2, 90],
    [2.25, 85],
    [2.5, 75],
    [2.75, 65],
    [3, 50],
    [3.25, 35],
    [3.5, 25],
    [3.75, 10],
  ];
  for (const [limit, score] of rows) if (minutesPerAnswer <= limit) return score;
  return 0;
}

function roundedPercentage(result: Result): number {
  const p = parsePercentage(result.percentage);
  if (!Number.isFinite(p)) throw new PassRateFormatError(`Invalid double: ${JSON.stringify(result.percentage)}`);
  return roundHalfAwayFromZero(p);
}

function wholeNumber(text: string): number {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) throw new PassRateFormatError(`Invalid radix-10 number: ${JSON.stringify(text)}`);
  return Number(s);
}

/** The six terms of the estimate, each in percent. */
export interface PassRateTerms {
  exams: number;
  passes: number;
  recent: number;
  examMode: number;
  speed: number;
  coverage: number;
}

/** The terms of the estimate from the stored results (oldest first) of the current environment. */
export function passRateTerms(all: readonly Result[], environment: Environment, numCategory: string): { terms: PassRateTerms; count: number } {
  const N = wholeNumber(numCategory);
  const walked = all.filter((r) => isOfEnvironment(r, environment)).reverse();
  const ids = new Set<string>();
  let passes = 0;
  let recentSum = 0;
  let recentCount = 0;
  let recentSeconds = 0;
  let recentAnswered = 0;
  let examModeSum = 0;
  let examModeCount = 0;
  walked.forEach((r, i) => {
    if (r.status === 'Pass') passes++;
    for (const id of questionIdsOf(r)) if (id !== null) ids.add(id);
    // Only the newest results and the exam-mode ones weigh with their percentage.
    const recent = i < RECENT_COUNT;
    const examMode = r.exam_quiz === '1';
    if (!recent && !examMode) return;
    const rounded = roundedPercentage(r);
    if (recent) {
      recentSum += rounded;
      recentCount++;
      recentSeconds += r.timeDoQuiz;
      recentAnswered += answeredCountOf(r);
    }
    if (examMode) {
      examModeSum += rounded;
      examModeCount++;
    }
  });
  const m = walked.length;
  const minutesPerAnswer = recentAnswered === 0 ? 1 : round2(recentSeconds / 60 / recentAnswered);
  const coverage = Math.min(100, (ids.size / N) * 100);
  return {
    count: m,
    terms: {
      exams: Math.min(100, (m / 40) * 100),
      passes: passes < 8 ? (passes * 100) / 8 : 100,
      recent: recentSum / recentCount,
      examMode: examModeCount === 0 ? 0 : examModeSum / examModeCount,
      speed: speedScore(minutesPerAnswer),
      coverage,
    },
  };
}

/**
 * The pass-rate estimate as a fraction with two decimals (0.73), or -0.01 when
 * there are fewer than ten results or the figures give no number. Throws
 * PassRateFormatError for a stored percentage or bank size that is not a number,
 * and the reading error of an undecodable "result".
 */
export function estimatePassRate(storedResults: string, numCategory: string, environment: Environment): number {
  return estimatePassRateOf(storedResults === '' ? [] : Result.decode(storedResults), numCategory, environment);
}

/** The same from results already decoded (oldest first). */
export function estimatePassRateOf(results: readonly Result[], numCategory: string, environment: Environment): number {
  const { terms, count } = passRateTerms(results, environment, numCategory);
  // Weights in hundredths, so that 92.5 stays 92.5 and rounds up.
  const sum =
    (10 * terms.exams + 15 * terms.passes + 20 * terms.recent + 25 * terms.examMode + 10 * terms.speed + 20 * terms.coverage) / 100;
  const estimate = count < MIN_RESULTS_FOR_ESTIMATE || Number.isNaN(sum) ? -1 : sum;
  return roundHalfAwayFromZero(estimate) / 100;
}

export type Verdict = 'passRateTooFewExams' | 'passRateNotReady' | 'passRatePrettyReady' | 'passRateReady';

/** The verdict's label from the count of stored results (null when it failed) and the latest estimate. */
export function passRateVerdict(doneCount: number | null, passRate: number): Verdict {
  if (doneCount === null || doneCount < MIN_RESULTS_FOR_ESTIMATE) return 'passRateTooFewExams';
  const x = Math.round(passRate * 100);
  if (x <= 60) return 'passRateNotReady';
  if (x < 81) return 'passRatePrettyReady';
  return 'passRateReady';
}

/** The ring's running time: 2 seconds for 0.5 and more, else 1 second. */
export function homeRingDurationMs(value: number): number {
  return value >= 0.5 ? 2000 : 1000;
}

/** The ring's filled share and centre text for an animated value; negative means not available. */
export function homeRingFrame(value: number): { share: number; text: string; percentSign: boolean } {
  if (!(value >= 0)) return { share: 0, text: 'N/A', percentSign: false };
  const share = Math.min(1, round2(value));
  return { share, text: String(roundHalfAwayFromZero(value * 100)), percentSign: true };
}
