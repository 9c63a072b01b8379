/*
 * Drives an exam attempt from load to stored result and checks what the state shows, what the
 * preferences hold and what gets uploaded. `setup` wires an `ExamState` to a fake server, a
 * hand-moved clock, a dialog recorder and an in-memory preferences driver, then starts it and
 * waits for the load. Tests act on the state and read back through `deps.prefs`, which is what the
 * running process sees, or through `driver.data`, which is what has been committed; the two differ
 * while writes are refused. Dialog answers come from `resolveDialog`, so a step that opens one is
 * started first and awaited after the answer. The last groups refuse or cut off writes at chosen
 * points and check what a relaunch would find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, seededRandom, type TestDeps } from '../../app/test-deps';
import type { ApiServices } from '../../data-sources/api-services';
import { Environment } from '../../data-sources/environment';
import { globals, resetGlobals } from '../../globals';
import { en } from '../../l10n/localized-labels';
import { parseJson } from '../../models/json';
import { Options } from '../../models/options';
import { Question } from '../../models/question';
import { Result } from '../../models/result';
import { flushMicrotasks, memoryPrefs } from '../../platform/fakes';
import { CrashingPrefsDriver, MemoryPrefsDriver } from '../../platform/prefs-memory-driver';
import { uploadQueued } from '../../history/result-storage';
import type { NewExamResultProps } from '../result/new-exam-result-props';
import { navigatorDialogs } from './exam-dialogs';
import type { ExamProps } from './exam-props';
import { ExamState } from './exam-state';
import { progressKeys } from './exam-progress';
import { unfinishedQuizId } from './unfinished-attempt';

const ResultStub = (_p: NewExamResultProps) => null;

/**
 * The option text is built from its id, so expected saved texts such as "<p>11</p>" can be read
 * straight from the ids in `bank`.
 */
const opt = (oid: string, qid: string) => new Options({ oid, qid, qOption: `<p>${oid}</p>` });
/** Three questions in a fixed order; the multi one has integer-like option ids in non-numeric order. */
function bank(): Question[] {
  // The ids 105, 32, 7 are in an order that a plain object would lose: JavaScript lists
  // integer-like keys in ascending order, giving 7, 32, 105. Tests that expect 105, 32, 7
  // therefore fail if an answer map passes through an object. q1 carries a `nextQid` so that the
  // save test can check that it is left out of the stored questions.
  return [
    new Question({ id: 'q1', type: 'single', question: '<p>One?</p>', options: ['11', '12', '13'].map((o) => opt(o, 'q1')), correct: '11', nextQid: 'q2' }),
    new Question({ id: 'q2', type: 'multi', question: '<p>Two?</p>', options: ['105', '32', '7'].map((o) => opt(o, 'q2')), correct: '105,32' }),
    new Question({ id: 'q3', type: 'single', question: '<p>Three?</p>', options: ['31', '32'].map((o) => opt(o, 'q3')), correct: '31' }),
  ];
}

/**
 * Counts fetches and records payloads, so a test can tell a resume from storage (`fetched` is 0)
 * from one that needed the server (`fetched` is 1). The questions come from a function so that
 * they are built anew at each fetch, and so that the function can throw; inside the async method a
 * throw becomes a rejected promise.
 */
class FakeServices {
  fetched = 0;
  sent: string[] = [];
  /**
   * Decides whether an upload counts as confirmed. A test that replaces it with one resolving to
   * false gets the offline case, where the payload stays in the queue.
   */
  answer: () => Promise<boolean> = async () => true;
  constructor(public questions: () => Question[]) {}
  async fetchQuestion(): Promise<Question[]> {
    this.fetched++;
    return this.questions();
  }
  async sendResult(data: string): Promise<boolean> {
    this.sent.push(data);
    return this.answer();
  }
}

/**
 * A `duration` of 1 gives 60 seconds on the countdown. With three questions, a `passPercent` of 66
 * makes two right answers a pass, since 66.67 is above it; raising it to 67 would turn the scoring
 * test's "Pass" around.
 */
const PROPS: ExamProps = {
  quizId: 'Q1',
  testName: 'Demo exam',
  quizType: '0',
  exam_quiz: '1',
  passPercent: 66,
  duration: 1,
  resume: false,
};

/**
 * `driver` is the one beneath `deps.prefs`. It lets a test make writes fail and see what was
 * really committed, whatever the preferences show in memory.
 */
interface Setup {
  deps: TestDeps;
  state: ExamState;
  services: FakeServices;
  driver: MemoryPrefsDriver;
}

async function setup(
  opts: {
    props?: Partial<ExamProps>;
    stored?: Record<string, string | number | string[]>;
    questions?: () => Question[];
    driver?: MemoryPrefsDriver;
  } = {},
): Promise<Setup> {
  // Passing a driver in lets an attempt start on data an earlier one left behind, which is how the
  // kill tests play a relaunch.
  const driver = opts.driver ?? new MemoryPrefsDriver();
  const services = new FakeServices(opts.questions ?? bank);
  const deps = await makeTestDeps({
    prefs: await memoryPrefs(opts.stored, driver),
    services: () => services as unknown as ApiServices,
    random: seededRandom(7),
  });
  const state = new ExamState(deps, { ...PROPS, ...opts.props }, navigatorDialogs(deps.navigator, () => en), async () => ResultStub);
  state.start();
  // A load that fails rejects this promise. The rejection is swallowed so that `setup` still
  // returns and the test can look at the "failed" phase and the error text.
  await state.futureLocalData.catch(() => undefined);
  await flushMicrotasks();
  return { deps, state, services, driver };
}

/**
 * The per-quiz storage keys for Q1, the quiz id in `PROPS`. The kill tests further down reuse the
 * name `k` for a number of commits, which hides this one inside them.
 */
const k = progressKeys('Q1');
const str = (d: TestDeps, key: string) => d.prefs.getString(key);

