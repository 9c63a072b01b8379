import { format, isValid, parse } from 'date-fns';
import { DATE_PATTERN } from '../../data-sources/cache-dates';

/** Today's local calendar date, as the stored timer texts count days. */
export function todayDate(nowMs: number): Date {
  return parse(format(new Date(nowMs), DATE_PATTERN), DATE_PATTERN, new Date(nowMs));
}

/**
 * Whether the quiz list must be downloaded. A stored timer means "fresh up to
 * and including that day"; a list without a timer counts as fresh. A timer
 * that is not a date is treated as expired, so a damaged timer cannot keep
 * an old list for ever.
 */
export function isListDue(opts: {
  nowMs: number;
  hasList: boolean;
  timerText: string | null;
  forceReload: boolean;
}): boolean {
  if (!opts.hasList || opts.forceReload) return true;
  if (opts.timerText === null) return false;
  const today = todayDate(opts.nowMs);
  const expiry = parse(opts.timerText, DATE_PATTERN, today);
  if (!isValid(expiry)) return true;
  return today.getTime() > expiry.getTime();
}

export interface RemainLabels {
  noLimit: string;
  mins: string;
  secs: string;
  left: string;
}

/** "12 mins 30 secs left", "12 mins left", "45 secs left", or "No Limit" without a limit. */
export function remainTime(t: RemainLabels, duration: string, usedS: number): string {
  if (duration === '0') return t.noLimit;
  const d = Number.parseInt(duration, 10);
  const minutes = Number.isFinite(d) ? d : 0;
  const used = Number.isFinite(usedS) ? usedS : 0;
  const minutesLeft = minutes - used / 60;
  // The exam stops at its limit, so the seconds left are never negative.
  const secondsLeft = Math.max(0, Math.trunc(minutes * 60 - used));
  let text: string;
  if (minutesLeft >= 1) {
    const m = Math.floor(minutesLeft);
    const r = secondsLeft - m * 60;
    text = r > 0 ? `${m} ${t.mins} ${r} ${t.secs} ` : `${Math.round(minutesLeft)} ${t.mins} `;
  } else {
    text = `${secondsLeft} ${t.secs} `;
  }
  return text + t.left;
}

/** A stored percentage text as a number; anything that is not a finite number gives NaN. */
export function parsePercentage(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : Number.NaN;
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN;
  const n = Number(text);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Best stored percentage of the quiz named `quizName`, 0 when none; NaN never wins. */
export function bestScore(results: ReadonlyArray<{ name: string; percentage: string }>, quizName: string): number {
  let best = 0;
  for (const r of results) {
    if (r.name !== quizName) continue;
    const p = parsePercentage(r.percentage);
    if (p > best) best = p;
  }
  return best;
}

/**
 * Answered questions of a saved attempt: elements that are neither the empty
 * text nor an empty list. Throws when the text is not a JSON list.
 */
export function answeredCount(answeredTextJson: string): number {
  const parsed: unknown = JSON.parse(answeredTextJson);
  if (!Array.isArray(parsed)) throw new TypeError('answered texts are not a list');
  return parsed.filter((e) => !(e === '' || (Array.isArray(e) && e.length === 0) || e === null)).length;
}

/** Value of the best-score ring: the percentage as a fraction, held inside 0..1. */
export function ringValue(highscore: number): number {
  if (!Number.isFinite(highscore)) return 0;
  return Math.min(1, Math.max(0, highscore / 100));
}
