/*
 * Pins down the scoring rules as pure functions, without rendering anything. Most scoring cases
 * build questions and an index-keyed answer map, run scoreAttempt, and check its per-question list
 * or totals; the count cases then pass that score on to countAttempt, as the result screen does.
 * The last argument of scoreAttempt tells whether multiple-choice answers are keyed by option id
 * or by option index. The remaining tables cover the pass mark and the display texts on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  countAttempt,
  formatedTime,
  isPass,
  percentText,
  scoreAttempt,
  shortDate,
  timeSpentText,
  type ScoredQuestion,
} from './result-scoring';

const labels = { mins: 'mins', secs: 'secs' };
const single = (correct: string): ScoredQuestion => ({ type: 'single', correct });
/**
 * Carries the key in both forms: the comma-separated ids serve answers keyed by option id, the
 * index list serves answers stored as a boolean list.
 */
const multi = (correct: string | null, correctIndex: number[] | null): ScoredQuestion => ({
  type: 'multi',
  correct,
  correctIndex,
});
/**
 * Answers, texts and marks are all maps from question index to value, so ['a', 'z'] becomes 0 ->
 * 'a', 1 -> 'z'.
 */
const byIndex = <T>(values: T[]) => new Map(values.map((v, i) => [i, v] as [number, T]));

describe('scoring a multiple-choice answer', () => {
  const q = multi('a,b', [0, 1]);
  // The chosen set must equal the correct set exactly: one option too many fails just as one too
  // few does.
  it.each([
    ['a and b', new Map([['a', true], ['b', true], ['c', false]]), true],
    ['a, b and c', new Map([['a', true], ['b', true], ['c', true]]), false],
    ['only a', new Map([['a', true], ['b', false], ['c', false]]), false],
    ['nothing', new Map([['a', false], ['b', false], ['c', false]]), false],
    // A key that is missing is not a choice, nor is a value that is not literally true.
    ['b missing', new Map<string, unknown>([['a', true], ['c', false]]), false],
    ['b as the text "true"', new Map<string, unknown>([['a', true], ['b', 'true'], ['c', false]]), false],
    ['a plain object from a stored result', { a: true, b: true, c: false }, true],
  ])('keyed by option id: %s', (_name, answer, right) => {
    const s = scoreAttempt([q], byIndex([answer]), true);
    expect(s.correctList.get(0)).toBe(right);
  });

  // In the too short list, index 1 has no entry and counts as not chosen, so correct option 1 is
  // missed.
  it.each([
    ['indexes 0 and 1', [true, true, false], true],
    ['all three', [true, true, true], false],
    ['only 0', [true, false, false], false],
    ['too short a list', [true], false],
  ])('by option index: %s', (_name, answer, right) => {
    const s = scoreAttempt([q], byIndex([answer]), false);
    expect(s.correctList.get(0)).toBe(right);
  });

  it('by option index: an index beyond the options does not count against the answer', () => {
    // There are only two options, so correct index 5 can never be chosen. It is ignored and index
    // 0 alone is the key: [true, false] is right, while [true, true] adds the wrong option 1.
    const q2 = { ...multi(null, [0, 5]), options: [{ oid: 'a' }, { oid: 'b' }] };
    expect(scoreAttempt([q2], byIndex([[true, false]]), false).correctList.get(0)).toBe(true);
    expect(scoreAttempt([q2], byIndex([[true, true]]), false).correctList.get(0)).toBe(false);
  });

  // With no key to compare against, any choice is accepted, even both options at once.
  it.each<[string, ScoredQuestion, unknown, boolean]>([
    ['keyed by option id, no correct ids', multi(null, null), new Map([['a', true], ['b', false]]), true],
    ['keyed by option id, an empty correct text', multi('', null), new Map([['a', true], ['b', true]]), true],
    ['by option index, no correct indexes', multi(null, null), [false, true], false],
    ['by option index, an empty list of correct indexes', multi(null, []), [true, false], false],
  ])('counts an answered question without correct ids as right: %s', (_name, question, answer, byId) => {
    expect(scoreAttempt([question], byIndex([answer]), byId).correctList.get(0)).toBe(true);
  });

  it('never counts an unanswered question as right, even without correct ids', () => {
    // The empty key equals the empty answer '', so a bare comparison would wrongly score the
    // second question; being answered has to be checked first.
    const questions = [multi(null, null), single('')];
    const s = scoreAttempt(questions, byIndex([new Map([['a', false]]), '']), true);
    expect([...s.correctList.values()]).toEqual([false, false]);
    expect(s.correctCount).toBe(0);
  });
});

