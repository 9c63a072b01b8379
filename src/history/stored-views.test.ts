/*
 * Checks the decoded views of the stored attempts and question lists against plain whole readings
 * of the same text. Where a test needs a store it fills a fresh in-memory one, and since a view
 * holds its value per Prefs object, nothing decoded in one test reaches the next. A typical test
 * reads once through a view or the indexed reader and once with a direct decode, then compares
 * results, failures and ids. Others change the store by an append or a merge and look at the text,
 * the held value or the driver's commits. Spies on the decoders count the work done, so where a
 * spy is installed matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Environment } from '../data-sources/environment';
import { Result } from '../models/result';
import { FakeClock, memoryPrefs } from '../platform/fakes';
import { MemoryPrefsDriver } from '../platform/prefs-memory-driver';
import { appendResult } from './result-storage';
import { estimatePassRateOf } from '../view/home-cards/pass-rate-rules';
import { mergeQuestionList, mergeResults } from './explanation-merge';
import { listedResults } from '../view/results-list/result-list-rules';
import { resultFigures } from '../view/statistics/statistics-rules';
import { distinctQuestionIds } from './question-entries';
import { Question } from '../models/question';
import { examResultPropsOf } from '../view/results-list/result-list-rules';
import { countBookmarkQuestion, countIncorrectQuestion } from '../view/question-review/review-lists';
import { answerIndexRequest, entryPairsOf, indexEntries, indexResults, resultPairsOf, runThrough } from './history-index';
import { questionIdsOf } from './stored-elements';
import fixture from './stored-forms.fixture.json';
import { historySteps } from './stored-forms-history';
import {
  bookmarkEntriesView,
  bookmarkIdsView,
  decodeEntries,
  decodeResults,
  incorrectEntriesView,
  distinctIdsInSlices,
  entryPairs,
  readEntriesInSlices,
  resultPairs,
  UnreadableElement,
  readResultsInSlices,
  resultsView,
  strictResults,
} from './stored-views';

/**
 * Builds the JSON text of one attempt with a single question. The id is the question's, while the
 * quiz id stays "1". The arguments go into the text as they are, so a quote or backslash in a name
 * must already be JSON-escaped by the caller.
 */
const attemptJson = (name: string, id: string, description = 'd') =>
  `{"name":"${name}","percentage":"100.0","status":"Pass","time":"01/01/2026","quizType":null,"environment":"exam","exam_quiz":"0",` +
  `"questions":[{"id":"${id}","type":"single","question":"q","description":"${description}","options":[],"correct":"a"}],` +
  `"answers":["a"],"answersText":[""],"bookmark":[0],"passPercent":70,"quizId":"1","quizDuration":10,"timeDoQuiz":60,"shuffleOptions":true}`;

describe('the stored forms', () => {
  it('stay byte for byte what the earlier writers made, with every screen reading the views in between', async () => {
    // historySteps calls this twice, after the first three attempts and after the changed
    // explanations, so the merge and the fourth append that follow run with the views already
    // filled.
    const steps = await historySteps((prefs) => {
      // What the screens and the card do with the shared decoded values.
      listedResults(resultsView.read(prefs).results, Environment.prod);
      // strictResults throws on the first unreadable attempt, so this line also fails the test if
      // a stored attempt no longer reads.
      estimatePassRateOf(strictResults(resultsView.read(prefs)), '600', Environment.prod);
      incorrectEntriesView.read(prefs);
      bookmarkEntriesView.read(prefs);
      // The ids view holds its own value beside the entries view, although both read the same key.
      bookmarkIdsView.read(prefs);
    });
    // Each stored string is compared exactly, so a changed key order or blank inside it shows. The
    // order of the snapshot's own keys is not compared.
    expect(steps).toEqual(fixture);
  });
});

