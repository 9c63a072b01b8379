/*
 * Checks the pass-rate rules and the state object that feeds the card, on results built by
 * fixtures. Most estimate cases start from flawless sixty-question exams and change a field or
 * two, so a shift in the figure can be traced to the terms of the weighted sum. The list is turned
 * into stored text first, so decoding is exercised as well. The state tests write such text to the
 * prefs, await `refresh` and look at the estimate and the count as separate outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { Environment } from '../../data-sources/environment';
import { globals, resetGlobals } from '../../globals';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { estimatePassRate, homeRingDurationMs, homeRingFrame, passRateVerdict, speedScore } from './pass-rate-rules';
import { ScoreCardWidget2State } from './score-card-widget2-state';

/**
 * Taken from the fixture's own parameter, so the overrides below stay in step with it.
 */
type Attempt = Parameters<typeof storedAttempt>[0];
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

/** `count` attempts, each of 60 questions answered in 60 seconds apiece. */
function attempts(count: number, fields: Attempt = {}, offset = 0): Record<string, unknown>[] {
  // `fields` is spread last, so a case can replace any default. `offset` shifts the question ids:
  // `attempts(6, {}, 4)` uses 240 to 599 and does not overlap `attempts(4)`, which uses 0 to 239.
  return Array.from({ length: count }, (_, i) =>
    storedAttempt({ percentage: '100.0', status: 'Pass', exam_quiz: '1', questionIds: ids((offset + i) * 60, 60), timeDoQuiz: 3600, ...fields }),
  );
}
/**
 * The default bank of 600 is exactly what ten attempts of 60 different questions cover, so
 * coverage is 100 in the base case.
 */
const estimate = (list: Record<string, unknown>[], numCategory = '600', env = Environment.prod) =>
  estimatePassRate(storedText(list), numCategory, env);

describe('the pass-rate estimate', () => {
  it('ten perfect exams covering the whole bank: 0.1 × 25 + 0.9 × 100 = 92.5 → 0.93', () => {
    expect(estimate(attempts(10))).toBe(0.93);
  });

  it('never exceeds 100 % with many perfect results', () => {
    // Two terms hit their cap: 80 of 40 exams would be 200, and 4800 ids in a bank of 600 would be
    // 800. Each counts as 100.
    expect(estimate(attempts(80))).toBe(1);
  });

  it.each([
    ['no results', '', -0.01],
    ['nine results', storedText(attempts(9)), -0.01],
  ])('with %s there is no estimate', (_, text, rate) => {
    expect(estimatePassRate(text, '600', Environment.prod)).toBe(rate);
  });

  it('passes count 12.5 each up to 8', () => {
    // 10 exams, 4 passed: passes term 50 instead of 100 → 92.5 − 0.15 × 50 = 85.
    const list = [...attempts(4), ...attempts(6, { status: 'Fail' }, 4)];
    expect(estimate(list)).toBe(0.85);
    // Eight passes already give 8 * 12.5 = 100. The two failed exams keep their perfect
    // percentage, so they cost nothing.
    const eight = [...attempts(8), ...attempts(2, { status: 'Fail' }, 8)];
    expect(estimate(eight)).toBe(0.93);
  });

  it('only the newest ten feed the recent score and the speed', () => {
    // Ten old weak slow attempts, then ten perfect ones: recent and speed stay 100.
    const old = attempts(10, { percentage: '0.0', exam_quiz: '0', timeDoQuiz: 60 * 60 * 10 }, 0);
    // The same ids as the old attempts, so coverage stays at 100. Stored results run from oldest
    // to newest, so these must come last in the list to be the newest ten.
    const perfect = attempts(10, {}, 0);
    // exams 50, passes 100, recent 100, exam mode 100, speed 100, coverage 100 → 95.
    expect(estimate([...old, ...perfect])).toBe(0.95);
  });

  it('counts only its environment and untagged results', () => {
    const dev = attempts(10, { environment: 'dev' });
    // The environment filter runs before the count, so ten dev results are none at all for prod
    // and fall below the minimum of ten.
    expect(estimate(dev, '600', Environment.prod)).toBe(-0.01);
    expect(estimate(dev, '600', Environment.dev)).toBe(0.93);
    expect(estimate(attempts(10, { environment: null }), '600', Environment.dev)).toBe(0.93);
    expect(estimate(attempts(10, { environment: '' }), '600', Environment.prod)).toBe(-0.01);
  });

  // A bank of 0 makes the division infinite, which the cap turns into 100. With 1200, coverage is
  // 50 and costs 0.2 * 50 = 10 points: 82.5, rounded to 0.83.
  it.each([
    ['0', 0.93],
    ['1200', 0.83],
  ])('with a bank of %s questions covers up to 100', (numCategory, rate) => {
    expect(estimate(attempts(10), numCategory)).toBe(rate);
  });

  it('with an empty bank and no question ids there is no estimate', () => {
    // 0 / 0 is NaN, which passes through `Math.min` and the weighted sum, and is then treated like
    // too few results.
    expect(estimate(attempts(10, { questionIds: [] }), '0')).toBe(-0.01);
  });

  it.each([
    ['a percentage that is not a number', attempts(10, { percentage: 'abc' }), '600'],
    ['a bank size that is not a whole number', attempts(10), '6x'],
  ])('fails on %s', (_, list, numCategory) => {
    expect(() => estimate(list, numCategory)).toThrow(/Invalid/);
  });

  it('fails on a "result" that cannot be decoded', () => {
    // The decoder's error is passed on as it is, so no message is expected here.
    // `ScoreCardWidget2State` is what turns it into a failed outcome.
    expect(() => estimatePassRate('[{"name":', '600', Environment.prod)).toThrow();
  });
});