describe('scoring an attempt', () => {
  it('counts right single answers and skips unknown types', () => {
    // The essay gets no entry in the list but still counts in the total: 2 right of 4 gives 0.5,
    // not 2 of 3.
    const questions = [single('1'), single('2'), { type: 'essay' }, single('4')];
    const s = scoreAttempt(questions, byIndex(['1', '3', 'x', '4']), true);
    expect(s.correctList.has(2)).toBe(false);
    expect(s.correctCount).toBe(2);
    expect(s.percentage).toBe(0.5);
  });

  // Dividing 0 by 0 would give NaN, so an empty attempt needs its own result, and it is not a
  // pass.
  it('scores zero questions as 0, never NaN', () => {
    const s = scoreAttempt([], new Map(), true);
    expect(s.percentage).toBe(0);
    expect(percentText(s.percentage)).toBe('0');
    expect(isPass(s.correctCount, 0, 70)).toBe(false);
  });
});

describe('pass test', () => {
  // Reaching the mark exactly passes. 29 of 50 guards against rounding: 29 / 50 * 100 comes out
  // just below 58 in floating point. 2 of 3 is 66.67%, which fails at 67 although the percent text
  // shows 67.
  it.each([
    [8, 10, 70, true],
    [7, 10, 70, true],
    [6, 10, 70, false],
    [29, 50, 58, true],
    [2, 3, 67, false],
    [0, 0, 0, false],
  ])('%i of %i at %i %% -> %s', (correct, count, pass, expected) => {
    expect(isPass(correct, count, pass)).toBe(expected);
  });
});

describe('counts of the screen', () => {
  it('keeps right, wrong and unanswered apart, marks aside', () => {
    const questions = [single('a'), single('b'), single('c'), multi('x,y', [0, 1]), single('e')];
    const answers = byIndex<unknown>(['a', 'z', '', new Map([['x', true], ['y', true]]), 'e']);
    const texts = byIndex<unknown>(['A', 'Z', '', ['X', 'Y'], 'E']);
    const marks = byIndex<unknown>([1, 0, 1, 0, 0]);
    const s = scoreAttempt(questions, answers, true);
    const c = countAttempt(5, s, answers, texts, marks);
    // Indexes 0, 3 and 4 are right. 'z' and the blank make 2 not correct, of which the blank is
    // the 1 unanswered, leaving 1 really wrong. Marks at 0 and 2 do not affect the other counts.
    expect(c).toEqual({ total: 5, correct: 3, notCorrect: 2, marked: 2, unanswered: 1 });
    expect(c.notCorrect - c.unanswered).toBe(1);
  });

  it('never lets the wrong count go negative when texts and answers disagree', () => {
    // The text says unanswered while the answer holds the right id.
    const questions = [single('a'), single('b')];
    const answers = byIndex<unknown>(['a', 'b']);
    const texts = byIndex<unknown>(['', []]);
    const s = scoreAttempt(questions, answers, true);
    const c = countAttempt(2, s, answers, texts, new Map());
    expect(c.correct + (c.notCorrect - c.unanswered) + c.unanswered).toBe(2);
    // Both texts are blank here, yet both ids are right; unanswered must still not exceed not
    // correct, or the wrong segment would drop below 0.
    expect(c.notCorrect - c.unanswered).toBeGreaterThanOrEqual(0);
  });

  it('counts a missing entry as unanswered', () => {
    const s = scoreAttempt([single('a')], new Map(), true);
    expect(countAttempt(1, s, new Map(), new Map(), new Map()).unanswered).toBe(1);
  });
});

describe('percent text', () => {
  it.each([
    [0.8, '80'],
    [2 / 3, '67'],
    [1, '100'],
    [Number.NaN, '0'],
  ])('%f -> %s', (p, text) => expect(percentText(p)).toBe(text));
});

describe('time texts', () => {
  // Minutes are not carried into hours, so 3600 gives 60 mins, and a zero seconds part is dropped.
  it.each([
    [29, '29 secs'],
    [30, '30 secs'],
    [90, '1 mins 30 secs'],
    [120, '2 mins'],
    [3600, '60 mins'],
    [0, '0 secs'],
  ])('time spent %i s -> %s', (s, text) => expect(timeSpentText(s, labels)).toBe(text));

  // Differs from the time spent text at zero: 0 reads as minutes here and as seconds there.
  it.each([
    [2700, '45 mins'],
    [40, '40 secs'],
    [725, '12 mins 5 secs'],
    [0, '0 mins'],
  ])('formatedTime(%i) -> %s', (s, text) => expect(formatedTime(s, labels)).toBe(text));

  // Only the year is shortened, to its last two digits; text that is not a date comes back
  // unchanged.
  it.each([
    ['05/03/2024', '05/03/24'],
    ['31/12/1999', '31/12/99'],
    ['not a date', 'not a date'],
  ])('date %s -> %s', (d, text) => expect(shortDate(d)).toBe(text));
});