describe('the decoded views', () => {
  it('decode a text once, again only when it changed, and carry an append over without decoding', async () => {
    const prefs = await memoryPrefs({ result: `[${attemptJson('A', '1')}]` });
    const first = resultsView.read(prefs);
    // Identity is the proof here: a second decode would build a new, merely equal object.
    expect(resultsView.read(prefs)).toBe(first);

    // Decoded before the spy is installed, so that reading this attempt is not counted with the
    // append.
    const b = Result.decode(`[${attemptJson('B', '2')}]`)[0];
    const decode = vi.spyOn(Result, 'fromJson');
    await appendResult({ prefs, clock: new FakeClock(), services: () => ({}) as never }, b);
    const after = resultsView.read(prefs);
    // Only the new attempt was read; the view matches a fresh reading of the text.
    expect(decode).toHaveBeenCalledTimes(1);
    expect(after.results.map((r) => r.name)).toEqual(['A', 'B']);
    expect(Result.encode(after.results)).toBe(Result.encode(Result.decode(prefs.getString('result')!)));
    decode.mockRestore();

    // A direct write does not go through hold, so the kept text no longer matches the key and the
    // next read has to decode.
    await prefs.setString('result', `[${attemptJson('C', '3')}]`);
    expect(resultsView.read(prefs).results.map((r) => r.name)).toEqual(['C']);
  });

  it('give the strict reading the same failure as decoding the whole list', async () => {
    // The cut-off text and the object fail as a whole, which strictResults throws from failure.
    // The middle text is a proper list whose second element is unreadable, so there the element's
    // own error must come out.
    for (const text of ['[{"name":', `[${attemptJson('A', '1')},{"name":"B"}]`, '{}']) {
      const prefs = await memoryPrefs({ result: text });
      let expected: unknown;
      try {
        Result.decode(text);
      } catch (err) {
        expected = err;
      }
      // If the whole decode did not throw, expected would still be undefined and reading its
      // message would fail the test. A string given to toThrow only has to be contained in the
      // message.
      expect(() => strictResults(resultsView.read(prefs))).toThrow((expected as Error).message);
    }
  });
});

describe('the explanation merge', () => {
  // Question 1 stands under all three keys, question 2 only in incorrectQuestion and without a
  // description. The empty explanation for 2 therefore still counts as a change, because an absent
  // description differs from an empty one.
  const stored = {
    result: `[${attemptJson('A', '1', 'old')}]`,
    incorrectQuestion: '[{"id":"1","description":"old"},{"id":"2"}]',
    bookmarkQuestion: '[{"id":"1","description":"old"}]',
  };

  it.each([
    ['nothing new', new Map([['1', 'old']]), []],
    ['an unknown id', new Map([['9', 'new']]), []],
    ['a new explanation', new Map([['1', 'new']]), ['incorrectQuestion', 'bookmarkQuestion', 'result']],
    ['a first explanation', new Map([['2', '']]), ['incorrectQuestion']],
  ])('with %s writes only the keys it changes', async (_, explanations, written) => {
    const driver = new MemoryPrefsDriver();
    const prefs = await memoryPrefs(stored, driver);
    // Installed once the store is filled, so only commits made by the merges are looked at.
    const commit = vi.spyOn(driver, 'commit');
    await Promise.all([
      mergeQuestionList({ prefs }, 'incorrectQuestion', explanations),
      mergeQuestionList({ prefs }, 'bookmarkQuestion', explanations),
      mergeResults({ prefs }, explanations),
    ]);
    await prefs.whenPersisted();
    // A clear has no key and becomes "*", which no expected list contains, so clearing the store
    // would fail. Both sides are sorted because the merges run side by side, and a key written
    // twice would show as an extra entry.
    const keys = commit.mock.calls.flatMap(([ops]) => ops.map((o) => (o.op === 'clear' ? '*' : o.key)));
    expect(keys.sort()).toEqual([...written].sort());
  });
});

describe('the explanation merge of a question list', () => {
  // Answer maps keyed by option ids: their order is the learner's, and a rewrite must keep it.
  const entry = (id: string, description: string) => `{"id":"${id}","description":"${description}","answer":{"2":"b","1":"a"},"10":true}`;
  it.each(['incorrectQuestion', 'bookmarkQuestion'] as const)('changes only the explanations in %s, every key left in its order', async (key) => {
    // Plain objects list integer-like keys first and ascending: a rewrite through JSON.parse and
    // JSON.stringify would move "10" to the front of the entry and turn the answer into
    // {"1":"a","2":"b"}.
    const text = `[${entry('1', 'old')},${entry('2', 'kept')}]`;
    const prefs = await memoryPrefs({ [key]: text });
    await mergeQuestionList({ prefs }, key, new Map([['1', 'new']]));
    expect(prefs.getString(key)).toBe(`[${entry('1', 'new')},${entry('2', 'kept')}]`);
  });
});

