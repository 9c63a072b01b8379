/*
 * Checks ExamRes without rendering anything: its scoring and counts, the analytics it logs, and
 * the navigation each action asks for. Each test builds an attempt with known numbers of right,
 * wrong and blank answers, creates the state over test deps, calls a method and reads the calls
 * recorded by the navigator or analytics. Dialogs stay open until the test resolves them, so the
 * retry tests have to flush microtasks before they answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestDeps } from '../../app/test-deps';
import type { Question } from '../../models/question';
import { flushMicrotasks, memoryPrefs } from '../../platform/fakes';
import { ExamRes } from './exam-res';
import type { NewExamResultProps } from './new-exam-result-props';

// Vitest hoists these mocks above the imports, so ExamRes loads with empty components in place of
// the real screens.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));
vi.mock('../detail-result/DetailResult', () => ({ DetailResult: function DetailResult() {} }));

/** An attempt of `n` single questions, the first `right` answered right, then `wrong` wrong, the rest unanswered. */
function attempt(n: number, right: number, wrong: number, over: Partial<NewExamResultProps> = {}): NewExamResultProps {
  const questions = Array.from({ length: n }, (_, i) => ({ type: 'single', correct: `c${i}` }) as unknown as Question);
  const answers = new Map<number, unknown>();
  const answersText = new Map<number, unknown>();
  const bookmark = new Map<number, unknown>();
  for (let i = 0; i < n; i++) {
    // For attempt(10, 6, 2), indexes 0 to 5 get the right id, 6 and 7 a wrong one, and 8 and 9 the
    // empty string that means unanswered.
    const a = i < right ? `c${i}` : i < right + wrong ? `w${i}` : '';
    answers.set(i, a);
    answersText.set(i, a === '' ? '' : `<p>${a}</p>`);
    // Marks every third question from index 0, whatever its answer. Ten questions give marks at 0,
    // 3, 6 and 9, the 4 expected further down.
    bookmark.set(i, i % 3 === 0 ? 1 : 0);
  }
  return {
    answers,
    answersText,
    bookmark,
    exam_quiz: '1',
    passPercent: 70,
    questions,
    quizDuration: 30,
    quizId: '11',
    testName: 'Quiz A',
    shuffleOptions: true,
    time: '05/03/2024',
    timeDoQuiz: 90,
    ...over,
  };
}

/**
 * The preferences are filled before the state exists, so a test can start with an unfinished
 * attempt already stored.
 */
async function screen(props: NewExamResultProps, initial: Record<string, string> = {}) {
  const deps = await makeTestDeps({ prefs: await memoryPrefs(initial) });
  return { deps, state: new ExamRes(deps, props) };
}

