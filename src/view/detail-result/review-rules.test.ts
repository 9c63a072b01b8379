/*
 * Builds small quiz attempts in memory and checks the review's pure rules and the tab state built
 * on them. The shared fixtures pass through the real scoring function, so the filter, count and
 * tab tests depend on its verdicts as well as on the review rules. Option rows and question text
 * are checked by calling their functions directly. Scroll timing runs on a fake clock that the
 * test moves forward by hand, so nothing waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes';
import { Options } from '../../models/options';
import { Question } from '../../models/question';
import { scoreAttempt } from '../result/result-scoring';
import { BodyContentState, avaliableFilter } from './body-content-state';
import { answerText, getQuestionText, getNumMarked, optionRows, passesFilter } from './review-rules';

/**
 * Option ids are made from the question id and the position, so q('4', …, [0, 2]) has the correct
 * ids "4-0,4-2". The same choice is stored as ids and as positions because attempts are scored in
 * both forms.
 */
function q(id: string, type: 'single' | 'multi', options: string[], correct: number[]): Question {
  const opts = options.map((text, k) => new Options({ oid: `${id}-${k}`, qid: id, qOption: text }));
  return new Question({
    id,
    type,
    question: `<p>Question ${id}</p>`,
    options: opts,
    correct: correct.map((k) => `${id}-${k}`).join(','),
    correctIndex: correct,
    description: `<p>Why ${id}</p>`,
  });
}

// A small attempt: single right, single wrong, single unanswered (marked), multi right by id (shuffled),
// multi wrong by index, multi unanswered (marked).
const questions = [
  q('1', 'single', ['a', 'b', 'c'], [0]),
  q('2', 'single', ['a', 'b', 'c'], [1]),
  q('3', 'single', ['a', 'b'], [0]),
  q('4', 'multi', ['w', 'x', 'y', 'z'], [0, 2]),
  q('5', 'multi', ['w', 'x', 'y'], [0, 1]),
  q('6', 'multi', ['w', 'x'], [1]),
];

/**
 * The same six answers in either storage form: multiple choice as a map from option id to ticked
 * when shuffled, else as a list of booleans by position. Both forms must give the same verdicts.
 * All the maps are keyed by the question's position from 0, not by its id.
 */
function attempt(shuffleOptions: boolean) {
  const multiRight = shuffleOptions
    ? new Map([['4-0', true], ['4-1', false], ['4-2', true], ['4-3', false]])
    : [true, false, true, false];
  // Ticks w and y where w and x are correct, so one right choice does not save the answer.
  const multiWrong = shuffleOptions ? new Map([['5-0', true], ['5-1', false], ['5-2', true]]) : [true, false, true];
  const answers = new Map<number, unknown>([
    [0, '1-0'],
    [1, '2-2'],
    [2, ''],
    [3, multiRight],
    [4, multiWrong],
    [5, shuffleOptions ? new Map() : [false, false]],
  ]);
  // The texts matching the answers above. Filters and option rows read these, not the ids, so the
  // two maps must be changed together.
  const answersText = new Map<number, unknown>([
    [0, 'a'],
    [1, 'c'],
    [2, ''],
    [3, ['w', 'y']],
    [4, ['w', 'y']],
    [5, []],
  ]);
  const bookmark = new Map<number, unknown>([[0, 0], [1, 0], [2, 1], [3, 0], [4, 1], [5, 1]]);
  // The verdicts come from real scoring, so a change in how either answer form is scored shows up
  // in the filter tests.
  const score = scoreAttempt(questions, answers, shuffleOptions);
  return { questions, answersText, bookmark, correctList: score.correctList };
}

