/*
 * Pins the exam's pure rules with tables of inputs and expected results: percentage and pass mark,
 * scoring, resume position, question HTML, countdown text and the order of a fresh attempt. Small
 * builders make questions and answers in the shapes the rules accept. Scoring is also run through
 * the result screen's own function, so both must give the same verdict. Shuffling draws from a
 * seeded source, which makes its outcome repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../app/test-deps';
import { Options } from '../../models/options';
import { Question } from '../../models/question';
import {
  countdownText,
  formatPercentage,
  hasOptionAll,
  isPass,
  lastQuestionIndex,
  orderFreshQuestions,
  questionText,
  scoreAttempt,
} from './exam-rules';
import { scoreAttempt as scoreOnScreen } from '../result/result-scoring';

const opt = (oid: string, text = `option ${oid}`) => new Options({ oid, qOption: text });
/**
 * A null and an empty `correct` are separate cases in the tables below. `nextQid` is null by
 * default, which makes a question list open to shuffling when such a question comes first.
 */
const q = (id: string, type: string, correct: string | null, oids = ['a', 'b', 'c', 'd'], nextQid: string | null = null) =>
  new Question({ id, type, question: `<p>Q${id}</p>`, options: oids.map((o) => opt(o)), correct, nextQid });
/**
 * Each of the four options gets an entry, false when not chosen, so `multi()` is a full map
 * without a choice rather than an empty map.
 */
const multi = (...chosen: string[]) => new Map(['a', 'b', 'c', 'd'].map((o) => [o, chosen.includes(o)] as [string, boolean]));

describe('percentage and pass mark', () => {
  it.each([
    [0, 3, '0.0'],
    [3, 3, '100.0'],
    [2, 3, '66.66666666666666'],
    [1, 3, '33.33333333333333'],
    [4, 5, '80.0'],
    [0, 0, 'NaN'],
  ])('%i of %i prints %s', (correct, count, text) => {
    expect(formatPercentage((correct / count) * 100)).toBe(text);
  });

  // The mark is inclusive, and 2 of 3 lies between 66 and 67. An attempt without questions fails
  // even at mark 0, while 0 of 4 passes there.
  it.each([
    [29, 50, 58, true], // (29 / 50) * 100 is 57.99999999999999 in floating point
    [2, 3, 66, true],
    [2, 3, 67, false],
    [0, 0, 0, false],
    [0, 4, 0, true],
  ])('%i of %i at %i %% passes: %s', (correct, count, mark, pass) => {
    expect(isPass(correct, count, mark)).toBe(pass);
  });
});

describe('scoring', () => {
  it.each([
    ['a and b chosen', multi('a', 'b'), true],
    ['a, b and c chosen', multi('a', 'b', 'c'), false],
    ['a alone', multi('a'), false],
    ['nothing chosen', multi(), false],
    ['not a map', '', false],
  ])('multi with correct "a,b": %s', (_name, answer, ok) => {
    const out = scoreAttempt({ questions: [q('1', 'multi', 'a,b')], answers: new Map([[0, answer]]), bookmarks: new Map() });
    expect(out.correctList.get(0)).toBe(ok);
    expect(out.correctCount).toBe(ok ? 1 : 0);
  });

  // The stored status and upload must say what the reopened result screen and the answer review say.
  it.each([
    ['single, empty correct, unanswered', q('1', 'single', ''), '', false],
    ['single, no correct, unanswered', q('1', 'single', null), '', false],
    ['single, right option', q('1', 'single', 'b'), 'b', true],
    ['multi, no correct ids, unanswered', q('1', 'multi', null), multi(), false],
    ['multi, no correct ids, something chosen', q('1', 'multi', null), multi('a'), true],
    ['multi, empty correct ids, two chosen', q('1', 'multi', ''), multi('a', 'b'), true],
    ['multi, only ids that are no options, something chosen', q('1', 'multi', 'y,z'), multi('b'), true],
    ['multi, a correct id that is no option, the others chosen', q('1', 'multi', 'a,z'), multi('a'), true],
    ['multi, a correct id that is no option, one more chosen', q('1', 'multi', 'a,z'), multi('a', 'b'), false],
    ['multi, only ids that are no options, unanswered', q('1', 'multi', 'y,z'), multi(), false],
    ['multi, right choice', q('1', 'multi', 'a,c'), multi('a', 'c'), true],
  ])('one verdict with the result screen: %s', (_name, question, answer, right) => {
    // Both scorers get the same map, keyed by position and holding option ids. Each is compared
    // with the table's verdict and not just with the other, so an error they share still shows up.
    const answers = new Map<number, unknown>([[0, answer]]);
    const exam = scoreAttempt({ questions: [question], answers, bookmarks: new Map() });
    const screen = scoreOnScreen([question], answers, true);
    expect(exam.correctList.get(0)).toBe(right);
    expect(screen.correctList.get(0)).toBe(right);
  });

  it('singles, other types and marks', () => {
    // The fourth question is of a type that is not scored: its answer equals `correct`, yet it
    // must appear in neither the correct list nor the incorrect one.
    const questions = [q('1', 'single', 'b'), q('2', 'single', null), q('3', 'single', 'c'), q('4', 'drag', 'a')];
    const out = scoreAttempt({
      questions,
      answers: new Map<number, unknown>([
        [0, 'b'],
        [1, ''],
        [2, ''],
        [3, 'a'],
      ]),
      bookmarks: new Map([
        [0, 1],
        [2, 1],
        [3, 0],
      ]),
    });
    // Spreading the entries into an array makes their order count too, which matters because the
    // upload joins the values in that order.
    expect([...out.correctList.entries()]).toEqual([
      [0, true],
      [1, false],
      [2, false],
    ]);
    expect(out.correctCount).toBe(1);
    expect(out.incorrect.map((x) => x.id)).toEqual(['2', '3']);
    expect(out.marked.map((x) => x.id)).toEqual(['1', '3']);
    // Bookmark indexes are positions from 0, while the ids start at 1: positions 0 and 2 are
    // questions 1 and 3. The stored 0 at position 3 means unmarked.
    expect(out.bookmarkIndexes).toEqual([0, 2]);
  });
});