describe('the result of an attempt', () => {
  // The second row sits exactly on the pass mark and must pass. In the third, 4 answers are not
  // correct and 2 of those are blank, which leaves 2 wrong. An empty attempt fails.
  it.each([
    ['8 of 10 at 70', attempt(10, 8, 2), true, 8, 2, 0],
    ['7 of 10 at 70', attempt(10, 7, 3), true, 7, 3, 0],
    ['6 of 10 at 70', attempt(10, 6, 2), false, 6, 2, 2],
    ['no questions', attempt(0, 0, 0), false, 0, 0, 0],
  ])('%s', async (_name, props, passed, correct, wrong, unanswered) => {
    const { deps, state } = await screen(props);
    expect(state.passed).toBe(passed);
    expect(state.chartCounts).toEqual({ correct, wrong, unanswered });
    expect(state.arr.total).toBe(props.questions.length);
    // Comparing the whole list also proves that the constructor logs the page view exactly once.
    expect(deps.analytics.screens.map((s) => s.screenName)).toEqual(['Exam Result']);
  });

  it('counts marks apart from the score', async () => {
    const { state } = await screen(attempt(10, 8, 2));
    expect(state.arr.marked).toBe(4);
    expect(state.score.correctCount).toBe(8);
  });

  // With a pass mark of 70, 8 of 10 gives 80 percent and 5 of 10 gives 50.
  it.each([
    [8, 'Pass'],
    [5, 'Fail'],
  ])('%i right: both buttons report "%s"', async (right, status) => {
    const { deps, state } = await screen(attempt(10, right, 10 - right));
    state.onDetailPressed();
    // Not awaited, because the confirmation is never answered here and the promise would stay
    // pending. The event is logged before the dialog is asked for.
    void state.onRetryClicked({ message: 'Are you ready to retry?', no: 'No' });
    await flushMicrotasks();
    expect(deps.analytics.events.map((e) => [e.name, e.params.slice(0, 2)])).toEqual([
      ['exam_result_detail_click', [['test_name', 'Quiz A'], ['test_result', status]]],
      ['exam_result_detail_retry_click', [['test_name', 'Quiz A'], ['test_result', status]]],
    ]);
  });

  it('hands the attempt on to the answer review', async () => {
    const props = attempt(3, 1, 1, { quizType: '0' });
    const { deps, state } = await screen(props);
    state.onDetailPressed();
    const call = deps.navigator.calls.at(-1)!;
    expect(call.op).toBe('push');
    // Pins the exact set and order of the keys handed on; timeDoQuiz and fromExam are not among
    // them. A prop added to the push has to be added here too.
    expect(Object.keys(call.props as object)).toEqual([
      'answers', 'answersText', 'bookmark', 'exam_quiz', 'passPercent', 'questions',
      'quizDuration', 'quizId', 'testName', 'quizType', 'shuffleOptions', 'time',
    ]);
    // The '0' differs from the default '1', so this shows that a given quizType is kept.
    expect(call.props).toMatchObject({ quizType: '0', answers: props.answers });
  });
});

describe('leaving the result', () => {
  it.each([
    ['after a full exam the arrow leaves a new Home', '1', 'replaceWithNewHome'],
    ['otherwise the arrow closes the screen', '0', 'pop'],
  ])('%s', async (_name, examQuiz, op) => {
    const { deps, state } = await screen(attempt(3, 3, 0, { exam_quiz: examQuiz }));
    state.onBackArrow();
    expect(deps.navigator.calls.map((c) => c.op)).toEqual([op]);
  });

  it('the system back opens a new Home above the result', async () => {
    // With '0' the arrow would pop the screen, so this shows that the system back ignores
    // exam_quiz.
    const { deps, state } = await screen(attempt(3, 3, 0, { exam_quiz: '0' }));
    state.moveToScreen2();
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['pushNewHome']);
  });
});

describe('retry', () => {
  // Only a stored id equal to the attempt's own quizId, '11', resumes. The null row leaves the
  // preference out altogether.
  it.each([
    ['resumes the unfinished attempt of this quiz', '11', true],
    ['starts afresh when another quiz is unfinished', '12', false],
    ['starts afresh when nothing is unfinished', null, false],
  ])('%s', async (_name, resumeQuiz, resume) => {
    const { deps, state } = await screen(attempt(3, 1, 2), resumeQuiz === null ? {} : { resumeQuiz });
    const done = state.onRetryPressed({ message: 'Are you ready to retry?', no: 'No' });
    // The dialog must be open before it can be answered, hence the flush between starting the
    // retry and resolving it.
    await flushMicrotasks();
    deps.navigator.resolveDialog(true);
    expect(await done).toBe(true);
    // The last call is checked because the dialog was recorded before it. The attempt has no
    // quizType, so '1' is the default, and its quizDuration of 30 arrives as duration.
    expect(deps.navigator.calls.at(-1)).toMatchObject({
      op: 'replace',
      props: { quizId: '11', testName: 'Quiz A', quizType: '1', exam_quiz: '1', passPercent: 70, duration: 30, resume },
    });
  });

  // The dialog must be the only recorded call: declining neither replaces nor closes the result.
  it('No keeps the result', async () => {
    const { deps, state } = await screen(attempt(3, 1, 2));
    const done = state.onRetryPressed({ message: 'Are you ready to retry?', no: 'No' });
    await flushMicrotasks();
    deps.navigator.resolveDialog(false);
    expect(await done).toBe(false);
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog']);
  });
});
