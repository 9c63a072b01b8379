/*
 * Checks how a stored attempt is read from JSON, written back, and refused when malformed. Two
 * inputs feed the cases: the literal text in stored, which goes through decode and encode and is
 * compared character by character, and objects from minimal, which a case spreads and overrides
 * before calling fromJson. Much of this guards key order, because a plain JavaScript object lists
 * integer-like keys in ascending order, whatever order they were written in.
 */
import { describe, expect, it } from 'vitest';
import { JsonMap, RecordReadError } from './json';
import { Question } from './question';
import { Result } from './result';

/**
 * The sequence matters as much as the names: toMap has to produce its keys in this order.
 */
const RESULT_KEYS = [
  'name', 'percentage', 'status', 'time', 'quizType', 'environment', 'exam_quiz', 'questions',
  'answers', 'answersText', 'bookmark', 'passPercent', 'quizId', 'quizDuration', 'timeDoQuiz', 'shuffleOptions',
];

/**
 * Builds the question as text, so the round trip is compared with exact characters. The first
 * option id doubles as the correct answer: q('2', 'multi', ['105', '32', '7']) gives
 * "correct":"105".
 */
const q = (id: string, type: string, oids: string[]) =>
  `{"id":"${id}","quizId":"3","type":"${type}","question":"<p>Q${id}</p>","description":null,"environment":"exam","options":[` +
  oids.map((o) => `{"oid":"${o}","qid":"${id}","q_option":"o${o}","q_option_match":null,"q_option1":null,"score":null,"q_option_match1":null}`).join(',') +
  `],"correct":"${oids[0]}","correct_index":[0]}`;

/** A stored list of two results as the app writes it: a multiple-choice answer keyed by integer-like ids. */
const stored =
  '[{"name":"Practice 1","percentage":"66.66666666666666","status":"Fail","time":"05/03/2024","quizType":"0",' +
  '"environment":"exam","exam_quiz":"1",' +
  `"questions":[${q('1', 'single', ['11', '12'])},${q('2', 'multi', ['105', '32', '7'])},${q('3', 'single', ['31'])}],` +
  '"answers":["11",{"105":true,"32":false,"7":true},""],"answersText":["o11",["o105","o7"],""],"bookmark":[0,1,0],' +
  '"passPercent":70,"quizId":"3","quizDuration":45,"timeDoQuiz":610,"shuffleOptions":true},' +
  '{"name":"Old","percentage":"100.0","status":"Pass","time":"01/01/2023","quizType":null,"environment":null,' +
  '"exam_quiz":"0","questions":[],"answers":[[true,false]],"answersText":[],"bookmark":[],"passPercent":50,' +
  '"quizId":"4","quizDuration":0,"timeDoQuiz":5,"shuffleOptions":null}]';

/**
 * Holds just the keys that fromJson requires, so a case can drop one or add an optional one. Each
 * call returns a new object with its own questions array.
 */
const minimal = () => ({
  name: 'N', status: 'Pass', time: '01/02/2024', percentage: '100.0', questions: [],
  passPercent: 70, quizId: '3', quizDuration: 0, timeDoQuiz: 1,
});

describe('Result', () => {
  it('decodes and encodes a stored list unchanged, integer-like option ids in their order', () => {
    const results = Result.decode(stored);
    expect(Result.encode(results)).toBe(stored);
    const multi = results[0].answers[1];
    expect(multi).toBeInstanceOf(Map);
    // A plain object would list these keys as 7, 32, 105; the Map keeps the written order.
    expect([...(multi as Map<string, unknown>).keys()]).toEqual(['105', '32', '7']);
    expect(results[0].questions[1]).toBeInstanceOf(Question);
    // A list is not a JSON object, so fromJson passes this older answer form through instead of
    // turning it into a Map.
    expect(results[1].answers[0]).toEqual([true, false]);
  });

  it('turns answer maps of a plain-object reading into ordered maps', () => {
    const r = Result.fromJson({ ...minimal(), answers: [{ a: true, b: false }] });
    expect(r.answers[0]).toBeInstanceOf(JsonMap);
    expect(Result.encode([r])).toContain('"answers":[{"a":true,"b":false}]');
  });

  it('reads defaults for the optional keys and writes every key in order', () => {
    const r = Result.fromJson(minimal());
    expect(r).toMatchObject({ answers: [], answersText: [], bookmark: [], exam_quiz: '0', quizType: null, environment: null, shuffleOptions: null });
    const written = Result.encode([r]);
    expect(Object.keys(JSON.parse(written)[0])).toEqual(RESULT_KEYS);
    expect(written).toContain('"exam_quiz":"0"');
  });

  it.each([
    ['answers null', { answers: null }, { answers: [] }],
    ['exam_quiz null', { exam_quiz: null }, { exam_quiz: '0' }],
    ['shuffleOptions false', { shuffleOptions: false }, { shuffleOptions: false }],
  ])('reads %s', (_label, extra, expected) => {
    // The false case matters because the constructor falls back with ??, which replaces null and
    // undefined but keeps false.
    expect(Result.fromJson({ ...minimal(), ...extra })).toMatchObject(expected);
  });

  it.each([
    ['passPercent missing', { passPercent: undefined }, /"passPercent" must be a whole number/],
    ['passPercent a text', { passPercent: '70' }, /"passPercent"/],
    ['timeDoQuiz a fraction', { timeDoQuiz: 1.5 }, /"timeDoQuiz"/],
    ['name missing', { name: undefined }, /"name" must be a text/],
    ['percentage a number', { percentage: 80 }, /"percentage"/],
    ['questions missing', { questions: undefined }, /"questions" must be a list/],
    ['a question that is a text', { questions: ['q'] }, /"questions"\[0\]/],
    ['answers an object', { answers: {} }, /"answers"/],
    ['quizType a number', { quizType: 0 }, /"quizType"/],
    ['exam_quiz a number', { exam_quiz: 1 }, /"exam_quiz"/],
    ['shuffleOptions a text', { shuffleOptions: 'true' }, /"shuffleOptions"/],
  ])('fails strictly on %s', (_label, extra, message) => {
    const json: Record<string, unknown> = { ...minimal(), ...extra };
    // Spreading { name: undefined } leaves the key present with an undefined value. Deleting it
    // makes the key truly absent, as it would be in parsed JSON.
    for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
    expect(() => Result.fromJson(json)).toThrow(RecordReadError);
    expect(() => Result.fromJson(json)).toThrow(message);
  });

  it.each([
    ['malformed text', '[{"name":'],
    ['an object instead of a list', '{"name":"x"}'],
    ['an element that is no result', '[1]'],
  ])('decode fails on %s', (_label, text) => {
    // The error class is left open here; the cases on fromJson above pin it to RecordReadError.
    expect(() => Result.decode(text)).toThrow();
  });

  it('has a console text form with its main values', () => {
    const text = String(Result.decode(stored)[0]);
    // The part "105":true shows that toString prints the entries of an answer map. JSON.stringify
    // would turn a plain Map into {}.
    for (const part of ['Practice 1', 'Fail', '05/03/2024', '66.66666666666666', '"105":true', 'quizType: 0']) {
      expect(text).toContain(part);
    }
  });
});
