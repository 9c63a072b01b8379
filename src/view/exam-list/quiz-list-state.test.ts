/*
 * Drives the exam list's state object against in-memory preferences, a hand-set clock, and fake
 * navigation, analytics and connectivity. The download is faked as a function that writes the list
 * into those preferences, so a test learns where a list came from by counting its calls and
 * reading the state's body. Most cases follow one path: seed the store, open a state, let pending
 * promises settle, then check the body, the store or the recorded navigator calls. Opening a
 * second state on the same deps plays a later visit, since the stored values are what the two
 * share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import type { ApiServices } from '../../data-sources/api-services';
import { flushMicrotasks, memoryPrefs } from '../../platform/fakes';
import { QuizListState, SHOWCASE_KEY, TOUR_TOUCH_LOCK_MS } from './quiz-list-state';

// The two page components are replaced by empty functions, so importing the state does not load
// the real pages. Vitest hoists these calls above the imports, which is why they work from below
// them.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));
vi.mock('../exam-detail/ExamDetail', () => ({ ExamDetail: function ExamDetail() {} }));

/**
 * A quiz as the server's JSON has it: every value is text and the dates use start_date and
 * end_date. Extra fields are spread last, so they override the defaults.
 */
const quiz = (quid: string, name: string, extra: Record<string, string> = {}) => ({
  quid,
  quiz_name: name,
  noq: '20',
  duration: '30',
  pass_percentage: '70',
  start_date: '2024-01-01',
  end_date: '2030-01-01',
  exam_quiz: '1',
  question_selection: '0',
  description: '<p>About</p>',
  ...extra,
});

/**
 * One quiz of each kind: 11 keeps question_selection '0' and 12 has '1'.
 */
const serverList = JSON.stringify([quiz('11', 'Quiz A'), quiz('12', 'Quiz B', { question_selection: '1' })]);

/**
 * A complete stored result. The quizId stays '11' whatever the name, which does not disturb the
 * score checks because best scores are matched by quiz name.
 */
const result = (name: string, percentage: string) => ({
  name,
  percentage,
  status: 'Pass',
  time: '01/05/2024',
  quizType: '0',
  environment: 'exam',
  exam_quiz: '1',
  questions: [],
  answers: [],
  answersText: [],
  bookmark: [],
  passPercent: 70,
  quizId: '11',
  quizDuration: 30,
  timeDoQuiz: 100,
  shuffleOptions: true,
});

const texts = {
  readyToDoExam: { message: 'Are you ready to do the exam?', no: 'No' },
  unfinished: { message: "You didn't finish an exam, still want to continue?", no: 'No' },
};

/** Deps whose quiz-list download stores `body` the way the exam server's operation does. */
async function setup(initial: Record<string, string | number | string[]> = {}, body: string | null = serverList) {
  // Created before the deps because the fake download below must write to the very store that the
  // state reads.
  const prefs = await memoryPrefs(initial);
  const getListQuiz = vi.fn(async () => {
    // A null body plays a download that ends normally but stores nothing.
    if (body === null) return;
    await prefs.setString('quizList', body);
    // Two days after the test clock's 15/01/2026, so a list downloaded here is still fresh at the
    // next opening.
    await prefs.setString('quizListTimer', '17/01/2026');
  });
  // Only getListQuiz exists on this service object; the cast hides that from the type checker.
  const deps = await makeTestDeps({ prefs, services: () => ({ getListQuiz }) as unknown as ApiServices });
  // 15/01/2026 local time.
  deps.clock.setNow(new Date(2026, 0, 15, 10).getTime());
  return { deps: deps as TestDeps, getListQuiz };
}

async function opened(deps: TestDeps) {
  const state = new QuizListState(deps);
  // Failed loads are among the cases under test, so the rejection is swallowed here and the tests
  // read the outcome from the body.
  await state.futurePost.catch(() => {});
  // Lets work that follows the first load, such as starting a refresh behind a cached list, run
  // before the test looks.
  await flushMicrotasks();
  return state;
}