describe('the speed score', () => {
  // The limits are inclusive: 1.5 still scores 100, while 1.51 falls to the next row. Beyond the
  // last limit, 3.75, the score is 0.
  it.each([
    [1, 100],
    [1.5, 100],
    [1.51, 90],
    [2, 90],
    [2.25, 85],
    [2.5, 75],
    [2.75, 65],
    [3, 50],
    [3.25, 35],
    [3.5, 25],
    [3.75, 10],
    [3.76, 0],
  ])('%d minutes per answer scores %d', (c, s) => {
    expect(speedScore(c)).toBe(s);
  });

  // Without that substitute, the division by zero would match no row of the speed table and score
  // 0, giving 82.5 and so 0.83.
  it('takes 1 minute when nothing among the newest ten was answered', () => {
    // Speed 100 (from c = 1) although 10 hours were spent.
    expect(estimate(attempts(10, { answers: ids(0, 60).map(() => ''), timeDoQuiz: 36000 }))).toBe(0.93);
  });

  it('rounds the minutes to two decimals: 1.504 still scores 100', () => {
    // 600 answers in 54140 s: 1.50389 min each, 1.5 once rounded; unrounded it would score 90 (→ 0.92).
    expect(estimate(attempts(10, { timeDoQuiz: 5414 }))).toBe(0.93);
  });
});

describe('the verdict', () => {
  // The count is tested before the rate, so nine results are too few even at 0.9. The other rows
  // sit on both sides of the borders, 60 to 61 and 80 to 81.
  it.each([
    [null, 0.9, 'passRateTooFewExams'],
    [9, 0.9, 'passRateTooFewExams'],
    [10, -0.01, 'passRateNotReady'],
    [10, 0, 'passRateNotReady'],
    [10, 0.6, 'passRateNotReady'],
    [10, 0.61, 'passRatePrettyReady'],
    [10, 0.8, 'passRatePrettyReady'],
    [10, 0.81, 'passRateReady'],
    [40, 1, 'passRateReady'],
  ])('%j results with a rate of %d: %s', (count, rate, verdict) => {
    expect(passRateVerdict(count, rate)).toBe(verdict);
  });
});