// The globals are shared by the whole module, so they are reset before each test to keep one
// test's values out of the next. The name, version and device id set here are the ones the upload
// payload is later compared with.
beforeEach(() => {
  resetGlobals();
  globals.userName = 'Ana';
  globals.appVersion = '1.2.3';
  globals.deviceId = 'dev-1';
  globals.environment = Environment.prod;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('a fresh start discards saved progress, keeps the server order and stores the start time once', async () => {
    // The leftovers include another quiz's `resumeQuiz` and 30 used seconds. A fresh start has to
    // drop them, otherwise the attempt would begin with 30 seconds on the clock instead of 60.
    const { deps, state } = await setup({
      stored: { [k.answered]: '["12"]', resumeQuiz: 'OTHER', questionResume: '[]', [k.timeDoQuiz]: 30 },
    });
    expect(state.phase).toBe('running');
    expect(state.questions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3']);
    expect(state.answers.get(0)).toBe('');
    // The entries are spread into an array because equality between two Maps ignores order, while
    // here the order of the options is what is being checked.
    expect([...(state.answers.get(1) as Map<string, boolean>).entries()]).toEqual([
      ['105', false],
      ['32', false],
      ['7', false],
    ]);
    expect(state.timeDoQuiz).toBe(0);
    expect(state.remainingSeconds).toBe(60);
    expect(deps.prefs.containsKey('resumeQuiz')).toBe(false);
    expect(deps.prefs.containsKey(k.answered)).toBe(false);
    expect(deps.prefs.getInt(k.timeStartQuiz)).toBe(Math.trunc(deps.clock.nowMs() / 1000));
  });

  it('a resume restores answers (option order kept), marks, ids, time and start time, at the first unanswered question', async () => {
    const questions = bank().map((q) => q.toJson());
    // `reverse` turns the bank into q3, q2, q1, so a resume that fell back to the server order
    // would show. The answer lists and marks have two entries for three questions: the missing
    // third must load as unanswered and unmarked rather than make the restore fail.
    const stored = {
      questionResume: JSON.stringify(questions.reverse()),
      resumeQuiz: 'Q1',
      // stored order: q3, q2, q1
      [k.answered]: '["31",{"105":true,"32":false,"7":false}]',
      [k.answeredText]: '["<p>31</p>",["<p>105</p>"]]',
      [k.answeredId]: '[["31"],["105"]]',
      [k.bookmarked]: '[0,1]',
      [k.timeDoQuiz]: 25,
      [k.timeStartQuiz]: 1700000000,
    };
    const { state, services, deps } = await setup({ props: { resume: true }, stored });
    expect(services.fetched).toBe(0);
    expect(state.questions.map((q) => q.id)).toEqual(['q3', 'q2', 'q1']);
    expect([...(state.answers.get(1) as Map<string, boolean>).keys()]).toEqual(['105', '32', '7']);
    expect(state.answers.get(2)).toBe('');
    expect(state.bookmarks.get(1)).toBe(1);
    expect(state.bookmarks.get(2)).toBe(0);
    expect(state.answeredIds.get(1)).toEqual(['105']);
    expect(state.timeDoQuiz).toBe(25);
    // 60 seconds allowed less the 25 already used leaves 35.
    expect(state.remainingSeconds).toBe(35);
    expect(state.timeStartQuiz).toBe(1700000000);
    expect(deps.prefs.getInt(k.timeStartQuiz)).toBe(1700000000);
    // Positions 0 and 1 hold q3 and q2, both answered, so the attempt opens at position 2, which
    // is q1.
    expect(state.currentIndex).toBe(2);
  });

  describe('a resume with one unreadable part restores the rest', () => {
    const saved = () => ({
      questionResume: JSON.stringify(bank().map((q) => q.toJson())),
      resumeQuiz: 'Q1',
      [k.answered]: '["11",{"105":true,"32":false,"7":false}]',
      [k.answeredText]: '["<p>11</p>",["<p>105</p>"]]',
      [k.answeredId]: '[["11"],["105"]]',
      [k.bookmarked]: '[0,1,0]',
      [k.timeDoQuiz]: 25,
    });
    // Each row damages one stored value and says what must survive. The answer lists stand or fall
    // together: in the second row only the id list is wrong, with "105" where a list belongs, yet
    // all the answers are dropped, because keeping the others would leave lists that contradict
    // each other. Marks and time are independent, so losing one leaves the rest in place.
    it.each([
      ['the answers', k.answered, '{broken', { answered: false, marked: true, time: 25 }],
      ['one answer list', k.answeredId, '[["11"],"105"]', { answered: false, marked: true, time: 25 }],
      ['the marks', k.bookmarked, '[0,1', { answered: true, marked: false, time: 25 }],
      ['the time', k.timeDoQuiz, 'soon', { answered: true, marked: true, time: 0 }],
    ] as const)('%s', async (_part, key, bad, expected) => {
      const { state, services, deps } = await setup({ props: { resume: true }, stored: { ...saved(), [key]: bad } });
      expect(state.phase).toBe('running');
      expect(services.fetched).toBe(0);
      expect(state.partlyRestored).toBe(true);
      // The four answer lists agree: all restored or all empty.
      expect([state.answers.get(0), state.answersText.get(0), state.answeredIds.get(0)]).toEqual(
        expected.answered ? ['11', '<p>11</p>', ['11']] : ['', '', []],
      );
      expect(state.isAnswered(1)).toBe(expected.answered);
      expect(state.bookmarks.get(1)).toBe(expected.marked ? 1 : 0);
      expect(state.timeDoQuiz).toBe(expected.time);
      // The damaged value is moved to a key made of the old name, "_unreadable_" and a suffix,
      // with its text unchanged. Exactly one such copy is expected, so nothing the user had is
      // thrown away silently and no copy is made twice.
      const aside = deps.prefs.getKeys().filter((name) => name.startsWith(`${key}_unreadable_`));
      expect(aside.map((name) => str(deps, name))).toEqual([String(bad)]);
    });

    it('a readable attempt says nothing', async () => {
      const { state } = await setup({ props: { resume: true }, stored: saved() });
      expect(state.partlyRestored).toBe(false);
    });
  });

  describe('a resume whose saved questions cannot be read', () => {
    // Stored order q3, q2, q1; the answers name options of q3 and q2.
    const progress = {
      resumeQuiz: 'Q1',
      [k.answered]: '["31",{"105":true,"32":false,"7":false}]',
      [k.answeredText]: '["<p>31</p>",["<p>105</p>"]]',
      [k.answeredId]: '[["31"],["105"]]',
      [k.bookmarked]: '[1,0,0]',
      [k.timeDoQuiz]: 25,
      [k.timeStartQuiz]: 1700000000,
    };
    // Here the questions themselves are damaged, so they are fetched once, in the order q1, q2,
    // q3. The saved answers are stored by position and would land on the wrong questions in that
    // order. The option ids give the places back: 31 belongs to q3 and 105 to q2, so these take
    // positions 0 and 1, and q1 gets the one left over.
    it.each([
      ['cut off', '[{"id":'],
      ['empty', ''],
      ['a number', 5],
      ['an empty list', '[]'],
      ['an object', '{"id":"q1"}'],
      ['absent', undefined],
    ] as const)('(%s) resumes with the answers on the questions had again, and says so', async (_, bad) => {
      const stored: Record<string, string | number> = { ...progress };
      // When the key was absent there is nothing to put aside, so the last row expects no side
      // copy while the others expect one.
      if (bad !== undefined) stored.questionResume = bad;
      const { state, deps, services } = await setup({ props: { resume: true }, stored });
      expect(services.fetched).toBe(1);
      expect(state.phase).toBe('running');
      expect(state.partlyRestored).toBe(true);
      expect(state.questions.map((q) => q.id)).toEqual(['q3', 'q2', 'q1']);
      expect([state.answers.get(0), state.answeredIds.get(0), state.bookmarks.get(0)]).toEqual(['31', ['31'], 1]);
      expect(state.isAnswered(1)).toBe(true);
      expect(state.timeDoQuiz).toBe(25);
      expect(state.currentIndex).toBe(2);
      const aside = deps.prefs.getKeys().filter((name) => name.startsWith('questionResume_unreadable_'));
      expect(aside.map((name) => str(deps, name))).toEqual(bad === undefined ? [] : [String(bad)]);
      // The next save must store the rebuilt order q3, q2, q1 along with the answers. If it stored
      // the fetched order instead, a second resume would match the answers to the wrong questions.
      await state.saveLocal();
      const saved = parseJson(str(deps, 'questionResume')!) as Map<string, unknown>[];
      expect(saved.map((q) => q.get('id'))).toEqual(['q3', 'q2', 'q1']);
      expect(str(deps, k.answered)).toBe('["31",{"105":true,"32":false,"7":false},""]');
    });

    // In the second row the server returns only q1, whose options are 11, 12 and 13, so the saved
    // ids 31 and 105 fit nowhere. The answers cannot be placed in either case, and each progress
    // value, the start time included, is kept aside for the reason that a new attempt would
    // otherwise write over it.
    it.each([
      ['no questions can be had', () => []],
      ['the questions had are not the ones answered', () => bank().slice(0, 1)],
    ])('when %s, keeps the answers, marks and time under side keys', async (_, questions) => {
      const { deps } = await setup({ props: { resume: true }, stored: { ...progress, questionResume: '[{"id":' }, questions });
      for (const key of [k.answered, k.answeredText, k.answeredId, k.bookmarked, k.timeDoQuiz, k.timeStartQuiz]) {
        const aside = deps.prefs.getKeys().filter((name) => name.startsWith(`${key}_unreadable_`));
        expect(aside.map((name) => str(deps, name))).toEqual([String(progress[key])]);
      }
    });
  });

  it.each([
    ['cut off', 'Q'],
    ['a number', 7],
    ['empty', ''],
    ['an object', '{"quiz":"Q1"}'],
    ['naming a quiz with no progress', 'Q9'],
  ] as const)('a "resumeQuiz" %s still names the attempt last started, whose progress is stored', async (_, bad) => {
    const prefs = await memoryPrefs({
      resumeQuiz: bad,
      [k.answered]: '["11"]',
      [k.timeStartQuiz]: 1700000000,
      // An attempt left behind earlier, when another quiz was started afresh.
      answered_Q0: '["12"]',
      timeStartQuiz_Q0: 1600000000,
    });
    // With `resumeQuiz` unusable, the choice falls on the attempt with the latest start time that
    // has stored answers: Q1 at 1700000000 beats Q0 at 1600000000. "Q9" reads well but has no
    // progress, so it is passed over too.
    expect(unfinishedQuizId(prefs)).toBe('Q1');
    // Answers with neither a start time nor a `resumeQuiz` name no attempt. In the check after it,
    // a `resumeQuiz` that does have progress is taken as it stands, even though a start time is
    // stored for Q1.
    expect(unfinishedQuizId(await memoryPrefs({ [k.answered]: '["11"]' }))).toBe('');
    expect(unfinishedQuizId(await memoryPrefs({ resumeQuiz: 'Q0', answered_Q0: '["12"]', [k.timeStartQuiz]: 1700000000 }))).toBe('Q0');
  });

  it('an undecodable cached question list gives the failure page; an empty one too', async () => {
    const broken = await setup({
      questions: () => {
        throw new SyntaxError('bad cache');
      },
    });
    expect(broken.state.phase).toBe('failed');
    // The error report gets the shared failure text: name, message and stack, as on the other screens.
    expect(broken.state.loadError).toMatch(/^SyntaxError: bad cache\n.*at /s);
    // An empty question list counts as a failed load, and no timer may be left running on the
    // failure page.
    const empty = await setup({ questions: () => [] });
    expect(empty.state.phase).toBe('failed');
    expect(empty.deps.clock.pendingTimers()).toBe(0);
  });

  it('leaving the app during the load never overwrites a saved attempt', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so. Until it is called the load hangs, which holds the state in its loading phase.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const driver = new MemoryPrefsDriver();
    const services = new FakeServices(bank);
    services.fetchQuestion = async () => {
      await gate;
      return bank();
    };
    const deps = await makeTestDeps({ prefs: await memoryPrefs({}, driver), services: () => services as unknown as ApiServices });
    const state = new ExamState(deps, PROPS, navigatorDialogs(deps.navigator, () => en), async () => ResultStub);
    state.start();
    await flushMicrotasks();
    // Going to the background normally saves. During the load there are no answers yet, so saving
    // would replace a stored attempt with an empty one; coming back must not start the clocks
    // early either.
    deps.lifecycle.emitAppState(false);
    deps.lifecycle.emitAppState(true);
    expect(deps.prefs.containsKey(k.answered)).toBe(false);
    expect(deps.clock.pendingTimers()).toBe(0);
    release();
    await state.futureLocalData;
    expect(state.phase).toBe('running');
  });
});