describe('loading the exam list', () => {
  it('downloads at the first opening and serves the cache while it is fresh', async () => {
    const { deps, getListQuiz } = await setup();
    const first = await opened(deps);
    expect(getListQuiz).toHaveBeenCalledTimes(1);
    expect(first.body.kind === 'list' && first.body.quizzes.map((q) => q.quid)).toEqual(['11', '12']);

    // With the connection gone, the second opening can get its list only from the store.
    deps.reachability.online = false;
    const second = await opened(deps);
    expect(getListQuiz).toHaveBeenCalledTimes(1);
    expect(second.body.kind).toBe('list');
  });

  it('fails with the offline picture when offline without a cache', async () => {
    const { deps, getListQuiz } = await setup();
    deps.reachability.online = false;
    const state = await opened(deps);
    expect(getListQuiz).not.toHaveBeenCalled();
    // The online flag is what makes the page choose between the offline picture and the error
    // card.
    expect(state.body).toEqual({ kind: 'failed', error: 'Exception: Failed to load list', online: false });
  });

  it('shows the error card when online and the download gave nothing', async () => {
    const { deps } = await setup({}, null);
    const state = await opened(deps);
    expect(state.body).toMatchObject({ kind: 'failed', error: 'Exception: Failed to load list', online: true });
  });

  // An unexpired timer would otherwise hold the download back for days: the list is treated as absent.
  it.each<[string, string | number | string[], string]>([
    ['incomplete quiz records', '[{"quid":"1"}]', '[{"quid":"1"}]'],
    ['truncated text', serverList.slice(0, 40), serverList.slice(0, 40)],
    ['an object', '{"quid":"11"}', '{"quid":"11"}'],
    ['a number', 7, '7'],
    ['a list of texts', ['a'], '["a"]'],
  ])('downloads over an unreadable cached list (%s), its text kept aside', async (_case, stored, kept) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The timer is five days ahead, so expiry cannot be the cause of the download expected below.
    const { deps, getListQuiz } = await setup({ quizList: stored, quizListTimer: '20/01/2026' });
    const state = await opened(deps);
    expect(getListQuiz).toHaveBeenCalledTimes(1);
    expect(state.body.kind === 'list' && state.body.quizzes.map((q) => q.quid)).toEqual(['11', '12']);
    // The key ends in the clock's time, which stands still here, so the test can rebuild it.
    // Values that were not text are kept as their JSON text: 7 becomes '7'.
    expect(deps.prefs.getString(`quizList_unreadable_${deps.clock.nowMs()}`)).toBe(kept);
    expect(deps.errorReporting.captured.some((c) => JSON.stringify(c).includes('quizList'))).toBe(true);
    vi.restoreAllMocks();
  });

  it('offline, an unreadable cached list shows the offline picture and stays kept aside', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, getListQuiz } = await setup({ quizList: '{broken', quizListTimer: '20/01/2026' });
    deps.reachability.online = false;
    const state = await opened(deps);
    expect(getListQuiz).not.toHaveBeenCalled();
    expect(state.body).toEqual({ kind: 'failed', error: 'Exception: Failed to load list', online: false });
    // The copy is made even though no download follows to replace the broken list.
    expect(deps.prefs.getString(`quizList_unreadable_${deps.clock.nowMs()}`)).toBe('{broken');
    vi.restoreAllMocks();
  });

  it('gives a list left without expiry a new one instead of downloading', async () => {
    const { deps, getListQuiz } = await setup({ quizList: serverList });
    await opened(deps);
    expect(getListQuiz).not.toHaveBeenCalled();
    // Seven days after the clock's date: 15 + 7 = 22.
    expect(deps.prefs.getString('quizListTimer')).toBe('22/01/2026');
  });

  it('reads the unfinished attempt, its answers and time, and the best scores', async () => {
    const { deps } = await setup({
      quizList: serverList,
      quizListTimer: '20/01/2026',
      resumeQuiz: '12',
      answeredText_12: JSON.stringify(['a', '', ['x'], [], 'b', 'c', 'd']),
      timeDoQuiz_12: 450,
      result: JSON.stringify([result('Quiz A', '60.0'), result('Quiz A', 'NaN'), result('Quiz A', '80.0'), result('Quiz B', '35')]),
    });
    const state = await opened(deps);
    expect(state.resumeQuizId).toBe('12');
    // Quiz 12 has seven saved elements, and the empty text and the empty list do not count, which
    // leaves 5. Quiz 11 has no saved answers and gets '0'.
    expect(state.answeredCounts).toEqual(new Map([['11', '0'], ['12', '5']]));
    // A quiz without a stored time has no entry at all; the card falls back to 0 for it.
    expect(state.usedSeconds).toEqual(new Map([['12', 450]]));
    const quizzes = state.body.kind === 'list' ? state.body.quizzes : [];
    // Quiz A has 60, NaN and 80: NaN loses every comparison, so 80 wins. Quiz B has its single 35.
    expect(quizzes.map((q) => q.highscore)).toEqual([80, 35]);
  });

  it('treats unreadable results and progress keys as absent, reports them, and still shows the list', async () => {
    const { deps } = await setup({
      quizList: serverList,
      quizListTimer: '20/01/2026',
      result: JSON.stringify([{ name: 'Quiz A' }, result('Quiz A', '90')]),
      answeredText_11: '{not json',
      timeDoQuiz_11: 'forty',
      answeredText_12: 7,
    });
    const state = await opened(deps);
    expect(state.body.kind).toBe('list');
    expect(state.answeredCounts.get('11')).toBe('0');
    expect(state.answeredCounts.get('12')).toBe('0');
    expect(state.usedSeconds.has('11')).toBe(false);
    const quizzes = state.body.kind === 'list' ? state.body.quizzes : [];
    // The incomplete first result is skipped on its own, so the valid one after it still supplies
    // the score.
    expect(quizzes[0].highscore).toBe(90);
    const reported = deps.errorReporting.captured.map((c) => JSON.stringify(c));
    // Each damaged value is reported under its key, and a damaged result also under its index in
    // the list.
    for (const key of ['result[0]', 'answeredText_11', 'timeDoQuiz_11', 'answeredText_12']) {
      expect(reported.some((r) => r.includes(key))).toBe(true);
    }
  });

  it('reads a "result" that is not JSON as no results', async () => {
    const { deps } = await setup({ quizList: serverList, quizListTimer: '20/01/2026', result: 'garbage' });
    const state = await opened(deps);
    expect(state.body.kind === 'list' && state.body.quizzes.every((q) => q.highscore === 0)).toBe(true);
  });
});