describe('the first reading in slices', () => {
  // In the JSON text this name holds escaped quotes around brackets and ends in an escaped
  // backslash just before its closing quote. A scan that took that last quote for an escaped one
  // would run on past the end of the name.
  const a = attemptJson('A \\"[x]\\" \\\\', '1');
  const b = attemptJson('B, {y}', '2');
  /** The outcome as the card and the screens see it. */
  const outcome = (d: ReturnType<typeof decodeResults>) => {
    try {
      // The listed count is kept beside the failure because the two are independent: with one
      // unreadable element between two good ones, the strict reading fails while two attempts are
      // still listed.
      return { ok: Result.encode(strictResults(d)), listed: d.results.length };
    } catch (err) {
      return { failed: (err as Error).message, listed: d.results.length };
    }
  };

  it.each([
    ['a list', `[${a},${b}]`],
    ['spaces around everything', ` \n[ ${a} ,\t${b} ]\n`],
    ['an empty list', '[ ]'],
    ['an unreadable element among readable ones', `[${a},{"name":"B"},${b}]`],
    ['a trailing comma', `[${a},]`],
    ['a cut-off text', `[${a},${b.slice(0, 40)}`],
    ['text after the list', `[${a}] x`],
    ['no list', `{"a":1}`],
    ['a list of texts', '["[", "]"]'],
    // Texts the scan splits into elements, one of which is no JSON.
    ['a missing comma', `[${a} ${b}]`],
    ['an element that is no JSON', `[${a},x]`],
    ['a comma at the end of an element', `[${a.slice(0, -1)},}]`],
  ])('gives what reading %s whole gives', async (_, text) => {
    const prefs = await memoryPrefs({ result: text, incorrectQuestion: text });
    // The fixture itself is readable where it is meant to be.
    if (text === `[${a},${b}]`) expect(decodeResults(text).results).toHaveLength(2);
    expect(outcome(await readResultsInSlices(prefs))).toEqual(outcome(decodeResults(text)));
    const whole = decodeEntries(text);
    const sliced = await readEntriesInSlices('incorrectQuestion')(prefs);
    expect(sliced.entries === null ? 'unreadable' : sliced.entries.map((e) => e.id)).toEqual(
      whole.entries === null ? 'unreadable' : whole.entries.map((e) => e.id),
    );
  });

  it.each([
    ['a missing comma', `[${a} ${b}]`],
    ['an element that is no JSON', `[${a},x]`],
    ['a comma at the end of an element', `[${a.slice(0, -1)},}]`],
  ])('lets the end of an attempt keep its result when "result" has %s, the old text set aside', async (_, text) => {
    const clock = new FakeClock();
    const prefs = await memoryPrefs({ result: text });
    await appendResult({ prefs, clock, services: () => ({}) as never }, Result.decode(`[${attemptJson('D', '4')}]`)[0]);
    expect(Result.decode(prefs.getString('result')!).map((r) => r.name)).toEqual(['D']);
    expect(prefs.getString(`result_unreadable_${clock.nowMs()}`)).toBe(text);
  });

  it('keeps what it read as the view, and reads again a text written meanwhile', async () => {
    const prefs = await memoryPrefs({ result: `[${a}]` });
    // Left unawaited on purpose: the reader has taken the first text by the time it returns its
    // promise, so the write below lands while indexing is pending. The reader then finds a
    // different text under the key and starts over.
    const reading = readResultsInSlices(prefs);
    await prefs.setString('result', `[${a},${b}]`);
    const d = await reading;
    expect(d.results.map((r) => r.name)).toEqual(['A "[x]" \\', 'B, {y}']);
    expect(resultsView.read(prefs)).toBe(d);
  });

  it.each([
    '[{"id":"1"},{"id":2},{"id":"1"},{"other":3},{"id":null}]',
    '[{"id":"1"}, 5, {"id":"2"}]',
    '  ',
    '[{"id":"1"},',
  ])('counts the distinct ids of %s as the statistics always did', async (text) => {
    const prefs = await memoryPrefs({ bookmarkQuestion: text });
    // Readable entries are collected through a Set in stored order. If the entries cannot be read,
    // the ids view answers instead, whose decoder is distinctQuestionIds itself. The comparison
    // covers order as well as content.
    expect(await distinctIdsInSlices(prefs, 'bookmarkQuestion')).toEqual(distinctQuestionIds(text));
  });
});

