/*
 * Exercises the results list's state object without drawing anything. Each case writes the
 * "result" preference, constructs the state, which starts loading at once, and awaits futurePost
 * before looking at the list. Navigation and screen logging are read back from the recording test
 * dependencies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { Environment } from '../../data-sources/environment';
import { globals, resetGlobals } from '../../globals';
import { Widget_Qlist2 } from '../exam-list/WidgetQlist2';
import { NewExamResult } from '../result/NewExamResult';
import { storedAttempt, storedText } from './result-fixture';
import { ResultListState } from './result-list-state';

let deps: TestDeps;

// One case switches the global environment and another replaces getString, so globals and
// dependencies are renewed before each test.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
});

describe('ResultListState', () => {
  it('logs the screen, then loads the list once', async () => {
    await deps.prefs.setString('result', storedText([storedAttempt({ name: 'A' }), storedAttempt({ name: 'B' })]));
    const state = new ResultListState(deps);
    // Checked before anything is awaited: the screen is logged during construction, while the list
    // is still null.
    expect(deps.analytics.screens).toEqual([{ screenName: 'Exam Result', screenClass: 'ExamResult' }]);
    expect(state.list).toBeNull();
    const list = await state.futurePost;
    expect(list.map((r) => r.name)).toEqual(['B', 'A']);
    // The state keeps the very array the promise gives. It is already set here because the
    // constructor's handler was attached before this test's await.
    expect(state.list).toBe(list);
    // Later attempts do not change the list already shown.
    await deps.prefs.setString('result', storedText([storedAttempt({ name: 'C' })]));
    expect(state.list?.map((r) => r.name)).toEqual(['B', 'A']);
  });

  it('follows the current environment', async () => {
    // The environment is read when the load filters its results, so it has to be set before the
    // load runs.
    globals.environment = Environment.dev;
    await deps.prefs.setString('result', storedText([storedAttempt({ name: 'exam' }), storedAttempt({ name: 'dev', environment: 'dev' })]));
    expect((await new ResultListState(deps).futurePost).map((r) => r.name)).toEqual(['dev']);
  });

  it('shows the empty list, not an endless wait, when "result" cannot be read', async () => {
    await deps.prefs.setString('result', '[{"broken"');
    const state = new ResultListState(deps);
    // Broken text does not reject the load; it resolves with no attempts, unlike the store failure
    // in the next test.
    await state.futurePost;
    expect(state.list).toEqual([]);
  });

  it('ends its wait on the empty state, with no unhandled rejection, when the load fails', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await deps.prefs.setString('result', storedText([storedAttempt({ name: 'A' })]));
      // The original is bound before the spy replaces it, so other keys still reach the real store
      // instead of calling the mock again.
      const getString = deps.prefs.getString.bind(deps.prefs);
      vi.spyOn(deps.prefs, 'getString').mockImplementation((key: string) => {
        // The throw happens inside the async getList, so it rejects futurePost rather than
        // escaping from the constructor.
        if (key === 'result') throw new Error('store gone');
        return getString(key);
      });
      const state = new ResultListState(deps);
      // The promise itself stays rejected for whoever awaits it, even though the state turns the
      // failure into an empty list.
      await expect(state.futurePost).rejects.toThrow('store gone');
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // test waits one timer turn before checking that none arrived.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.list).toEqual([]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('reopens a card in the result screen above the list and offers the exam list', async () => {
    await deps.prefs.setString('result', storedText([storedAttempt({ name: 'A', exam_quiz: '1' })]));
    const state = new ResultListState(deps);
    const [r] = await state.futurePost;
    await state.openResult(r);
    await state.openExamList();
    // Both are pushes, so the list stays underneath and can be returned to.
    expect(deps.navigator.calls.map((c) => [c.op, c.component])).toEqual([
      ['push', NewExamResult],
      ['push', Widget_Qlist2],
    ]);
    // The attempt was stored with exam_quiz "1", so "0" shows that the props went through
    // examResultPropsOf.
    expect(deps.navigator.calls[0].props).toMatchObject({ testName: 'A', exam_quiz: '0' });
  });

  it('the back arrow logs "Main" and closes the list', async () => {
    const state = new ResultListState(deps);
    await state.back();
    expect(deps.analytics.screens.map((s) => s.screenName)).toEqual(['Exam Result', 'Main']);
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['pop']);
  });
});
