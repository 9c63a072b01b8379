import { format, isValid, parse, startOfDay } from 'date-fns';

export const DATE_PATTERN = 'dd/MM/yyyy';
export const SEVEN_DAYS_MS = 604_800_000;

/** The expiry written beside a cache: now + 7 days, as a local "dd/MM/yyyy" date. */
export function expiryText(nowMs: number): string {
  return format(new Date(nowMs + SEVEN_DAYS_MS), DATE_PATTERN);
}

/**
 * Whether today (local date) is after the date of `text`. A missing timer
 * counts as today + 7 days, so a cache without its timer never expires; a
 * timer that is no date counts as expired, so the cache is fetched afresh.
 */
export function isTodayAfter(text: string | null, nowMs: number): boolean {
  if (text === null) return false;
  const date = parse(text, DATE_PATTERN, new Date(nowMs));
  if (!isValid(date)) return true;
  return startOfDay(new Date(nowMs)).getTime() > startOfDay(date).getTime();
}