describe('review filters', () => {
  it.each([
    ['all', 0, [0, 1, 2, 3, 4, 5]],
    ['marked', 1, [2, 4, 5]],
    ['wrong', 2, [1, 4]],
    ['right', 3, [0, 3]],
    ['unanswered', 4, [2, 5]],
  ])('%s lists the right cards, by option id and by option index', (_name, filter, expected) => {
    // A card may pass several filters: index 2 is both marked and unanswered, index 4 both marked
    // and wrong.
    for (const shuffled of [true, false]) {
      const input = attempt(shuffled);
      const shown = questions.map((_, i) => i).filter((i) => passesFilter(filter, i, input));
      expect(shown, `shuffled=${shuffled}`).toEqual(expected);
    }
  });

  it('counts [questions, marked, wrong without unanswered, right, unanswered] and offers only tabs with content', () => {
    const input = attempt(true);
    // Wrong is what remains: 6 questions - 2 right - 2 unanswered = 2. Each count after the first
    // sits at the index of its filter number, which is how the tabs are chosen from it.
    expect(getNumMarked(input)).toEqual([6, 3, 2, 2, 2]);
    const state = new BodyContentState(
      { ...input, testName: 'Q', percentage: 2 / 6, passPercent: 50, quizId: '9', shuffleOptions: true },
      new FakeClock(),
      () => {},
    );
    expect(state.filters).toEqual([0, 1, 2, 3, 4]);
    // This module-level list is replaced by each new state, so it must be read before another one
    // is constructed.
    expect(avaliableFilter).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['all right, none marked', [0, 3], [], [0, 3]],
    ['nothing answered, some marked', [], [0], [0, 1, 4]],
  ])('%s: tabs %j', (_name, answered, marked, expectedFilters) => {
    // These two questions now stand at positions 0 and 1, so the maps use those keys while the
    // option ids keep their "1-" and "4-" prefixes.
    const qs = [questions[0], questions[3]];
    const answersText = new Map<number, unknown>([
      [0, answered.length ? 'a' : ''],
      [1, answered.length ? ['w', 'y'] : []],
    ]);
    // Only the ticked ids are listed here; options absent from the map count as not ticked.
    const answers = new Map<number, unknown>([
      [0, answered.length ? '1-0' : ''],
      [1, answered.length ? new Map([['4-0', true], ['4-2', true]]) : new Map()],
    ]);
    const bookmark = new Map<number, unknown>([[0, (marked as number[]).includes(0) ? 1 : 0], [1, 0]]);
    const { correctList } = scoreAttempt(qs, answers, true);
    const state = new BodyContentState(
      { questions: qs, answersText, bookmark, correctList, testName: 'Q', percentage: 0, passPercent: 50, quizId: '9', shuffleOptions: true },
      new FakeClock(),
      () => {},
    );
    expect(state.filters).toEqual(expectedFilters);
  });

  it('writes the answer as a line for single choice and "- " lines for multiple choice', () => {
    expect(answerText(questions[0], 'a')).toBe('\na');
    expect(answerText(questions[3], ['w', 'y'])).toBe('\n- w\n- y');
    // Trimmed to empty is the same test the filters use to decide that a question has no answer.
    expect(answerText(questions[3], []).trim()).toBe('');
  });

  it('sends the filter value at each change of tab and ignores a tab that is already selected', () => {
    const seen: number[] = [];
    const state = new BodyContentState(
      { ...attempt(true), testName: 'Q', percentage: 0, passPercent: 50, quizId: '9', shuffleOptions: true },
      new FakeClock(),
      (f) => seen.push(f),
    );
    // All five filters are present here, so tab position and filter number coincide. The second
    // call repeats the current tab and 9 is out of range, so neither reports anything.
    state.selectTab(2);
    state.selectTab(2);
    state.selectTab(9);
    state.selectTab(0);
    expect(seen).toEqual([2, 0]);
  });
});

describe('option rows', () => {
  const pick = (rows: ReturnType<typeof optionRows>) => rows.map((r) => [r.letter, r.leading, r.trailing, r.look]);

  it('marks a wrong single answer: the chosen option red, the correct one shown, the others plain', () => {
    const input = attempt(true);
    // The leading picture follows the verdict on the whole question, so even the untouched option
    // A gets the "Wrong" variant. B is correct but not chosen: it gets a trailing mark while its
    // look stays default.
    expect(pick(optionRows(questions[1], input.answersText.get(1), false))).toEqual([
      ['A', 'radioboxUncheckWrong.svg', null, 'default'],
      ['B', 'radioboxUncheckWrong.svg', 'radioboxRightNotAns.svg', 'default'],
      ['C', 'radioboxCheckWrong.svg', 'WrongAnsIcon.svg', 'wrong'],
    ]);
  });

  it('marks a right multiple answer with ticked boxes on the chosen options only', () => {
    expect(pick(optionRows(questions[3], ['w', 'y'], true))).toEqual([
      ['A', 'checkboxRightCheck.svg', 'MultiRightAns.svg', 'correct'],
      ['B', 'checkboxRightUnCheck.svg', null, 'default'],
      ['C', 'checkboxRightCheck.svg', 'MultiRightAns.svg', 'correct'],
      ['D', 'checkboxRightUnCheck.svg', null, 'default'],
    ]);
  });

  it('shows two options with the same text as chosen together, and cleans the shown text', () => {
    // Choices are matched by raw option text, so both twins count as chosen although only the
    // first is correct.
    const twin = q('7', 'single', ['same', 'same', 'it&rsquo;s&nbsp;here'], [0]);
    const rows = optionRows(twin, 'same', true);
    expect(rows.map((r) => r.chosen)).toEqual([true, true, false]);
    expect(rows[2].text).toBe("it's here");
  });
});

