/*
 * Checks how stored attempts become list entries, card values and arguments for the result screen.
 * Most cases build attempts with the fixture, turn them into stored text and read them back
 * through the real decoder, so they cover decoding and the list rules together. The last group
 * tests the number and length helpers directly, without stored text.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../data-sources/environment';
import { Result } from '../../models/result';
import { storedAttempt, storedText } from './result-fixture';
import { examResultPropsOf, isQuestionSet, resultsToList, ringValueOf } from './result-list-rules';
import { answerLength, decodeStoredResults, parsePercentage, roundHalfAwayFromZero } from '../../history/stored-results';

/**
 * Comparing names alone checks both which attempts are listed and their order in one assertion.
 */
const names = (list: Result[]) => list.map((r) => r.name);

describe('the listed attempts', () => {
  it('lists the newest first', () => {
    // Attempts are stored oldest first, so R3 is the latest one.
    const text = storedText([storedAttempt({ name: 'R1' }), storedAttempt({ name: 'R2' }), storedAttempt({ name: 'R3' })]);
    expect(names(resultsToList(text, Environment.prod))).toEqual(['R3', 'R2', 'R1']);
  });

  // The two production environments share the tag "exam". Expected names run backwards from the
  // stored order, and the attempt named "blank" appears in none of the rows.
  it.each([
    [Environment.prod, ['none', 'exam']],
    [Environment.prodBackup, ['none', 'exam']],
    [Environment.dev, ['none', 'dev']],
  ])('in %s shows only its own tag and untagged attempts', (env, shown) => {
    const text = storedText([
      storedAttempt({ name: 'exam', environment: 'exam' }),
      storedAttempt({ name: 'dev', environment: 'dev' }),
      storedAttempt({ name: 'blank', environment: '' }),
      storedAttempt({ name: 'none', environment: null }),
    ]);
    expect(names(resultsToList(text, env))).toEqual(shown);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '[{"name":'],
    ['not a list', '{"name":"x"}'],
  ])('lists nothing when the stored value is %s', (_, text) => {
    expect(resultsToList(text, Environment.prod)).toEqual([]);
  });

  it('leaves out a malformed attempt and keeps the readable ones', () => {
    // The spread replaces the percentage text with a number, and that wrong type alone is enough
    // for the decoder to reject the attempt.
    const broken = { ...storedAttempt({ name: 'broken' }), percentage: 80 };
    const text = storedText([storedAttempt({ name: 'A' }), broken, 'junk' as never, storedAttempt({ name: 'B' })]);
    expect(names(resultsToList(text, Environment.prod))).toEqual(['B', 'A']);
    // Two entries are skipped, the numeric percentage and the bare string. The value as a whole
    // still counts as readable because its outer list parsed.
    expect(decodeStoredResults(text)).toMatchObject({ skipped: 2, unreadable: false });
  });
});

describe('a card', () => {
  // Rounding comes before the division: "66.5" becomes 67, then 0.67. "250" would give 2.5 and is
  // capped at 1, and text that is not a number gives 0.
  it.each([
    ['66.66666666666666', 0.67],
    ['40.0', 0.4],
    ['100.0', 1],
    ['0.0', 0],
    ['66.5', 0.67],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['250', 1],
  ])('rings a percentage of %j at %d', (percentage, value) => {
    expect(ringValueOf(percentage)).toBe(value);
  });

  it.each([
    ['0', true],
    ['1', false],
    [null, false],
  ])('quiz type %j is a question set: %s', (quizType, fixed) => {
    const [r] = Result.decode(storedText([storedAttempt({ quizType })]));
    expect(isQuestionSet(r)).toBe(fixed);
  });
});

describe('reopening an attempt', () => {
  it('hands the stored lists as index maps, never as a full exam', () => {
    // exam_quiz is stored as "1" here so that the "0" expected below can only come from the
    // conversion.
    const stored = storedAttempt({
      name: 'Quick',
      exam_quiz: '1',
      questionIds: ['7', '8'],
      answers: ['70', new Map([['105', true], ['32', false]])],
      answersText: ['a', ['b']],
      bookmark: [1, 0],
      quizType: '0',
      shuffleOptions: true,
      timeDoQuiz: 42,
      quizDuration: 5,
      passPercent: 66,
      time: '01/02/2025',
    });
    const [r] = Result.decode(storedText([stored]));
    const props = examResultPropsOf(r);
    expect(props.exam_quiz).toBe('0');
    expect(props.testName).toBe('Quick');
    expect([...props.answers.keys()]).toEqual([0, 1]);
    expect(props.answers.get(0)).toBe('70');
    // Order is part of the check: a plain object would list integer-like keys in ascending order,
    // 32 before 105, while a Map keeps 105 first.
    expect([...(props.answers.get(1) as Map<string, boolean>).keys()]).toEqual(['105', '32']);
    expect(props.bookmark.get(0)).toBe(1);
    expect(props.answersText.get(1)).toEqual(['b']);
    expect(props).toMatchObject({ quizType: '0', shuffleOptions: true, timeDoQuiz: 42, quizDuration: 5, passPercent: 66, quizId: '301', time: '01/02/2025' });
    expect(props.fromExam).toBeUndefined();
    expect(props.questions.map((q) => q.id)).toEqual(['7', '8']);
  });

  it('reads an older attempt without options shuffling or quiz type as unshuffled and random', () => {
    // With no stored values for these two fields, the conversion falls back to false and "1".
    const [r] = Result.decode(storedText([storedAttempt({ quizType: null, answers: [[true, false]] })]));
    expect(examResultPropsOf(r)).toMatchObject({ shuffleOptions: false, quizType: '1' });
  });
});

describe('stored values', () => {
  // Plain Number() would read "0x10" as 16 and accept "Infinity", and parseFloat would read
  // "12abc" as 12; the parser must refuse all three. toBe treats NaN as equal to NaN, so those
  // rows do compare.
  it.each([
    ['80.0', 80],
    [' 66.5 ', 66.5],
    ['1e2', 100],
    ['', Number.NaN],
    ['12abc', Number.NaN],
    ['Infinity', Number.NaN],
    ['0x10', Number.NaN],
  ])('percentage %j reads as %d', (text, n) => {
    expect(parsePercentage(text)).toBe(n);
  });

  // The -2.5 row separates this helper from Math.round, which gives -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [66.4, 66],
    [66.66666666666666, 67],
  ])('rounds %d to %d, halves away from zero', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  // Length is not the number of choices made: text counts its characters, and a list or map counts
  // its entries even when they are false, so the map with one false entry has length 1.
  it.each([
    ['', 0],
    ['70', 2],
    [null, 0],
    [[], 0],
    [[true, false], 2],
    [new Map([['1', false]]), 1],
    [7, 1],
  ])('answer %j has length %d', (answer, n) => {
    expect(answerLength(answer)).toBe(n);
  });
});