describe('the ring', () => {
  it.each([
    [0.5, 2000],
    [0.49, 1000],
    [-0.01, 1000],
  ])('%d animates for %d ms', (v, ms) => {
    expect(homeRingDurationMs(v)).toBe(ms);
  });

  // Only negative values give "N/A"; 0 is a real rate with a percent sign. Share and text are
  // rounded separately, from 0.925 and from 92.5, and must agree on 93.
  it.each([
    [-0.01, { share: 0, text: 'N/A', percentSign: false }],
    [0, { share: 0, text: '0', percentSign: true }],
    [0.925, { share: 0.93, text: '93', percentSign: true }],
    [1, { share: 1, text: '100', percentSign: true }],
  ])('%d draws %j', (v, frame) => {
    expect(homeRingFrame(v)).toEqual(frame);
  });
});

describe('ScoreCardWidget2State', () => {
  let deps: TestDeps;
  beforeEach(async () => {
    // A test below sets `globals.environment`, which would otherwise carry over into the next one.
    resetGlobals();
    deps = await makeTestDeps();
  });

  it('with nothing stored: no estimate, count 0', async () => {
    const state = new ScoreCardWidget2State(deps);
    await state.refresh();
    // Too few results is a finished computation with the value -0.01, not a failure. `refresh`
    // resolves after both parts have settled, so awaiting it is enough.
    expect(state.estimate).toEqual({ kind: 'done', value: -0.01 });
    expect(state.count).toEqual({ kind: 'done', value: 0 });
    expect(passRateVerdict(state.doneCount, state.passRate)).toBe('passRateTooFewExams');
  });

  it('counts every stored result but estimates from those of the environment', async () => {
    globals.environment = Environment.prod;
    await deps.prefs.setString('result', storedText([...attempts(10, { environment: 'dev' }), ...attempts(2)]));
    const state = new ScoreCardWidget2State(deps);
    await state.refresh();
    // All twelve results count towards the verdict's minimum, but at most two belong to prod, so
    // there is no estimate. The rate of -0.01 then reads as "not ready" instead of "too few
    // exams".
    expect(state.doneCount).toBe(12);
    expect(state.passRate).toBe(-0.01);
    expect(passRateVerdict(state.doneCount, state.passRate)).toBe('passRateNotReady');
  });

  it('reads "numCategory", 600 when absent, and recomputes at every build', async () => {
    await deps.prefs.setString('result', storedText(attempts(10)));
    const state = new ScoreCardWidget2State(deps);
    await state.refresh();
    expect(state.passRate).toBe(0.93);
    await deps.prefs.setString('numCategory', '1200');
    const build = state.build;
    // The state does not watch the prefs, so the new bank size has no effect until this second
    // call.
    await state.refresh();
    expect(state.passRate).toBe(0.83);
    expect(state.build).toBe(build + 1);
  });

  it('an unreadable percentage fails the estimate only; the rate falls back to 0', async () => {
    await deps.prefs.setString('result', storedText(attempts(10, { percentage: 'n/a' })));
    const state = new ScoreCardWidget2State(deps);
    await state.refresh();
    // The error class sets its name to "FormatException", and the state puts that name before the
    // message.
    expect(state.estimate).toMatchObject({ kind: 'failed', error: expect.stringMatching(/^FormatException: Invalid double/) });
    expect(state.count).toEqual({ kind: 'done', value: 10 });
    expect(passRateVerdict(state.doneCount, state.passRate)).toBe('passRateNotReady');
  });

  it('an undecodable "result" fails both, and the verdict asks for more exams', async () => {
    await deps.prefs.setString('result', '{"broken"');
    const state = new ScoreCardWidget2State(deps);
    await state.refresh();
    expect(state.estimate.kind).toBe('failed');
    expect(state.count.kind).toBe('failed');
    // Null is what the card passes for a failed count; `doneCount` itself stays at the 0 it was
    // given before the read.
    expect(passRateVerdict(null, state.passRate)).toBe('passRateTooFewExams');
  });
});
