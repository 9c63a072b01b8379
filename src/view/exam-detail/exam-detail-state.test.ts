/*
 * Exercises the path from the Take Exam tap to the opened exam, with fake dependencies in place of
 * the network, the navigator and the analytics. The tests hold the confirmation open, answer it by
 * hand and then read the recorded calls, events and stored keys. A second group checks the
 * clearing of an unfinished attempt on its own, both in the store's view and in what reaches the
 * driver.
 */
import { MemoryPrefsDriver } from '../../platform/prefs-memory-driver';
import { describe, expect, it, vi } from 'vitest';
import { makeTestDeps } from '../../app/test-deps';
import { Qlist } from '../../models/qlist';
import { flushMicrotasks, memoryPrefs } from '../../platform/fakes';
import { ExamDetailState, clearResumeQuiz } from './exam-detail-state';

vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));
vi.mock('../shared/ErrorDialog', () => ({ ErrorDialog: function ErrorDialog() {} }));

const quiz = Qlist.fromMap({
  quid: '21',
  quiz_name: 'Fixed Set 1',
  noq: '10',
  duration: '45',
  pass_percentage: '75',
  start_date: '',
  end_date: '',
  exam_quiz: '1',
  question_selection: '0',
  description: '',
});

/**
 * The six per-quiz keys of one attempt, in step with the prefixes that clearResumeQuiz removes; a
 * prefix added there needs an entry here to be covered.
 */
const attemptOf = (id: string) => ({
  [`answered_${id}`]: '[""]',
  [`bookmarked_${id}`]: '[0]',
  [`answeredText_${id}`]: '[""]',
  [`timeDoQuiz_${id}`]: 12,
  [`timeStartQuiz_${id}`]: 1700000000,
  [`answeredId_${id}`]: '[[]]',
});

const texts = { message: 'Are you ready to do the exam?', no: 'No' };

async function setup(initial: Record<string, string | number> = {}) {
  const deps = await makeTestDeps({ prefs: await memoryPrefs(initial) });
  const state = new ExamDetailState(deps, quiz);
  return { deps, state };
}

describe('Take Exam', () => {
  it('offline: an error card, no confirmation and no event', async () => {
    const { deps, state } = await setup();
    deps.reachability.online = false;
    await state.takeExam(texts);
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog']);
    // The error card and the confirmation both go through showDialog, so it is the empty event
    // list that tells the offline path from the online one.
    expect(deps.analytics.events).toHaveLength(0);
    expect(deps.analytics.screens.map((s) => s.screenName)).toEqual(['Exam Detail']);
  });

  it('online: confirms, then clears the other quiz\'s attempt and replaces the page with a fresh exam', async () => {
    const other = attemptOf('33');
    const { deps, state } = await setup({ ...other, resumeQuiz: '33', questionResume: '[]', answered_21: '["x"]' });
    // Not awaited yet: takeExam settles only after the dialog is answered. The flush lets the
    // connection check finish, so the dialog is open and the event sent before the answer comes.
    const done = state.takeExam(texts);
    await flushMicrotasks();
    expect(deps.analytics.events.map((e) => e.name)).toEqual(['exam_detail_take_click']);
    expect(deps.analytics.events[0].params[0]).toEqual(['test_name', 'Fixed Set 1']);
    deps.navigator.resolveDialog(true);
    await done;
    for (const key of [...Object.keys(other), 'resumeQuiz', 'questionResume']) expect(deps.prefs.containsKey(key)).toBe(false);
    // Only the attempt that "resumeQuiz" names is removed.
    expect(deps.prefs.getString('answered_21')).toBe('["x"]');
    expect(deps.navigator.calls.at(-1)).toMatchObject({
      op: 'replace',
      props: { quizId: '21', testName: 'Fixed Set 1', quizType: '0', exam_quiz: '1', passPercent: 75, duration: 45, resume: false },
    });
  });

  // Only an exact true counts as consent, so a refusal (false) and a dismissal (undefined) must
  // end the same way.
  it.each([
    ['No', false],
    ['a tap outside', undefined],
  ])('%s leaves the page and the attempt alone, the event is sent anyway', async (_name, answer) => {
    const { deps, state } = await setup({ ...attemptOf('33'), resumeQuiz: '33' });
    const done = state.takeExam(texts);
    await flushMicrotasks();
    deps.navigator.resolveDialog(answer);
    await done;
    expect(deps.prefs.getString('resumeQuiz')).toBe('33');
    expect(deps.navigator.calls.some((c) => c.op === 'replace')).toBe(false);
    expect(deps.analytics.events).toHaveLength(1);
  });
});

describe('clearing the unfinished attempt', () => {
  it('does nothing without "resumeQuiz"', async () => {
    const prefs = await memoryPrefs(attemptOf('5'));
    await clearResumeQuiz(prefs);
    expect(prefs.getKeys()).toHaveLength(6);
  });

  it('removes every key of the named attempt at once, in one batch', async () => {
    const driver = new MemoryPrefsDriver();
    const prefs = await memoryPrefs({ ...attemptOf('5'), resumeQuiz: '5', questionResume: '[]', font: '20' }, driver);
    const done = clearResumeQuiz(prefs);
    // The in-memory view changes before anything is awaited.
    expect(prefs.getKeys()).toEqual(['font']);
    await done;
    // Eight keys go in one commit: the two resume keys and the six of attempt 5. Removing them one
    // by one would show up here as more commits.
    expect(driver.commits).toHaveLength(1);
    expect([...driver.data.keys()]).toEqual(['font']);
  });
});