describe('question text trimming', () => {
  // Ends in a slash because the whole "../../", its last slash included, is replaced by it.
  const root = 'https://host.example/';
  it.each([
    ['a leading <p><br /> and its closing </p>', '<p><br />What now?</p>', 'What now?'],
    ['a one-line paragraph', '<p>Pick one</p>', 'Pick one'],
    ['two paragraphs keep their inner tags', '<p>Pick</p><p><img src="x"></p>', 'Pick</p><p><img src="x">'],
    ['a leading <br>', '<br>Pick', 'Pick'],
    ['relative pictures', '<div><img src="../../static/a.svg"></div>', '<div><img src="https://host.example/static/a.svg"></div>'],
    ['text before a paragraph is not cut', 'Intro <p>x</p>', 'Intro <p>x</p>'],
    // Too short for the cut of 9 in front and 4 behind: whole.
    ['<p><br /> alone', '<p><br />', '<p><br />'],
    ['<p><br /> and three characters', '<p><br />abc', '<p><br />abc'],
    ['<p><br /> and four characters', '<p><br />abcd', 'abcd'],
    ['<p><br /></p>, just long enough', '<p><br /></p>', ''],
  ])('%s', (_name, html, expected) => {
    // The length limit is 9 + 4 = 13: "abc" after the opening makes 12 and stays whole, "abcd"
    // makes 13 and loses the front 9.
    expect(getQuestionText(html, root)).toBe(expected);
  });
});

describe('scrolling an opened explanation into view', () => {
  it('scrolls 400 ms later only when the explanation ends low on the screen, and not after the page closed', async () => {
    const clock = new FakeClock();
    const state = new BodyContentState(
      { ...attempt(true), testName: 'Q', percentage: 0, passPercent: 50, quizId: '9', shuffleOptions: true },
      clock,
      () => {},
    );
    const calls: Array<[number, number, number]> = [];
    state.scrollRequest = (tab, index, alignment) => calls.push([tab, index, alignment]);
    // The limit is 844 - 100 = 744, so 600 starts no timer, while 800.5 and 800 below do.
    state.callback(3, '600', 0, 844);
    await clock.advance(1000);
    expect(calls).toEqual([]);
    state.callback(3, '800.5', 0, 844);
    state.callback(4, '800', 1, 844);
    // Stopping at 399 and then moving 1 more pins the delay to exactly 400 ms. Both requests are
    // kept, as a later one does not cancel an earlier one.
    await clock.advance(399);
    expect(calls).toEqual([]);
    await clock.advance(1);
    expect(calls).toEqual([
      [0, 3, -0.3],
      [1, 4, 0],
    ]);
    state.callback(3, '900', 0, 844);
    // Disposing clears the pending timer, so the count stays at the two earlier calls.
    state.dispose();
    await clock.advance(400);
    expect(calls).toHaveLength(2);
  });

  it('turns the header white at 50 and back only at 0', () => {
    const state = new BodyContentState(
      { ...attempt(true), testName: 'Q', percentage: 0, passPercent: 50, quizId: '9', shuffleOptions: true },
      new FakeClock(),
      () => {},
    );
    // Between 0 and 50 the look keeps its last value: 10 leaves it at 0, but 20 after 50 leaves it
    // at 1.
    const looks = [10, 50, 20, 0, 49].map((y) => (state.onScroll(y), state.headerLook));
    expect(looks).toEqual([0, 1, 1, 0, 0]);
  });

  it('follows the sideways paging between tabs as a scroll: any tab but the first is 50 or more away', () => {
    const state = new BodyContentState(
      { ...attempt(true), testName: 'Q', percentage: 0, passPercent: 50, quizId: '9', shuffleOptions: true },
      new FakeClock(),
      () => {},
    );
    // Starts with tab 1 because tab 0 is already selected and would be ignored. The offsets are
    // 390, 0 and 780.
    const looks = [1, 0, 2].map((tab) => (state.selectTab(tab, 390), state.headerLook));
    expect(looks).toEqual([1, 0, 1]);
    // A list scrolled back to its top turns it back, as before.
    state.onScroll(0);
    expect(state.headerLook).toBe(0);
  });
});