describe('an expired cache and a slow server', () => {
  // Holds one quiz where the server's list holds two, so the ids tell which list is on show.
  const oldList = JSON.stringify([quiz('11', 'Quiz A')]);

  it('shows the cached list at once and the downloaded one when it lands', async () => {
    // The timer ran out five days before the test clock's date, so the list is readable but due
    // for download.
    const prefs = await memoryPrefs({ quizList: oldList, quizListTimer: '10/01/2026' });
    // Assigned inside the fake download's promise, so it can be called only after the state has
    // asked for the list.
    let land!: () => Promise<void>;
    const getListQuiz = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          land = async () => {
            // The list is stored before the promise resolves, because the state reads the store
            // once the download reports its end.
            await prefs.setString('quizList', serverList);
            resolve();
          };
        }),
    );
    const deps = await makeTestDeps({ prefs, services: () => ({ getListQuiz }) as unknown as ApiServices });
    // JavaScript counts months from 0, so this is 15 January, at 10:00 local time.
    deps.clock.setNow(new Date(2026, 0, 15, 10).getTime());
    // Returns while the download is still pending: the first load settles with the cached list and
    // does not wait for the server.
    const state = await opened(deps);
    expect(getListQuiz).toHaveBeenCalledTimes(1);
    expect(state.body.kind === 'list' && state.body.quizzes.map((q) => q.quid)).toEqual(['11']);

    await land();
    await flushMicrotasks();
    expect(state.body.kind === 'list' && state.body.quizzes.map((q) => q.quid)).toEqual(['11', '12']);
  });

  it('keeps the cached list when the refresh behind it fails', async () => {
    const prefs = await memoryPrefs({ quizList: oldList, quizListTimer: '10/01/2026' });
    const getListQuiz = vi.fn(async () => {
      // Thrown by the refresh behind the list, after there is already something to show.
      throw new Error('timeout of 30000ms exceeded');
    });
    const deps = await makeTestDeps({ prefs, services: () => ({ getListQuiz }) as unknown as ApiServices });
    deps.clock.setNow(new Date(2026, 0, 15, 10).getTime());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = await opened(deps);
    await flushMicrotasks();
    expect(state.body.kind === 'list' && state.body.quizzes.map((q) => q.quid)).toEqual(['11']);
    vi.restoreAllMocks();
  });
});