describe('saving progress', () => {
  it('writes the eight keys in their value forms, multi answer maps in option order', async () => {
    const { state, deps } = await setup();
    state.chooseOption(0); // "11"
    await state.handleNext();
    // The two boxes are ticked in the reverse of their display order. The answer map keeps option
    // order, 105 before 32, while the text and id lists keep the order of the taps, 32 before 105.
    // The third question, not yet reached, still gets an entry in each list so that positions keep
    // matching the questions.
    state.chooseOption(1); // "32"
    state.chooseOption(0); // "105"
    state.toggleBookmark();
    deps.clock.advance(3000);
    await state.saveLocal();
    expect(str(deps, k.answered)).toBe('["11",{"105":true,"32":true,"7":false},""]');
    expect(str(deps, k.answeredText)).toBe('["<p>11</p>",["<p>32</p>","<p>105</p>"],""]');
    expect(str(deps, k.answeredId)).toBe('[["11"],["32","105"],[]]');
    expect(str(deps, k.bookmarked)).toBe('[0,1,0]');
    expect(deps.prefs.getInt(k.timeDoQuiz)).toBe(3);
    expect(deps.prefs.getInt(k.timeStartQuiz)).toBeTypeOf('number');
    expect(str(deps, 'resumeQuiz')).toBe('Q1');
    const saved = parseJson(str(deps, 'questionResume')!) as Map<string, unknown>[];
    expect(saved.map((q) => q.get('id'))).toEqual(['q1', 'q2', 'q3']);
    expect(saved[0].has('next_qid')).toBe(false);
  });

  it('a save and a clear are each one batch', async () => {
    const { state, driver, deps } = await setup();
    await flushMicrotasks();
    // The driver's own log array is emptied in place, so what it records from here on belongs to
    // the tap alone.
    driver.commits.length = 0;
    state.chooseOption(1); // saves
    await deps.prefs.whenPersisted();
    const keys = (c: (typeof driver.commits)[number]) => c.map((o) => (o.op === 'clear' ? '*' : o.key)).sort();
    // One commit holding seven keys means a kill cannot leave new answers beside old marks or
    // questions. The start time is not among them, as it was stored once at the load; the clear
    // below does remove it along with the rest.
    expect(driver.commits.map(keys)).toEqual([
      [k.answered, k.answeredId, k.answeredText, k.bookmarked, 'questionResume', 'resumeQuiz', k.timeDoQuiz].sort(),
    ]);
    driver.commits.length = 0;
    await state.clearLocal();
    expect(driver.commits).toHaveLength(1);
    expect(keys(driver.commits[0])).toEqual([...Object.values(k), 'questionResume', 'resumeQuiz'].sort());
  });

  it('a Next tap writes again only what changed; a refused save goes again with the next one', async () => {
    const { state, deps, driver } = await setup();
    state.chooseOption(0);
    await deps.prefs.whenPersisted();
    await flushMicrotasks();
    driver.ops.length = 0;
    deps.clock.advance(1000);
    await state.handleNext();
    await deps.prefs.whenPersisted();
    await flushMicrotasks();
    // After one second and a Next tap, the answers, marks and questions are as they were last
    // stored, so they are not written again. The time has moved on, and `resumeQuiz` goes along
    // with it.
    expect(driver.ops.map((o) => o.key)).toEqual([k.timeDoQuiz, 'resumeQuiz']);

    driver.failWrites = true;
    state.toggleBookmark();
    await deps.prefs.whenPersisted();
    await flushMicrotasks();
    driver.failWrites = false;
    driver.ops.length = 0;
    await state.saveLocal();
    // The bookmark was toggled while the driver refused writes. It shows up in this later save
    // although nothing changed in between, so a value may count as stored only after the driver
    // has accepted it; remembering it at the time of the attempt would lose the mark on disk.
    expect(driver.ops.map((o) => o.key).sort()).toEqual([k.bookmarked, k.timeDoQuiz, 'resumeQuiz'].sort());
    expect(driver.data.get(k.bookmarked)?.value).toBe('[0,1,0]');
  });

  it('each save stores the answers as they are then, also after a tick is cleared again', async () => {
    const { state, deps } = await setup();
    state.chooseOption(0);
    await state.handleNext();
    state.chooseOption(1); // "32"
    await deps.prefs.whenPersisted();
    expect(str(deps, k.answered)).toBe('["11",{"105":false,"32":true,"7":false},""]');
    // The second tap clears the tick, so the map returns to three false values while the text and
    // id lists return to empty ones. All three must be written again, or a resume would find lists
    // that disagree.
    state.chooseOption(1);
    await deps.prefs.whenPersisted();
    expect(str(deps, k.answered)).toBe('["11",{"105":false,"32":false,"7":false},""]');
    expect(str(deps, k.answeredText)).toBe('["<p>11</p>",[],""]');
    expect(str(deps, k.answeredId)).toBe('[["11"],[],[]]');
  });

  it('a multi question whose boxes were ticked and cleared is unanswered again', async () => {
    const { state } = await setup();
    state.chooseOption(0);
    await state.handleNext();
    state.chooseOption(0);
    state.chooseOption(0);
    // The map still has its three entries, but none is true. Being answered depends on a ticked
    // option, not on an entry being present, so Next opens the alert and stays on the question.
    expect(state.isAnswered(1)).toBe(false);
    const next = state.handleNext();
    await flushMicrotasks();
    expect(state.currentIndex).toBe(1);
    (state as unknown as { deps: TestDeps }).deps.navigator.resolveDialog(true);
    await next;
  });
});