describe('resume position', () => {
  // The walk stops at the first empty string or map without a true value. If none stops it, the
  // list length is used, held to the last question: five saved answers for three questions give 2,
  // while one saved answer gives 1, the first position without an entry.
  it.each([
    ['nothing saved', null, 3, 0],
    ['all answered', ['a', 'b', 'c'], 3, 2],
    ['second unanswered', ['a', '', 'c'], 3, 1],
    ['multi all false', ['a', new Map([['105', false], ['32', false]]), 'c'], 3, 1],
    ['multi with a choice', ['a', new Map([['105', true]]), ''], 3, 2],
    ['saved list longer than the questions', ['a', 'b', 'c', 'd', 'e'], 3, 2],
    ['saved list shorter, all answered', ['a'], 3, 1],
    ['no questions', ['a'], 0, 0],
    ['elements of another form do not stop', [null, 5, ''], 3, 2],
  ])('%s', (_name, saved, count, index) => {
    expect(lastQuestionIndex(saved as unknown[] | null, count)).toBe(index);
  });
});

describe('question text', () => {
  const root = 'http://host/';
  // Only the outermost paragraph tags are cut, so two paragraphs keep the inner pair. The
  // three-level path has to be replaced before the two-level one, which it contains; otherwise the
  // first image would end up with a stray "../" after the host.
  it.each([
    ['<p><br />Body text</p>', 'Body text'],
    ['<p>Body</p>', 'Body'],
    ['<br>After', 'After'],
    ['Intro <p>part</p> tail', 'Intro <p>part</p> tail'],
    ['<p>one</p><p>two</p>', 'one</p><p>two'],
    ['<img src="../../../a.png"><img src="../../b.png">', '<img src="http://host/a.png"><img src="http://host/b.png">'],
    ['<p><br />', ''],
  ])('%s', (raw, shown) => {
    expect(questionText(raw, root)).toBe(shown);
  });
});

describe('countdown text', () => {
  // 3909 is 3600 + 5 × 60 + 9. Whole days are dropped, so a day and five seconds shows just the
  // five.
  it.each([
    [3909, '01:05:09'],
    [59, '00:00:59'],
    [86400 + 5, '00:00:05'],
  ])('%i s → %s', (s, text) => expect(countdownText(s)).toBe(text));
});

describe('ordering', () => {
  const ids = (list: Question[]) => list.map((x) => x.id);
  // Only the first question can carry a next id here, because that one alone decides whether the
  // order is kept.
  const bank = (firstNext: string | null) =>
    Array.from({ length: 8 }, (_, i) => q(String(i + 1), 'single', 'a', ['a', 'b', 'c', 'd'], i === 0 ? firstNext : null));

  it('keeps the server order when the first question names a next one, whatever the others carry', () => {
    expect(ids(orderFreshQuestions(bank('2'), 'org.solune.praxelo', seededRandom(3)))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('shuffles when the first question has no next id, repeatably with the seeded source', () => {
    const a = ids(orderFreshQuestions(bank(null), 'org.solune.praxelo', seededRandom(3)));
    expect(a).not.toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Sorting shows that no question was lost or doubled; plain text sorting is enough for
    // single-digit ids.
    expect([...a].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // A new source with the same seed is needed, as the first one has already moved on through its
    // sequence.
    expect(ids(orderFreshQuestions(bank(null), 'org.solune.praxelo', seededRandom(3)))).toEqual(a);
  });

  it('shuffles options only for the listed products and never around "all of the above"', () => {
    // Builds new questions for each run, since shuffling replaces the option list on the question
    // objects themselves. The first names a next question, so the questions stay in place and
    // indexes 0 and 1 can be relied on below.
    const make = () => [
      new Question({ id: '1', type: 'single', question: 'x', options: ['a', 'b', 'c', 'd', 'e', 'f'].map((o) => opt(o)), nextQid: '2' }),
      new Question({
        id: '2',
        type: 'single',
        question: 'y',
        options: [opt('a'), opt('b'), opt('c'), opt('d', 'All Of The Above')],
      }),
    ];
    const own = orderFreshQuestions(make(), 'org.solune.praxelo', seededRandom(5));
    expect(own[0].options!.map((o) => o.oid)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    const other = orderFreshQuestions(make(), 'com.velorin.kelvo', seededRandom(5));
    expect(other[0].options!.map((o) => o.oid)).not.toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The phrase is in mixed case and only in the last option, yet it must keep the whole list in
    // order.
    expect(other[1].options!.map((o) => o.oid)).toEqual(['a', 'b', 'c', 'd']);
  });

  // Matching is by plain substring after lower-casing: tags around the phrase do not matter, and
  // "recall of the above" counts because it contains "all of the above".
  it.each([
    ['All of the Above', true],
    ['<b>all of these</b>', true],
    ['recall of the above', true],
    ['None of the above', false],
  ])('hasOptionAll(%s) = %s', (text, yes) => {
    expect(hasOptionAll([opt('a', 'first'), opt('b', text)])).toBe(yes);
  });
});
