/*
 * Pins down the pure rules behind the exam list: when it must be downloaded again, how remaining
 * time is worded, which stored score is best and how many answers a saved attempt holds. The
 * functions take the time, labels and data as arguments, so most cases are plain tables of input
 * and expected result with no fakes. Dates are built in local time because the rules compare local
 * calendar days.
 */
import { describe, expect, it } from 'vitest';
import { expiryText } from '../../data-sources/cache-dates';
import { answeredCount, bestScore, isListDue, parsePercentage, remainTime, ringValue } from './quiz-list-rules';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, and defaults to noon.
 */
const localMs = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('when the quiz list is due', () => {
  // Both sides are reduced to local midnight before they are compared, so 23:00 on the expiry day
  // is still fresh and one second into the next day is due.
  it.each([
    ['on the expiry day, morning', localMs(2024, 5, 10, 0), false],
    ['on the expiry day, late evening', localMs(2024, 5, 10, 23), false],
    ['the day after, just past midnight', new Date(2024, 4, 11, 0, 0, 1).getTime(), true],
    ['a month later', localMs(2024, 6, 10), true],
    ['a day before', localMs(2024, 5, 9), false],
  ])('timer "10/05/2024", %s -> %s', (_name, nowMs, due) => {
    expect(isListDue({ nowMs, hasList: true, timerText: '10/05/2024', forceReload: false })).toBe(due);
  });

  // The far-off 2099 timer shows that a missing list or a forced reload wins before the timer is
  // even looked at.
  it.each([
    ['no list', { hasList: false, timerText: '10/05/2099', forceReload: false }, true],
    ['forced', { hasList: true, timerText: '10/05/2099', forceReload: true }, true],
    ['a list without timer', { hasList: true, timerText: null, forceReload: false }, false],
    ['a timer that is not a date', { hasList: true, timerText: 'soon', forceReload: false }, true],
  ])('%s -> %s', (_name, opts, due) => {
    expect(isListDue({ nowMs: localMs(2024, 5, 10), ...opts })).toBe(due);
  });

  it('gives a downloaded list 7 days, counted in calendar days', () => {
    // The late hour adds no extra day, and the December case crosses the end of the year.
    expect(expiryText(localMs(2024, 5, 3, 23))).toBe('10/05/2024');
    expect(expiryText(localMs(2024, 12, 28))).toBe('04/01/2025');
    // Downloaded on 3 May: fresh up to 10 May, due on 11 May (the eighth day).
    const timerText = expiryText(localMs(2024, 5, 3));
    expect(isListDue({ nowMs: localMs(2024, 5, 10), hasList: true, timerText, forceReload: false })).toBe(false);
    expect(isListDue({ nowMs: localMs(2024, 5, 11), hasList: true, timerText, forceReload: false })).toBe(true);
  });
});

describe('remaining time of the unfinished quiz', () => {
  const t = { noLimit: 'No Limit', mins: 'mins', secs: 'secs', left: 'left' };
  // 30 minutes less 450 s leaves 1350 s, which is 22 minutes and 30 seconds. At 1740 s used,
  // exactly one minute is left and still reads as minutes; below that only seconds are shown.
  it.each([
    ['30', 450, '22 mins 30 secs left'],
    ['30', 600, '20 mins left'],
    ['1', 30, '30 secs left'],
    ['30', 0, '30 mins left'],
    ['30', 1799, '1 secs left'],
    ['30', 1800, '0 secs left'],
    ['30', 1740, '1 mins left'],
    ['0', 450, 'No Limit'],
  ])('duration %s, %i s used -> "%s"', (duration, used, text) => {
    expect(remainTime(t, duration, used)).toBe(text);
  });

  it('uses the labels of the language shown', () => {
    const de = { noLimit: 'Ohne Limit', mins: 'Min.', secs: 'Sek.', left: 'übrig' };
    expect(remainTime(de, '30', 450)).toBe('22 Min. 30 Sek. übrig');
  });
});

describe('best score', () => {
  const r = (name: string, percentage: string) => ({ name, percentage });
  // NaN compares as false with everything, so it neither replaces a score nor blocks a later one,
  // whichever comes first.
  it.each([
    ['no results', [], 0],
    ['the higher of two', [r('Quiz A', '60.0'), r('Quiz A', '80.0')], 80],
    ['other quizzes do not count', [r('Quiz B', '95.0'), r('Quiz A', '40')], 40],
    ['NaN never wins', [r('Quiz A', 'NaN'), r('Quiz A', '55.5')], 55.5],
    ['NaN after a score', [r('Quiz A', '55.5'), r('Quiz A', 'NaN')], 55.5],
    ['not a number at all', [r('Quiz A', 'abc'), r('Quiz A', '')], 0],
    ['a long stored fraction', [r('Quiz A', '66.66666666666666')], 66.66666666666666],
  ])('%s', (_name, results, best) => {
    expect(bestScore(results, 'Quiz A')).toBe(best);
  });

  it('reads only finite numbers', () => {
    // Infinity must not pass as a number, or it would beat every real score.
    expect(parsePercentage('Infinity')).toBeNaN();
    expect(parsePercentage('75.5')).toBe(75.5);
  });

  it.each([
    [0, 0],
    [75.5, 0.755],
    [100, 1],
    [250, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])('ring value of %f is %f', (highscore, value) => expect(ringValue(highscore)).toBeCloseTo(value, 10));
});

describe('answered questions of a saved attempt', () => {
  it('counts texts and lists that are not empty', () => {
    // The three counted are the paragraph, the list of two and "B"; the empty text and the empty
    // list drop out.
    expect(answeredCount(JSON.stringify(['<p>A</p>', '', ['x', 'y'], [], 'B']))).toBe(3);
  });
  // The first text is valid JSON but no list, and the second already fails in the parser; callers
  // see a throw for both.
  it.each(['{"a":1}', 'not json'])('rejects %s', (text) => {
    expect(() => answeredCount(text)).toThrow();
  });
});