describe('navigation', () => {
  it('Previous on the first question does nothing; Next on an unanswered one opens the alert', async () => {
    const { state, deps } = await setup();
    state.previous();
    expect(state.currentIndex).toBe(0);
    // `handleNext` settles only after the dialog has been answered. Awaiting it here would hang
    // the test, so the promise is kept, the dialog answered, and the promise awaited last.
    const next = state.handleNext();
    await flushMicrotasks();
    expect(deps.navigator.dialogs).toHaveLength(1);
    expect(state.currentIndex).toBe(0);
    deps.navigator.resolveDialog(true);
    await next;
  });

  it('quitting saves the time and the resume keys, opens a new Home and leaves the attempt resumable', async () => {
    const { state, deps } = await setup();
    deps.clock.advance(7000);
    void deps.navigator.systemBack();
    await flushMicrotasks();
    // The first answer shows that "No" changes nothing, so the same back action can be asked again
    // and confirmed. After seven seconds on the clock the saved time is 7, and leaving stops both
    // timers.
    deps.navigator.resolveDialog(false); // "No" keeps the attempt running
    await flushMicrotasks();
    expect(state.phase).toBe('running');
    void deps.navigator.systemBack();
    await flushMicrotasks();
    deps.navigator.resolveDialog(true);
    await flushMicrotasks();
    expect(deps.navigator.calls.at(-1)?.op).toBe('replaceWithNewHome');
    expect(deps.prefs.getInt(k.timeDoQuiz)).toBe(7);
    expect(str(deps, 'resumeQuiz')).toBe('Q1');
    expect(deps.clock.pendingTimers()).toBe(0);
  });

  it('the question list: grey rows do not open in "all", every row opens in "bookmark"', async () => {
    const { state } = await setup();
    state.chooseOption(0);
    state.toggleBookmark();
    state.openQuestionList();
    expect(state.isModalOpen).toBe(true);
    expect(state.listBookmarkCount).toBe(1);
    // Position 2 has no answer yet, so its row in "all" is grey and the list stays open. Position
    // 0 is answered and closes the list by opening the question.
    state.pickFromList(2, 'all');
    expect(state.isModalOpen).toBe(true);
    state.pickFromList(0, 'all');
    expect(state.isModalOpen).toBe(false);
    state.currentIndex = 2;
    state.openQuestionList();
    state.pickFromList(0, 'bookmark');
    expect(state.currentIndex).toBe(0);
  });
});