describe('one download per opening', () => {
  it('an expired cache is downloaded once when the page enters while the first load runs', async () => {
    const prefs = await memoryPrefs({ quizList: JSON.stringify([quiz('11', 'Quiz A')]), quizListTimer: '10/01/2026' });
    let land!: () => void;
    const getListQuiz = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          land = () => {
            void prefs.setString('quizList', serverList);
            resolve();
          };
        }),
    );
    const deps = await makeTestDeps({ prefs, services: () => ({ getListQuiz }) as unknown as ApiServices });
    deps.clock.setNow(new Date(2026, 0, 15, 10).getTime());
    const state = await opened(deps);
    // The page's first entry reads the list again while the refresh is still on its way.
    await state.reloadList();
    await flushMicrotasks();
    // The second read also finds an expired timer, yet it must not start another download while
    // the first is on its way.
    expect(getListQuiz).toHaveBeenCalledTimes(1);
    land();
    // The fake starts its store write without awaiting it, so this flush covers both the write and
    // the state's reading of it.
    await flushMicrotasks();
    expect(state.body.kind === 'list' && state.body.quizzes.map((q) => q.quid)).toEqual(['11', '12']);
  });
});

describe('pull to refresh', () => {
  it('forces a download and shows the new list', async () => {
    // The stored list is fresh until 20/01, so only the forced reload can explain a download.
    const { deps, getListQuiz } = await setup({ quizList: serverList, quizListTimer: '20/01/2026' });
    const state = await opened(deps);
    expect(await state.onRefreshList()).toBe(true);
    expect(getListQuiz).toHaveBeenCalledTimes(1);
  });

  it('offline, completes with the cached list', async () => {
    const { deps, getListQuiz } = await setup({ quizList: serverList, quizListTimer: '20/01/2026' });
    const state = await opened(deps);
    deps.reachability.online = false;
    // True although nothing was downloaded: the page completes its refresh indicator on true and
    // shows a failure on false.
    expect(await state.onRefreshList()).toBe(true);
    expect(getListQuiz).not.toHaveBeenCalled();
    expect(state.body.kind).toBe('list');
  });

  it('reports a failed refresh as a failure and keeps the list it had, without a rebuild', async () => {
    // The download itself succeeds and stores this text; the failure comes from reading a quiz
    // record that lacks its fields.
    const { deps } = await setup({ quizList: serverList, quizListTimer: '20/01/2026' }, '[{"broken":true}]');
    const state = await opened(deps);
    const shown = state.body;
    const rebuilt = vi.fn();
    // Added after the opening, so it counts only notifications caused by the refresh.
    state.addListener(rebuilt);
    expect(await state.onRefreshList()).toBe(false);
    // The failure shows in two ways: onRefreshList answers false, while the load promise it leaves
    // behind rejects.
    await expect(state.futurePost).rejects.toThrow();
    // Compares identity, not content: the body must be the very object shown before the refresh.
    expect(state.body).toBe(shown);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('the first-opening tour', () => {
  let deps: TestDeps;
  beforeEach(async () => {
    // Every test gets its own store, so a tour flag written by one cannot silence the tour in
    // another.
    ({ deps } = await setup({ quizList: serverList, quizListTimer: '20/01/2026' }));
  });

  it('runs once, writing its flag first, and unlocks touches 2 seconds later', async () => {
    const state = await opened(deps);
    // The check sits inside the callback so that it reads the flag at the moment the tour starts.
    // Checked afterwards, it could not tell whether the flag was written before or after the
    // start.
    const startTour = vi.fn(() => expect(deps.prefs.getString(SHOWCASE_KEY)).toBe('0'));
    await state.showShowcaseQuizList(startTour);
    expect(startTour).toHaveBeenCalledTimes(1);
    expect(state.ignoreTouches).toBe(true);
    // Stops one millisecond short of the lock's length, and the next step of 1 crosses it, which
    // pins the exact moment of release.
    deps.clock.advance(TOUR_TOUCH_LOCK_MS - 1);
    expect(state.ignoreTouches).toBe(true);
    deps.clock.advance(1);
    expect(state.ignoreTouches).toBe(false);

    // A new state on the same preferences, so the stored flag is what holds the tour back and
    // keeps touches unlocked.
    const again = await opened(deps);
    const second = vi.fn();
    await again.showShowcaseQuizList(second);
    expect(second).not.toHaveBeenCalled();
    expect(again.ignoreTouches).toBe(false);
  });
});

describe('a tap on a quiz', () => {
  // Opens the list with the given unfinished quiz, or none for null, and taps the quiz with that
  // quid. The quid must be in the server list, since the lookup result is used without a check.
  async function tapped(resumeQuiz: string | null, quid: string) {
    const initial: Record<string, string> = { quizList: serverList, quizListTimer: '20/01/2026' };
    if (resumeQuiz !== null) initial.resumeQuiz = resumeQuiz;
    const { deps } = await setup(initial);
    const state = await opened(deps);
    const quizzes = state.body.kind === 'list' ? state.body.quizzes : [];
    state.onQuizTap(quizzes.find((q) => q.quid === quid)!, texts);
    // The tap returns nothing to wait for, so the flush lets its dialog or navigation be recorded
    // first.
    await flushMicrotasks();
    return { deps, state };
  }

  it('opens the details when nothing is unfinished', async () => {
    const { deps } = await tapped(null, '11');
    expect(deps.navigator.calls.at(-1)).toMatchObject({ op: 'push', props: { quiz: { quid: '11' } } });
    expect(deps.analytics.events[0].name).toBe('exam_list_item_click');
    expect(deps.analytics.events[0].params[0]).toEqual(['test_name', 'Quiz A']);
  });

  it('resumes the unfinished quiz in the list\'s place after OK', async () => {
    const { deps } = await tapped('12', '12');
    expect(deps.navigator.dialogs).toHaveLength(1);
    deps.navigator.resolveDialog(true);
    await flushMicrotasks();
    // The expected props are those examOfQuiz builds with resume true: the texts '70' and '30'
    // have become the numbers 70 and 30. The operation is a replace, so the exam takes the list's
    // place on the stack.
    expect(deps.navigator.calls.at(-1)).toMatchObject({
      op: 'replace',
      props: { quizId: '12', testName: 'Quiz B', quizType: '1', exam_quiz: '1', passPercent: 70, duration: 30, resume: true },
    });
  });

  it.each([
    ['another quiz is unfinished', '12'],
    ['the unfinished quiz is not in the list', '99'],
  ])('asks first when %s; OK opens the details, No does nothing', async (_name, resumeQuiz) => {
    const { deps } = await tapped(resumeQuiz, '11');
    deps.navigator.resolveDialog(false);
    await flushMicrotasks();
    // After a refusal there may be no navigation of either kind, so the whole call history is
    // searched and not just its last entry.
    expect(deps.navigator.calls.some((c) => c.op === 'push' || c.op === 'replace')).toBe(false);

    // The refused dialog is finished, so the second half starts from newly opened states on the
    // same deps; the unfinished attempt is still stored.
    const quizzes = (await opened(deps)).body;
    const state = await opened(deps);
    state.onQuizTap((quizzes.kind === 'list' ? quizzes.quizzes : [])[0], texts);
    await flushMicrotasks();
    deps.navigator.resolveDialog(true);
    await flushMicrotasks();
    // Accepting leads to the details page by a push, unlike the resumed quiz, which replaces the
    // list.
    expect(deps.navigator.calls.at(-1)).toMatchObject({ op: 'push', props: { quiz: { quid: '11' } } });
  });
});

describe('coming back to the list', () => {
  it('reads the cache again without a download, showing the new attempt and score', async () => {
    const { deps, getListQuiz } = await setup({ quizList: serverList, quizListTimer: '20/01/2026' });
    const state = await opened(deps);
    // The store changes while the state stays alive, as it would when an exam is taken on a page
    // above the list.
    await deps.prefs.setString('resumeQuiz', '11');
    await deps.prefs.setString('result', JSON.stringify([result('Quiz B', '90')]));
    expect(await state.reloadList()).toBe(true);
    expect(getListQuiz).not.toHaveBeenCalled();
    expect(state.resumeQuizId).toBe('11');
    // Index 1 is Quiz B, the name carried by the new result.
    expect(state.body.kind === 'list' && state.body.quizzes[1].highscore).toBe(90);
  });
});