describe('a long list read through its index', () => {
  // The first and last attempts share question 1 but explain it differently, so they must give two
  // pairs. The unreadable one sits in the middle to shift the positions after it.
  const attempts = [attemptJson('A', '1', 'x'), attemptJson('B', '2'), '{"name":"bad"}', attemptJson('C', '1', 'y')];
  const text = `[${attempts.join(',')}]`;
  const entries = '[{"id":"1","description":"x","question":"one","options":[{"q_option":"a","score":"1"}]},{"id":2,"environment":"exam"},{"id":"1"}]';

  it('reads like a whole decode, and decodes an attempt only when a screen opens it', async () => {
    const prefs = await memoryPrefs({ result: text, incorrectQuestion: entries });
    const indexed = await readResultsInSlices(prefs);
    const whole = decodeResults(text);
    // Installed after the whole decode, whose questions would otherwise be counted too.
    const questions = vi.spyOn(Question, 'fromJson');
    // What the lists, the card, the statistics and the explanation download read.
    expect(listedResults(indexed.results, Environment.prod).map((r) => [r.name, r.percentage, r.time])).toEqual(
      listedResults(whole.results, Environment.prod).map((r) => [r.name, r.percentage, r.time]),
    );
    expect(resultFigures(indexed.results, Environment.prod)).toEqual(resultFigures(whole.results, Environment.prod));
    expect(estimatePassRateOf(indexed.results, '600', Environment.prod)).toEqual(estimatePassRateOf(whole.results, '600', Environment.prod));
    expect(indexed.results.map((r) => questionIdsOf(r))).toEqual(whole.results.map((r) => r.questions.map((q) => q.id)));
    expect(resultPairs(indexed)).toEqual(resultPairsOf(whole.results));
    expect(questions).not.toHaveBeenCalled();
    // Opening one attempt decodes its questions, and it is then what a whole decode gives.
    expect(examResultPropsOf(indexed.results[1])).toEqual(examResultPropsOf(whole.results[1]));
    // One call is the single question of attempt B. Had the indexed reading decoded it earlier,
    // the count would be 0.
    expect(questions).toHaveBeenCalledTimes(1);
    questions.mockRestore();
    // The elements keep the unreadable attempt at position 2, while results leaves it out, so
    // results[2] below is attempt C.
    expect(indexed.elements.map((e) => e instanceof UnreadableElement)).toEqual([false, false, true, false]);
    expect(Result.encode(indexed.results)).toBe(Result.encode(whole.results));
    // A write through the attempt is kept like on any other attempt.
    indexed.results[2].questions = [];
    expect(indexed.results[2].questions).toEqual([]);
    // The ids must now follow the assigned questions, no longer the summary made by the index.
    expect(questionIdsOf(indexed.results[2])).toEqual([]);

    const wrong = await readEntriesInSlices('incorrectQuestion')(prefs);
    const wholeEntries = decodeEntries(entries);
    // A throw, unlike an expect, lets TypeScript narrow both values to the readable form for the
    // lines below.
    if (wrong.entries === null || wholeEntries.entries === null) throw new Error('unreadable');
    expect(countIncorrectQuestion(wrong.entries)).toEqual(countIncorrectQuestion(wholeEntries.entries));
    expect(countBookmarkQuestion(wrong.entries)).toEqual(countBookmarkQuestion(wholeEntries.entries));
    expect(entryPairs(wrong)).toEqual(entryPairsOf(wholeEntries.entries));
  });

  it('moves the attempts not decoded yet over to the text an append wrote, and hands the store only the tail', async () => {
    const driver = new MemoryPrefsDriver();
    const prefs = await memoryPrefs({ result: text }, driver);
    const before = await readResultsInSlices(prefs);
    await appendResult({ prefs, clock: new FakeClock(), services: () => ({}) as never }, Result.decode(`[${attemptJson('D', '4')}]`)[0]);
    const after = resultsView.read(prefs);
    expect(after.source?.text).toBe(prefs.getString('result'));
    // The source is one shared object whose text is replaced in place, so attempts reached through
    // the earlier view also read from the new text.
    expect(before.source).toBe(after.source);
    const [put] = driver.commits.at(-1)!;
    const stored = prefs.getString('result')!;
    // Everything but the closing bracket is kept: appending 4 to "[1]" would keep 2 characters and
    // hand over ",4]". Any operation other than a put yields false here and fails the comparison.
    expect(put.op === 'put' && put.after).toEqual({ keep: text.length - 1, tail: stored.slice(text.length - 1) });
    // The unreadable attempt is still in the stored text and would make the whole decode throw, so
    // it is cut out together with its comma first.
    expect(Result.encode(after.results)).toBe(Result.encode(Result.decode(prefs.getString('result')!.replace('{"name":"bad"},', ''))));
  });

  it('is the same whether the worker or the page computes it', () => {
    for (const kind of ['results', 'entries'] as const) {
      const list = kind === 'results' ? text : entries;
      const answer = answerIndexRequest({ id: 7, kind, text: list });
      expect(answer.id).toBe(7);
      expect(answer.index).toEqual(kind === 'results' ? runThrough(indexResults(list)) : runThrough(indexEntries(list)));
    }
    // A null index is the answer for a text that is no list, and the readers in turn read such a
    // text whole.
    expect(answerIndexRequest({ id: 8, kind: 'results', text: '{}' })).toEqual({ id: 8, index: null });
  });
});