describe('clocks', () => {
  it('counts down from an absolute end, stops the seconds at the limit, and ends once at time-up with one second added', async () => {
    const { state, deps } = await setup();
    expect(state.countdownLabel(en.timeIsOver)).toBe('00:01:00');
    await deps.clock.advanceAsync(59_000);
    expect(state.timeDoQuiz).toBe(59);
    expect(state.countdownLabel(en.timeIsOver)).toBe('00:00:01');
    await deps.clock.advanceAsync(1000);
    expect(state.isEnded).toBe(true);
    // The total must be 60, not 59 or 61: the tick timer stops at the limit while the countdown
    // handles the end, and the last second may be counted once only.
    expect(state.timeDoQuiz).toBe(60);
    expect(deps.navigator.dialogs).toHaveLength(1);
    // The time-up dialog cannot be dismissed, so the attempt goes on to its result through the
    // dialog's answer.
    expect(deps.navigator.dialogs[0].options?.dismissible).toBe(false);
    // Finish in the same second, and a return to the app, change nothing.
    await state.handleNext();
    deps.lifecycle.emitAppState(true);
    expect([state.tickTimer, state.countdownTimer]).toEqual([null, null]);
    deps.navigator.resolveDialog(true);
    // `keeping` is the work of storing the finished attempt. It starts after the dialog is
    // answered, so the stored result can be read only once it has settled. The single record and
    // single "replace" below show that the extra Finish tap and the return to the app did not end
    // the attempt twice.
    await state.keeping;
    await flushMicrotasks();
    expect(Result.decode(str(deps, 'result')!)).toHaveLength(1);
    expect(Result.decode(str(deps, 'result')!)[0].timeDoQuiz).toBe(60);
    expect(deps.navigator.calls.filter((c) => c.op === 'replace')).toHaveLength(1);
    expect(deps.prefs.containsKey(k.answered)).toBe(false);
  });

  it('a resumed attempt whose time is used up ends at once', async () => {
    const stored = { questionResume: JSON.stringify(bank().map((q) => q.toJson())), resumeQuiz: 'Q1', [k.timeDoQuiz]: 60 };
    const { state, deps } = await setup({ props: { resume: true }, stored });
    expect(state.isEnded).toBe(true);
    expect(deps.navigator.dialogs).toHaveLength(1);
  });

  it('without a time limit there is no countdown; the seconds still count', async () => {
    const { state, deps } = await setup({ props: { duration: 0 } });
    expect(state.countdownLabel(en.timeIsOver)).toBeNull();
    // One pending timer, the one counting seconds, against two when a limit is set.
    expect(deps.clock.pendingTimers()).toBe(1);
    await deps.clock.advanceAsync(5000);
    expect(state.timeDoQuiz).toBe(5);
    expect(state.isEnded).toBe(false);
  });

  it('leaving the app stops and saves; returning never starts a second timer and moves the end on', async () => {
    const { state, deps } = await setup();
    await deps.clock.advanceAsync(10_000);
    deps.lifecycle.emitAppState(false);
    expect(deps.clock.pendingTimers()).toBe(0);
    expect(deps.prefs.getInt(k.timeDoQuiz)).toBe(10);
    // The 120 seconds away must not count, so the end of the countdown moves by the same amount.
    // Ten seconds before and five after give 15 used and 45 left. The return is signalled twice
    // because a second start would leave a third timer pending and count seconds double.
    deps.clock.advance(120_000); // away for two minutes: not counted
    deps.lifecycle.emitAppState(true);
    deps.lifecycle.emitAppState(true);
    expect(deps.clock.pendingTimers()).toBe(2); // one tick timer and one countdown
    await deps.clock.advanceAsync(5000);
    expect(state.timeDoQuiz).toBe(15);
    expect(state.countdownLabel(en.timeIsOver)).toBe('00:00:45');
  });
});

