/*
 * Pins down how questions and their nested options are read and written. Reading is lenient about
 * a field of the wrong type, which becomes null or the empty text, but strict about the elements
 * inside a list, which make the whole read fail. Writing is checked as exact text, so a changed
 * key order in either toJson breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, jsonEncode, RecordReadError } from './json';
import { Options } from './options';
import { Question } from './question';

const optionJson = (oid: string) =>
  `{"oid":"${oid}","qid":"7","q_option":"<p>${oid}</p>","q_option_match":null,"q_option1":null,"score":"1","q_option_match1":null}`;

/**
 * The keys stand in the order toJson writes them, since the round trips compare whole strings.
 * "correct_index" points into the options by position: 0 is option 105 and 1 is option 32.
 */
const storedQuestion =
  '{"id":"7","quizId":"3","type":"multi","question":"<p>Pick two</p>","description":"<p>Why</p>","environment":"exam",' +
  `"options":[${optionJson('105')},${optionJson('32')}],"correct":"105,32","correct_index":[0,1]}`;

describe('Question', () => {
  it('round-trips a stored question with its key order', () => {
    const q = Question.fromJson(parseJson(storedQuestion));
    expect(JSON.stringify(q.toJson())).toBe(storedQuestion);
    expect(q.options?.map((o) => o.oid)).toEqual(['105', '32']);
  });

  it('reads from a plain object as well as from an ordered map', () => {
    const q = Question.fromJson(JSON.parse(storedQuestion));
    expect(jsonEncode(q.toJson())).toBe(storedQuestion);
  });

  it('drops "next_qid" on writing but keeps it in memory', () => {
    const q = Question.fromJson({ id: '1', question: 'x', next_qid: '2' });
    expect(q.nextQid).toBe('2');
    // Null fields still get their key; "options" is the exception and is left out, as this
    // question has none.
    expect(Object.keys(q.toJson())).toEqual(['id', 'quizId', 'type', 'question', 'description', 'environment', 'correct', 'correct_index']);
  });

  it.each([
    ['id a number', { id: 123, question: 'q' }, { id: null }],
    ['id a text', { id: '123', question: 'q' }, { id: '123' }],
    ['type a list', { type: ['single'], question: 'q' }, { type: null }],
    ['question missing', {}, { question: '' }],
    ['question a number', { question: 5 }, { question: '' }],
    ['options null', { question: 'q', options: null }, { options: null }],
    ['options an object', { question: 'q', options: { oid: '1' } }, { options: null }],
    ['correct a number', { question: 'q', correct: 1 }, { correct: null }],
    ['correct_index a text', { question: 'q', correct_index: '0' }, { correctIndex: null }],
    ['description an object', { question: 'q', description: {} }, { description: null }],
    ['environment missing', { question: 'q' }, { environment: null }],
  ])('lenient reading: %s', (_label, json, expected) => {
    // toMatchObject compares just the fields named in the row, so each case shows the effect on
    // one field and ignores the rest.
    expect(Question.fromJson(json)).toMatchObject(expected);
  });

  it('writes no "options" key when the options are null', () => {
    const q = Question.fromJson({ question: 'q', options: { oid: '1' } });
    expect('options' in q.toJson()).toBe(false);
  });

  // The index in the message is the position of the bad element: in [0, '1'] the 0 passes and the
  // text at position 1 fails. No partial list is returned, because the throw leaves the map
  // callback and fromJson with it.
  it.each([
    ['an option that is not an object', { question: 'q', options: [JSON.parse(optionJson('1')), 'x'] }, /options"\[1\]/],
    ['a correct index that is a text', { question: 'q', correct_index: [0, '1'] }, /correct_index"\[1\]/],
    ['a correct index that is a fraction', { question: 'q', correct_index: [0.5] }, /correct_index"\[0\]/],
    ['a list instead of an object', [], /expected a JSON object/],
    ['null instead of an object', null, /expected a JSON object/],
  ])('fails to read %s', (_label, json, message) => {
    expect(() => Question.fromJson(json)).toThrow(RecordReadError);
    // A second read is needed because toThrow checks either the error's class or its message in
    // one call.
    expect(() => Question.fromJson(json)).toThrow(message);
  });
});

describe('Options', () => {
  it('writes the keys in order and keeps any value of "q_option_match"', () => {
    // The input keys are deliberately out of order and "qid" is absent, so the expected text shows
    // that the order comes from toJson and that a missing field is written as null.
    const o = Options.fromJson({ q_option_match1: 'm1', score: '2', q_option_match: 5, q_option: 'A', oid: '9' });
    expect(o.qOptionMatch).toBe(5);
    expect(jsonEncode(o.toJson())).toBe(
      '{"oid":"9","qid":null,"q_option":"A","q_option_match":5,"q_option1":null,"score":"2","q_option_match1":"m1"}',
    );
  });

  it('keeps an object "q_option_match" with its key order', () => {
    // JavaScript objects list integer-like keys in ascending order, so a plain object would give
    // "1" before "2". The text must therefore go through parseJson and jsonEncode, not JSON.parse
    // and JSON.stringify, to keep "2" first.
    const o = Options.fromJson(parseJson('{"oid":"1","q_option":"A","q_option_match":{"2":"b","1":"a"}}'));
    expect(jsonEncode(o.toJson())).toContain('"q_option_match":{"2":"b","1":"a"}');
  });

  it.each([
    ['oid a number', { oid: 1, q_option: 'A' }, { oid: '', qOption: 'A' }],
    ['q_option missing', { oid: '1' }, { oid: '1', qOption: '' }],
    ['qid and score numbers', { oid: '1', q_option: 'A', qid: 7, score: 1 }, { qid: null, score: null }],
    ['q_option_match missing', { oid: '1', q_option: 'A' }, { qOptionMatch: null }],
  ])('lenient reading: %s', (_label, json, expected) => {
    expect(Options.fromJson(json)).toMatchObject(expected);
  });
});
