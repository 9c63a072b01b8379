/*
 * Exercises the way from a stored JSON text of questions to the lists on screen and back. The text
 * is read into the entries of one environment, and these are reduced to one row per id or have
 * ticked ids taken out in place. The counts of that removal then decide which entries leave the
 * stored text, which may have grown since it was read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../models/json';
import { countBookmarkQuestion, countIncorrectQuestion, optionLetter, removeTicked } from './review-lists';
import { environmentEntries, withoutRemoved } from '../../history/question-entries';

/** A stored list of question objects: [id, environment?] per entry. */
function stored(...entries: Array<[string, string?]>): string {
  // `n` records the position in the list, so a test can tell repeats of one id apart.
  return JSON.stringify(
    entries.map(([id, environment], i) => ({ id, quizId: '301', question: `<p>Q${id}</p>`, n: i, ...(environment === undefined ? {} : { environment }) })),
  );
}
const ids = (list: Array<{ id: string }>) => list.map((e) => e.id);

describe('gathering the wrong and marked questions', () => {
  it('counts repeats, shows the oldest entry of each question and puts the most often wrong first', () => {
    // First entries stand as a (3), b (1), c (1). Ascending by count, then position, gives b, c,
    // a, and the reversal gives a, c, b.
    const wrong = countIncorrectQuestion(environmentEntries(stored(['a'], ['b'], ['a'], ['c'], ['a']), 'exam'));
    expect(wrong.map((e) => [e.id, e.count])).toEqual([
      ['a', 3],
      ['c', 1],
      ['b', 1],
    ]);
    // The first stored entry of "a" is the one shown.
    expect(wrong[0].raw.get('n')).toBe(0);
  });

  it('among equal counts, the question whose first entry stands later comes first', () => {
    const wrong = countIncorrectQuestion(environmentEntries(stored(['x'], ['y'], ['x'], ['y']), 'exam'));
    expect(wrong.map((e) => [e.id, e.count])).toEqual([
      ['y', 2],
      ['x', 2],
    ]);
  });

  it('a question marked early and again later keeps the place of its first marking', () => {
    // The second "p" is skipped, so p, q, r is what gets reversed.
    const marked = countBookmarkQuestion(environmentEntries(stored(['p'], ['q'], ['r'], ['p']), 'exam'));
    expect(ids(marked)).toEqual(['r', 'q', 'p']);
  });

  it.each([
    ['exam', ['none', 'empty', 'null', 'prod']],
    ['dev', ['none', 'empty', 'null', 'dev']],
  ])('in environment "%s" shows untagged entries and its own tag only', (env, expected) => {
    const text = '[{"id":"none"},{"id":"empty","environment":""},{"id":"null","environment":null},{"id":"prod","environment":"exam"},{"id":"dev","environment":"dev"}]';
    expect(ids(environmentEntries(text, env))).toEqual(expected);
  });

  it.each([null, ''])('reads %j as the empty list', (value) => {
    expect(environmentEntries(value, 'exam')).toEqual([]);
  });

  it.each(['{"id":"a"}', '[1,2]', 'not json'])('refuses a stored value that is no list of objects: %s', (value) => {
    expect(() => environmentEntries(value, 'exam')).toThrow();
  });
});

describe('deleting', () => {
  it('removes every repeat of a ticked question from the screen list, from the back', () => {
    const list = environmentEntries(stored(['a'], ['b'], ['a'], ['a']), 'exam');
    // The list is changed in place and the result holds only counts, so both are checked.
    const removed = removeTicked(list, new Set(['a']));
    expect(ids(list)).toEqual(['b']);
    expect(removed).toEqual(new Map([['a', 3]]));
  });

  it('writes back only the removed entries: other environments and entries appended meanwhile stay', () => {
    const atOpen = stored(['a'], ['a', 'dev'], ['b'], ['a']);
    const list = environmentEntries(atOpen, 'exam');
    const removed = removeTicked(list, new Set(['a']));
    // Meanwhile the end of an exam appended "a" once more and "c".
    const now = JSON.stringify([...JSON.parse(atOpen), { id: 'a', n: 9 }, { id: 'c' }]);
    // The screen list held "a" with n 0 and 3, so two removals are due. They use up the first two
    // matching entries; the "dev" one does not count, and n 9 comes too late to be taken.
    const next = withoutRemoved(now, removed, 'exam');
    const out = parseJson(next!) as Array<Map<string, unknown>>;
    expect(out.map((m) => [m.get('id'), m.get('environment') ?? null, m.get('n') ?? null])).toEqual([
      ['a', 'dev', 1],
      ['b', null, 2],
      ['a', null, 9],
      ['c', null, null],
    ]);
  });

  it('keeps the key order of the stored objects', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, so a round trip
    // through one would put "32" before "105".
    const text = '[{"id":"k","answers":{"105":true,"32":false}},{"id":"z"}]';
    expect(withoutRemoved(text, new Map([['z', 1]]), 'exam')).toBe('[{"id":"k","answers":{"105":true,"32":false}}]');
  });

  it.each([
    ['nothing removed', '[{"id":"a"}]', new Map<string, number>()],
    ['unreadable now', 'garbage', new Map([['a', 1]])],
    ['cleared meanwhile', '', new Map([['a', 1]])],
  ])('writes nothing when %s', (_name, text, removed) => {
    expect(withoutRemoved(text, removed, 'exam')).toBeNull();
  });
});

describe('card texts', () => {
  it('letters ten options without a "J", then numbers', () => {
    // Position 8 has no blank after its dot; position 10 lies past the ten letters and becomes 10
    // + 1.
    expect([0, 8, 9, 10].map(optionLetter)).toEqual(['A. ', 'I.', 'K. ', '11. ']);
  });
});