describe('scoring and keeping the attempt', () => {
  // Ends an attempt from its last question: Finish opens a dialog, the answer lets it go on, and
  // `keeping` covers the storing. Callers must be at position 2 with that question answered, since
  // Next on an unanswered question only opens the alert and leaves no result props.
  async function finish(s: Setup): Promise<NewExamResultProps> {
    const next = s.state.handleNext();
    await flushMicrotasks();
    s.deps.navigator.resolveDialog(true);
    await next;
    await s.state.keeping;
    await flushMicrotasks();
    return s.state.resultProps!;
  }

  it('stores the result, the wrong and marked questions and the payload, then clears the progress', async () => {
    const s = await setup();
    const { state, deps, services } = s;
    state.chooseOption(0); // q1 right
    state.toggleBookmark();
    await state.handleNext();
    // q2 needs both 105 and 32, so ticking one of them earns nothing: two of three questions are
    // right.
    state.chooseOption(0); // q2: 105 only → wrong
    state.toggleBookmark();
    await state.handleNext();
    state.chooseOption(0); // q3 right
    await deps.clock.advanceAsync(4000);
    const props = await finish(s);

    expect(props.timeDoQuiz).toBe(4);
    expect(props.fromExam).toBe(true);
    expect(deps.navigator.calls.at(-1)).toMatchObject({ op: 'replace', component: ResultStub });
    const [result] = Result.decode(str(deps, 'result')!);
    // The text depends on the order of the arithmetic: 2 / 3 * 100 gives 66.66666666666666 in
    // floating point, while 200 / 3 ends in 7. The value is stored as a string, so rearranging the
    // formula changes the stored data and the payload.
    expect(result.percentage).toBe('66.66666666666666');
    expect(result.status).toBe('Pass');
    expect(result.shuffleOptions).toBe(true);
    // Compared as raw text, because parsing it with `JSON.parse` would put the ids in ascending
    // order and hide a lost option order.
    expect(str(deps, 'result')).toContain('"answers":["11",{"105":true,"32":false,"7":false},"31"]');
    const wrong = parseJson(str(deps, 'incorrectQuestion')!) as Map<string, unknown>[];
    expect(wrong.map((q) => [q.get('id'), q.get('quizId'), q.get('environment')])).toEqual([['q2', 'Q1', 'exam']]);
    const marked = parseJson(str(deps, 'bookmarkQuestion')!) as Map<string, unknown>[];
    expect(marked.map((q) => q.get('id'))).toEqual(['q1', 'q2']);

    expect(services.sent).toHaveLength(1);
    const payload = JSON.parse(services.sent[0]) as Record<string, unknown>;
    // The list is compared in order, so moving a field in the payload fails the test as well as
    // adding or dropping one.
    expect(Object.keys(payload)).toEqual([
      'name', 'status', 'percentage', 'quizId', 'score_individual', 'environment', 'username', 'appid', 'app_version',
      'start_time', 'end_time', 'r_qids', 'score_obtained', 'total_time', 'answers_id', 'app_username', 'bookmark_index', 'device_id',
    ]);
    // Per question, 1 is a right answer and 2 the wrong one, which gives "1,2,1". The bookmark
    // positions count from zero: "0,1" means q1 and q2.
    expect(payload).toMatchObject({
      name: 'Demo exam', status: 'Pass', percentage: '66.66666666666666', quizId: 'Q1', score_individual: '1,2,1',
      environment: 'exam', username: 'Ana', appid: deps.settings.appId, app_version: '1.2.3', r_qids: ['q1', 'q2', 'q3'],
      score_obtained: 2, total_time: 4, answers_id: [['11'], ['105'], ['31']], app_username: 'Ana', bookmark_index: '0,1', device_id: 'dev-1',
    });
    // An empty list rather than an absent key: the payload is queued together with the result and
    // taken off after the server confirms it.
    expect(deps.prefs.getStringList('sendLater')).toEqual([]);
    for (const key of [...Object.values(k), 'resumeQuiz', 'questionResume']) expect(deps.prefs.containsKey(key)).toBe(false);
    expect(deps.analytics.events.at(-1)).toMatchObject({ name: 'exam_take_finish_click' });
  });

  it('offline: the result is stored and one payload waits under "sendLater"', async () => {
    const s = await setup();
    s.services.answer = async () => false;
    s.state.currentIndex = 2;
    s.state.chooseOption(1);
    await finish(s);
    expect(Result.decode(str(s.deps, 'result')!)).toHaveLength(1);
    expect(s.deps.prefs.getStringList('sendLater')).toHaveLength(1);
    expect(JSON.parse(s.deps.prefs.getStringList('sendLater')![0]).bookmark_index).toBe('');
  });

  it('an unreadable "result" is kept under a backup key and a new list is started', async () => {
    const s = await setup({ stored: { result: 'not json' } });
    s.state.currentIndex = 2;
    s.state.chooseOption(0);
    await finish(s);
    expect(Result.decode(str(s.deps, 'result')!)).toHaveLength(1);
    const backup = s.deps.prefs.getKeys().find((key) => key.startsWith('result_unreadable_'));
    expect(backup && str(s.deps, backup)).toBe('not json');
  });

  it('a "result" with one record the strict reader refuses keeps every record where it is', async () => {
    const first = await setup();
    first.state.currentIndex = 2;
    first.state.chooseOption(0);
    await finish(first);
    // Dropping the outer brackets leaves the bare record, which is then joined with one whose name
    // is a number. The whole remains valid JSON, unlike the case above, so it must not be put
    // aside.
    const good = str(first.deps, 'result')!.slice(1, -1);
    const stored = `[${good},{"name":5}]`;
    const s = await setup({ stored: { result: stored } });
    s.state.currentIndex = 2;
    s.state.chooseOption(0);
    await finish(s);
    const text = str(s.deps, 'result')!;
    // The old text has to survive character for character up to its closing bracket, with the new
    // record added behind it. Decoding and encoding the list again could drop or alter the record
    // the strict reader refuses.
    expect(text.startsWith(`${stored.slice(0, -1)},{`)).toBe(true);
    expect((JSON.parse(text) as unknown[]).length).toBe(3);
    expect(s.deps.prefs.getKeys().filter((key) => key.includes('_unreadable_'))).toEqual([]);
  });

  it('when the end batch fails: one result in view, nothing half on disk, nothing sent; the next write brings it all', async () => {
    const s = await setup();
    s.state.currentIndex = 2;
    s.state.chooseOption(0);
    // Puts a resumable attempt on disk before the driver starts refusing, so that the checks below
    // can tell old committed data from the end batch that did not land.
    await s.state.saveLocal();
    s.driver.failWrites = true;
    await finish(s);
    s.driver.failWrites = false;
    // This process shows the attempt as finished, once.
    expect(Result.decode(str(s.deps, 'result')!)).toHaveLength(1);
    expect(s.deps.prefs.containsKey('resumeQuiz')).toBe(false);
    // A relaunch now would find the attempt resumable and not stored: finishing it again stores it once.
    expect(s.driver.data.get('resumeQuiz')?.value).toBe('Q1');
    expect(s.driver.data.has('result')).toBe(false);
    // The upload waits until the result is on disk. Sending earlier would let a relaunch resume
    // the same attempt and send it a second time.
    expect(s.services.sent).toHaveLength(0);
    // An unrelated write carries the refused batch with it: the result, the removal of
    // `resumeQuiz` and the queued payload arrive together.
    await s.deps.prefs.setString('other', 'x');
    expect(s.driver.data.has('resumeQuiz')).toBe(false);
    expect(JSON.parse(s.driver.data.get('result')!.value as string)).toHaveLength(1);
    expect(s.driver.data.get('sendLater')?.value).toHaveLength(1);
  });
});

