/*
 * Drives the review of a three-question attempt through retry and home on test dependencies, and
 * checks what reaches the navigator and the analytics. Globals and dependencies are built anew
 * before each case, so the recorded calls belong to that case alone. A retry stays pending until
 * its dialog is answered, which fixes the order: start it without awaiting, flush the microtasks
 * so that the dialog is up, resolve the dialog, then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { Question } from '../../models/question';
import { flushMicrotasks } from '../../platform/fakes';
import { DetailResultState } from './detail-result-state';

// Vitest hoists this call above the imports, so anything that imports the exam page while loading
// the state gets this empty function.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));

let deps: TestDeps;
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
});

/**
 * The first `right` questions get their correct id and the rest get 'x'. Against the pass mark of
 * 66, review(2) scores 66.7 % and passes, while review(1) scores 33.3 % and fails.
 */
function review(right: number) {
  const questions = [0, 1, 2].map((i) => new Question({ id: `q${i}`, type: 'single', question: 'Q', correct: `c${i}` }));
  return new DetailResultState(deps, {
    answers: new Map(questions.map((_, i) => [i, i < right ? `c${i}` : 'x'])),
    answersText: new Map(questions.map((_, i) => [i, 'text'])),
    bookmark: new Map(),
    exam_quiz: '0',
    passPercent: 66,
    questions,
    quizDuration: 5,
    quizId: '301',
    testName: 'Quick',
    quizType: '0',
    shuffleOptions: false,
    time: '01/01/2026',
  });
}

const retryEvent = () => deps.analytics.events.find((e) => e.name === 'exam_result_detail_retry_click')?.params;

describe('retry and home from the review', () => {
  it.each([
    ['this quiz unfinished', '301', true],
    ['another quiz unfinished', '302', false],
    ['none unfinished', null, false],
  ])('OK replaces the review with the exam; %s → resume %s', async (_n, stored, resume) => {
    // The null row leaves the key unset, which must lead to a fresh attempt just as another quiz's
    // id does.
    if (stored) await deps.prefs.setString('resumeQuiz', stored);
    const state = review(2);
    const done = state.onRetryClicked({ message: 'Are you ready to retry?', no: 'No' });
    await flushMicrotasks();
    deps.navigator.resolveDialog(true);
    await done;
    const call = deps.navigator.calls.find((c) => c.op === 'replace');
    expect(call?.props).toEqual({ quizId: '301', testName: 'Quick', quizType: '0', exam_quiz: '0', passPercent: 66, duration: 5, resume });
    expect(retryEvent()).toContainEqual(['test_result', 'Pass']);
  });

  it('No keeps the review, and 1 of 3 at 66 % is a fail', async () => {
    const state = review(1);
    const done = state.onRetryClicked({ message: 'm', no: 'No' });
    await flushMicrotasks();
    deps.navigator.resolveDialog(false);
    await expect(done).resolves.toBe(false);
    // The dialog is the sole navigator call, so nothing was replaced. The retry event is still
    // there because it is logged before the question is asked.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog']);
    expect(retryEvent()).toContainEqual(['test_result', 'Fail']);
  });

  it('Home Screen puts a new Home in the review’s place and names the screen "Main"', async () => {
    review(0).onHomeScreen();
    await flushMicrotasks();
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['replaceWithNewHome']);
    expect(deps.analytics.screens.map((s) => s.screenName)).toContain('Main');
  });
});
