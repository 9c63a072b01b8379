/*
 * Pins the rules that turn stored attempts into the figures and texts of the statistics page.
 * Attempts are written as stored text and decoded again before resultFigures sums them, so the
 * cases also cover what decoding makes of odd values. figureTexts then adds units, rounding and
 * the "No Data" texts. Separate groups cover reading stored question lists and choosing the page's
 * device type.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../data-sources/environment';
import { Result } from '../../models/result';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { figureTexts, resultFigures, statisticsDeviceType } from './statistics-rules';
import { distinctQuestionIds } from '../../history/question-entries';

/**
 * Taken from storedAttempt's own parameter, so the cases follow the fixture when its fields
 * change.
 */
type Attempt = Parameters<typeof storedAttempt>[0];
const decode = (list: Attempt[]) => Result.decode(storedText(list.map((a) => storedAttempt(a))));
const figuresOf = (list: Attempt[], env = Environment.prod) => resultFigures(decode(list), env);
const labels = { noData: 'No Data', mins: 'mins', secs: 'secs' };
/**
 * The wrong and marked counts are passed in separately because they do not come from the attempts.
 */
const textsOf = (list: Attempt[], wrong = 0, marked = 0) => figureTexts(figuresOf(list), wrong, marked, labels);

describe('results figures', () => {
  it.each([
    [['Pass', 'Pass', 'Fail', 'Pass', 'Pass', 'Pass'], 5, 3],
    [['Fail', 'Fail'], 0, 0],
    [['Pass'], 1, 1],
    [['Pass', 'Fail', 'Pass', 'Pass', 'Fail', 'Pass'], 4, 2],
    // Any status other than "Fail" counts as passed.
    [['Pass', 'Passed', 'Fail'], 2, 2],
  ])('statuses %j: %d passed, longest run %d', (statuses, passed, streak) => {
    // In the first row the Fail splits the passes into runs of 2 and 3, so 5 passed but the
    // longest run is 3. The fourth row ends on a run of 1, which must not replace the earlier 2.
    const f = figuresOf(statuses.map((status) => ({ status })));
    expect(f.takenCount).toBe(statuses.length);
    expect(f.passedCount).toBe(passed);
    expect(f.longestPassStreak).toBe(streak);
  });

  it('sums rounded percentages and shows the average with two decimals, the latest rounded', () => {
    const list = [{ percentage: '66.66666666666666' }, { percentage: '80.0' }];
    // Each percentage is rounded before it is added: 67 + 80 = 147, and 147 / 2 = 73.50. Averaging
    // the raw values would show 73.33.
    expect(figuresOf(list)).toMatchObject({ percentSum: 147, latestPercentage: 80 });
    expect(textsOf(list)).toMatchObject({ avgScore: { value: '73.50', small: false }, latestScore: { value: '80%' } });
  });

  it.each([
    ['66.5', '67%'],
    ['66.4', '66%'],
    ['100.0', '100%'],
  ])('a latest percentage of %s shows as %s', (percentage, shown) => {
    // The 10.0 attempt comes first, so a figure taken from the wrong end of the list would show
    // 10%. A half rounds up.
    expect(textsOf([{ percentage: '10.0' }, { percentage }]).latestScore.value).toBe(shown);
  });

  it.each([
    [Environment.prod, ['exam', 'none']],
    [Environment.prodBackup, ['exam', 'none']],
    [Environment.dev, ['dev', 'none']],
  ])('in %s counts only its own and untagged attempts', (env, counted) => {
    // Each attempt carries its own question id, which shows exactly which ones were counted. A
    // null environment counts as untagged, an empty text does not.
    const list = [
      { environment: 'exam', questionIds: ['exam'] },
      { environment: 'dev', questionIds: ['dev'] },
      { environment: '', questionIds: ['blank'] },
      { environment: null, questionIds: ['none'] },
    ];
    const f = figuresOf(list, env);
    expect(f.takenCount).toBe(2);
    expect(f.questionIds).toEqual(counted);
  });

  it.each([
    [12, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [1, [1]],
  ])('%d attempts plot positions %j', (count, positions) => {
    // Attempt n scores n percent, so a score that slipped to another position would be noticed.
    // With 12 attempts the last ten are plotted, and they keep their positions 3 to 12 instead of
    // being renumbered from 1.
    const f = figuresOf(Array.from({ length: count }, (_, i) => ({ percentage: `${i + 1}.0` })));
    expect(f.chartPositions).toEqual(positions);
    expect(f.chartPointCount).toBe(positions.length);
    // Each point carries the score of the attempt at its position.
    expect(f.chartScores).toEqual(positions.map((p) => `${p}.00`));
    // Older attempts still count in the other figures.
    expect(f.takenCount).toBe(count);
  });

  it('keeps chart scores as two-decimal texts', () => {
    const f = figuresOf([{ percentage: '66.66666666666666' }, { percentage: '80.0' }, { percentage: '0.125' }]);
    // Unlike the average, the chart does not round to whole percentages first. 0.125 lies exactly
    // halfway and goes up to 0.13.
    expect(f.chartScores).toEqual(['66.67', '80.00', '0.13']);
  });

  it('counts a question met in three attempts once, in order of first appearance', () => {
    const f = figuresOf([{ questionIds: ['3', '1'] }, { questionIds: ['1', '2'] }, { questionIds: ['3'] }]);
    // The order is that of first sight across attempts: 3 and 1 from the first, then 2 from the
    // second; later repeats move nothing.
    expect(f.questionIds).toEqual(['3', '1', '2']);
    expect(textsOf([{ questionIds: ['3', '1'] }, { questionIds: ['1'] }, { questionIds: ['1'] }]).questionDone.value).toBe('2');
  });

  it('counts answered questions: a chosen id, a list or a map; never the empty text', () => {
    // Only the empty text counts as unanswered. A list or map counts even when it holds nothing
    // but false, so 3 of the 4 are answered.
    const f = figuresOf([
      { questionIds: ['1', '2', '3', '4'], answers: ['', '12', [false, false], new Map([['7', false]])], timeDoQuiz: 90 },
    ]);
    expect(f.answeredCount).toBe(3);
    // The time is divided by the two answered questions, not by all three: 91 / 2 = 45.5, shown as
    // 46.
    expect(textsOf([{ questionIds: ['1', '2', '3'], answers: ['', '12', '13'], timeDoQuiz: 91 }]).eachQuestion.value).toBe('46 secs');
  });

  it.each([
    [90, '2 mins'],
    [89, '1 mins'],
    [0, '0 mins'],
  ])('%d seconds in all show as %s', (timeDoQuiz, shown) => {
    // Rounded to the nearest minute: 90 / 60 = 1.5 gives 2, while 89 / 60 is just under 1.5 and
    // gives 1.
    expect(textsOf([{ timeDoQuiz }]).totalTime.value).toBe(shown);
  });

  it('with no attempts shows zeros, "No Data" small for the average and the time per question', () => {
    const t = textsOf([]);
    // The latest score falls back to 0%, not to "No Data". The time per question has a leading
    // space in its text, and the comparison is exact.
    expect(t).toEqual({
      avgScore: { value: 'No Data', small: true },
      takenExams: { value: '0', small: false },
      streakPassedExam: { value: '0', small: false },
      passedExam: { value: '0', small: false },
      latestScore: { value: '0%', small: false },
      questionDone: { value: '0', small: false },
      wrongAnswers: { value: '0', small: false },
      markedQuestions: { value: '0', small: false },
      totalTime: { value: '0 mins', small: false },
      eachQuestion: { value: ' No Data', small: true },
    });
    expect(figuresOf([]).chartPointCount).toBe(0);
  });

  it('with attempts but nothing answered shows "No Data" for the time per question', () => {
    // There are 30 seconds but no answered question to divide them by, so the text replaces the
    // figure.
    expect(textsOf([{ answers: [''], timeDoQuiz: 30 }]).eachQuestion).toEqual({ value: ' No Data', small: true });
  });

  it('an unreadable percentage counts the attempt but feeds no score figure (never NaN)', () => {
    const list = [{ percentage: '80.0' }, { percentage: 'abc', status: 'Fail' }];
    const f = figuresOf(list);
    // The unreadable attempt raises takenCount only. The average divides by scoredCount, 80 / 1,
    // not by the 2 taken, and the latest score is the last readable one.
    expect(f).toMatchObject({ takenCount: 2, passedCount: 1, percentSum: 80, scoredCount: 1, latestPercentage: 80, chartPositions: [1] });
    expect(textsOf(list)).toMatchObject({ avgScore: { value: '80.00' }, latestScore: { value: '80%' } });
    expect(textsOf([{ percentage: '' }]).avgScore).toEqual({ value: 'No Data', small: true });
  });
});

describe('stored question lists', () => {
  it.each([
    ['absent', null, []],
    ['empty', '', []],
    ['unreadable', '[{"id":', []],
    ['not a list', '{"id":"1"}', []],
    ['a repeated id', '[{"id":"5"},{"id":"5"},{"id":"5"},{"id":"9"}]', ['5', '9']],
    ['entries of other environments', '[{"id":"1","environment":"dev"},{"id":"2","environment":"exam"}]', ['1', '2']],
    ['entries without an id', '[{"id":null},{"x":1},3,{"id":"4"}]', ['4']],
    ['numeric ids', '[{"id":4},{"id":"4"}]', ['4']],
  ])('%s give %j', (_, text, ids) => {
    // Missing or broken text gives an empty list instead of throwing. The number 4 and the text
    // "4" are one id. Entries of every environment are kept here, unlike attempts in
    // resultFigures.
    expect(distinctQuestionIds(text)).toEqual(ids);
  });
});

describe('page device type', () => {
  it.each([
    [{ width: 390, height: 844 }, 'phone'],
    [{ width: 599, height: 900 }, 'phone'],
    [{ width: 600, height: 900 }, 'tablet'],
    [{ width: 1280, height: 800 }, 'tablet'],
    [{ width: Number.NaN, height: 800 }, 'tablet'],
  ])('%j is a %s', (size, kind) => {
    // The border lies at 600: 599 is still a phone, 600 a tablet. A width that is not a number
    // ends up as a tablet, since comparing NaN is false.
    expect(statisticsDeviceType(size)).toBe(kind);
  });
});