describe('an end batch the driver refuses', () => {
  async function finishRefused(refusals: number) {
    const s = await setup();
    s.state.currentIndex = 2;
    s.state.chooseOption(0);
    await s.state.saveLocal();
    // Refuses exactly this many writes and accepts the following ones, unlike `failWrites`, which
    // refuses until it is switched off.
    s.driver.failNextWrites = refusals;
    const next = s.state.handleNext();
    await flushMicrotasks();
    s.deps.navigator.resolveDialog(true);
    await next;
    await s.state.keeping;
    await flushMicrotasks();
    return { ...s, saving: s.state.resultProps!.saving! };
  }
  // Reads the driver's data rather than the preferences, which already show the attempt as
  // finished even when the batch was refused.
  const onDisk = (s: Setup) => ({
    result: s.driver.data.has('result'),
    resumable: s.driver.data.has('resumeQuiz'),
    queued: (s.driver.data.get('sendLater')?.value as string[] | undefined)?.length ?? 0,
  });
  // Stored, and its upload queued, sent and confirmed.
  const stored = { result: true, resumable: false, queued: 0 };

  it('once is handed to the driver again at once, without waiting for another write', async () => {
    const s = await finishRefused(1);
    expect(onDisk(s)).toEqual(stored);
    expect(s.saving.unsaved).toBe(false);
    await flushMicrotasks();
    expect(s.services.sent).toHaveLength(1);
  });

  it('again and again is tried at each lifecycle change, the result said unsaved until it lands, then sent', async () => {
    // The three refusals are used up by the end batch, its immediate repeat and the try on going
    // to the background. The fourth try, on coming back, lands; only then does the upload go out.
    const s = await finishRefused(3);
    expect(onDisk(s)).toEqual({ result: false, resumable: true, queued: 0 });
    expect(s.saving.unsaved).toBe(true);
    s.deps.lifecycle.emitAppState(false);
    await flushMicrotasks();
    expect(s.saving.unsaved).toBe(true);
    s.deps.lifecycle.emitAppState(true);
    await flushMicrotasks();
    expect(onDisk(s)).toEqual(stored);
    expect(s.saving.unsaved).toBe(false);
    expect(s.services.sent).toHaveLength(1);
    // Landed: later changes write nothing more.
    const commits = s.driver.commits.length;
    s.deps.lifecycle.emitAppState(false);
    await flushMicrotasks();
    expect(s.driver.commits.length).toBe(commits);
  });
});

