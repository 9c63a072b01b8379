import type { Environment } from '../../data-sources/environment';
import { parseJson } from '../../models/json';
import type { Result } from '../../models/result';
import { countedQuestionId } from '../../history/question-entries';
import { answeredCountOf, questionIdsOf } from '../../history/stored-elements';
import { isOfEnvironment, parsePercentage, round2, roundHalfAwayFromZero } from '../../history/stored-results';

/** The figures drawn from the counted results (oldest first). */
export interface ResultFigures {
  takenCount: number;
  passedCount: number;
  longestPassStreak: number;
  percentSum: number;
  /** Counted results whose percentage is a readable number; the average divides by these. */
  scoredCount: number;
  latestPercentage: number;
  answeredCount: number;
  totalSeconds: number;
  questionIds: string[];
  chartScores: string[];
  chartPositions: number[];
  chartPointCount: number;
}

/** How many of the newest counted results the chart shows. */
export const CHART_LENGTH = 10;

export function emptyFigures(): ResultFigures {
  return {
    takenCount: 0,
    passedCount: 0,
    longestPassStreak: 0,
    percentSum: 0,
    scoredCount: 0,
    latestPercentage: 0,
    answeredCount: 0,
    totalSeconds: 0,
    questionIds: [],
    chartScores: [],
    chartPositions: [],
    chartPointCount: 0,
  };
}

/**
 * Sums up the stored attempts of the current environment (and the untagged
 * ones). A percentage that is not a number counts the attempt everywhere but
 * in the score figures (average, latest score, chart), which it cannot feed.
 */
export function resultFigures(all: readonly Result[], environment: Environment): ResultFigures {
  const counted = all.filter((r) => isOfEnvironment(r, environment));
  const f = emptyFigures();
  const n = counted.length;
  const seen = new Set<string>();
  let run = 0;
  counted.forEach((result, i) => {
    const p = i + 1;
    if (result.status === 'Fail') {
      run = 0;
    } else {
      f.passedCount++;
      run++;
      if (run > f.longestPassStreak) f.longestPassStreak = run;
    }
    f.takenCount++;
    const percentage = parsePercentage(result.percentage);
    const scored = Number.isFinite(percentage);
    if (scored) {
      f.percentSum += roundHalfAwayFromZero(percentage);
      f.scoredCount++;
      f.latestPercentage = percentage;
    }
    f.totalSeconds += Number.isFinite(result.timeDoQuiz) ? result.timeDoQuiz : 0;
    for (const id of questionIdsOf(result)) {
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      f.questionIds.push(id);
    }
    f.answeredCount += answeredCountOf(result);
    if (p > n - CHART_LENGTH && scored) {
      f.chartPositions.push(p);
      f.chartScores.push(round2(percentage).toFixed(2));
      f.chartPointCount++;
    }
  });
  return f;
}

/** "tablet" when the window's shorter side is at least 600 logical pixels or not a number, else "phone". */
export function statisticsDeviceType(size: { width: number; height: number }): 'tablet' | 'phone' {
  const shorter = Math.min(size.width, size.height);
  return Number.isNaN(shorter) || shorter >= 600 ? 'tablet' : 'phone';
}

export interface StatisticsLabels {
  noData: string;
  mins: string;
  secs: string;
}

/** A figure's text and whether it is drawn small (the "no data" texts). */
export interface FigureText {
  value: string;
  small: boolean;
}

export interface FigureTexts {
  avgScore: FigureText;
  takenExams: FigureText;
  streakPassedExam: FigureText;
  passedExam: FigureText;
  latestScore: FigureText;
  questionDone: FigureText;
  wrongAnswers: FigureText;
  markedQuestions: FigureText;
  totalTime: FigureText;
  eachQuestion: FigureText;
}

const big = (value: string | number): FigureText => ({ value: String(value), small: false });

/** The texts of the page's tiles. */
export function figureTexts(f: ResultFigures, wrongCount: number, markedCount: number, t: StatisticsLabels): FigureTexts {
  return {
    avgScore: f.scoredCount === 0 ? { value: t.noData, small: true } : big(round2(f.percentSum / f.scoredCount).toFixed(2)),
    takenExams: big(f.takenCount),
    streakPassedExam: big(f.longestPassStreak),
    passedExam: big(f.passedCount),
    latestScore: big(`${roundHalfAwayFromZero(f.latestPercentage)}%`),
    questionDone: big(f.questionIds.length),
    wrongAnswers: big(wrongCount),
    markedQuestions: big(markedCount),
    totalTime: big(`${roundHalfAwayFromZero(f.totalSeconds / 60)} ${t.mins}`),
    eachQuestion:
      f.answeredCount > 0
        ? big(`${roundHalfAwayFromZero(f.totalSeconds / f.answeredCount)} ${t.secs}`)
        : { value: ` ${t.noData}`, small: true },
  };
}