describe('a kill after every number of committed writes', () => {
  /** Lets everything run that can: what is left hangs on the dead driver. */
  const settle = async () => {
    // The steps under test may never settle once the driver is dead, so they cannot be awaited.
    // Each zero-delay timeout lets the pending promise callbacks run first, and thirty rounds
    // bound the wait. These are real timers, apart from the fake clock in `deps`.
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** What a relaunch finds: the stored progress and what "result" and the queue hold for this quiz. */
  async function relaunch(driver: CrashingPrefsDriver) {
    const after = driver.relaunch();
    const data = Object.fromEntries([...after.data].map(([key, v]) => [key, v.value]));
    const results = typeof data.result === 'string' ? (JSON.parse(data.result) as unknown[]) : [];
    const queued = Array.isArray(data.sendLater) ? data.sendLater : [];
    // Both keys are required, so a half-written attempt would count as not resumable and show up
    // in the checks of the callers.
    const resumable = data.resumeQuiz === 'Q1' && typeof data.questionResume === 'string';
    let resumed: ExamState | null = null;
    if (resumable) resumed = (await setup({ props: { resume: true }, driver: after })).state;
    return { data, results, queued, resumable, resumed };
  }

  /** An attempt with q1 answered and saved; the driver then dies after `k` more commits. */
  async function answeredOne(k: number) {
    // The driver starts without a limit so that loading, the first answer and Next are all
    // committed. The limit is set only after `whenPersisted`, otherwise a write still on its way
    // would use up part of `k` and shift the point of the kill.
    const driver = new CrashingPrefsDriver(Infinity);
    const s = await setup({ driver });
    s.state.chooseOption(0);
    await s.deps.prefs.whenPersisted();
    await s.state.handleNext();
    await s.deps.prefs.whenPersisted();
    driver.commitsLeft = k;
    // `driver` is named again to give it its crashing type, as `Setup` knows it only as a memory
    // driver.
    return { ...s, driver };
  }

  /** How many commits a step makes when nothing dies. */
  async function commitsOf(step: (s: Awaited<ReturnType<typeof answeredOne>>) => Promise<unknown>): Promise<number> {
    const s = await answeredOne(Infinity);
    const before = s.driver.commits.length;
    await step(s);
    await settle();
    return s.driver.commits.length - before;
  }

  const saveStep = async (s: Awaited<ReturnType<typeof answeredOne>>) => {
    s.state.chooseOption(1); // q2: "32"
    s.state.toggleBookmark();
    await s.state.saveLocal();
  };

  it('of a progress save: the four answer lists always agree', async () => {
    // A run without a kill gives the number of commits n. The loop then repeats the step with a
    // kill after 0, 1, up to n commits, so each gap between two commits is covered, and k = n is
    // the undisturbed run.
    const n = await commitsOf(saveStep);
    expect(n).toBeGreaterThan(0);
    for (let k = 0; k <= n; k++) {
      const s = await answeredOne(k);
      void saveStep(s);
      await settle();
      const { resumed } = await relaunch(s.driver);
      const state = resumed!;
      for (let i = 0; i < 3; i++) {
        // Three ways of asking whether question i is answered: the state's own view, the id list
        // and the answer itself. A set of size 1 means they agree, whether on yes or on no, since
        // either the old or the new save may have survived.
        const answered = [
          state.isAnswered(i),
          (state.answeredIds.get(i) ?? []).length > 0,
          state.isMultiAt(i)
            ? [...(state.answers.get(i) as Map<string, boolean>).values()].some(Boolean)
            : state.answers.get(i) !== '',
        ];
        expect(new Set(answered).size, `kill after ${k}, question ${i + 1}`).toBe(1);
      }
      // The first answer was committed before the limit was set, so it has to survive even at k =
      // 0.
      expect(state.isAnswered(0)).toBe(true);
    }
  });

  const finishStep = async (s: Awaited<ReturnType<typeof answeredOne>>) => {
    s.state.chooseOption(0);
    await s.state.handleNext();
    s.state.chooseOption(0);
    const next = s.state.handleNext();
    await flushMicrotasks();
    s.deps.navigator.resolveDialog(true);
    await next;
    // The extra rounds let the storing, the upload and the removal from the queue run on after
    // Finish has returned.
    await flushMicrotasks(50);
  };

  it('of Finish: resumable or stored, never both; stored once; sent again only when the kill cut the confirmed upload off the queue', async () => {
    const n = await commitsOf(finishStep);
    expect(n).toBeGreaterThanOrEqual(3); // saves, the end of the attempt, the upload leaving the queue
    for (let k = 0; k <= n; k++) {
      const s = await answeredOne(k);
      void finishStep(s);
      await settle();
      const sent = s.services.sent.length;
      const { results, queued, resumable, resumed } = await relaunch(s.driver);
      // The result and the removal of the progress share one batch, so a kill leaves one or the
      // other. Both would let the attempt be finished twice, neither would lose it.
      expect(resumable, `kill after ${k}`).toBe(results.length === 0);
      expect(results.length).toBeLessThanOrEqual(1);
      expect(queued.length).toBeLessThanOrEqual(1);
      // The server has it and the queue still names it only when the cut write was the queue's.
      expect(sent + queued.length, `kill after ${k}`).toBeLessThanOrEqual(1 + (k === n - 1 ? 1 : 0));
      if (resumable) expect(sent).toBe(0);
      // Finishing a resumed attempt makes it whole: one result, one upload.
      if (resumed) {
        // Starts once more from the committed data, because `relaunch` hands back only the state
        // while finishing also needs the dialogs, the services and the driver.
        const r = await setup({ props: { resume: true }, driver: s.driver.relaunch() });
        r.state.currentIndex = 2;
        r.state.chooseOption(0);
        const next = r.state.handleNext();
        await flushMicrotasks();
        r.deps.navigator.resolveDialog(true);
        await next;
        await r.state.keeping;
        await flushMicrotasks(50);
        expect(JSON.parse(r.driver.data.get('result')!.value as string)).toHaveLength(1);
        expect(r.services.sent).toHaveLength(1);
        expect(r.driver.data.has('resumeQuiz')).toBe(false);
      }
    }
  });

  it("of Home's queued upload: a confirmed payload is sent again only when the kill came in the write after its confirmation", async () => {
    const payloads = ['{"n":1}', '{"n":2}', '{"n":3}'];
    for (let k = 0; k <= payloads.length; k++) {
      const driver = new CrashingPrefsDriver(k, new Map([['sendLater', { type: 'stringList', value: payloads }]]));
      const sent: string[] = [];
      const deps = await makeTestDeps({
        prefs: await memoryPrefs({}, driver),
        // The comma expression records the payload and then yields true, so each upload counts as
        // confirmed.
        services: () => ({ sendResult: async (p: string) => (sent.push(p), true) }) as unknown as ApiServices,
      });
      void uploadQueued(deps);
      await settle();
      const left = (driver.relaunch().data.get('sendLater')?.value ?? []) as string[];
      const sentAgain = left.filter((p) => sent.includes(p));
      // Each confirmed payload costs one commit to leave the queue. With k = 1 the first is sent
      // and removed, the second is sent but its removal is cut, and the third is not reached, so
      // only the second would go out again. With k = 3 each removal lands and nothing is repeated.
      expect(sentAgain, `kill after ${k}`).toEqual(k < payloads.length ? [sent[k]] : []);
      // What is still queued and what was sent must together cover the three payloads, so a kill
      // may repeat one but not lose one.
      expect([...left, ...sent].sort()).toEqual(expect.arrayContaining(payloads));
    }
  });
});
