/*
 * Checks that a quiz record is read only when its fields are texts, and that it is written in one
 * fixed key order. Failing cases lay one bad field over a copy of the shared valid record, so that
 * field alone causes the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { Qlist } from './qlist';

const quiz = {
  quid: '12', quiz_name: 'Mock exam', noq: '60', duration: '90', pass_percentage: '70',
  start_date: '2024-01-01', end_date: '2030-12-31', description: '<p>Full</p>', question_selection: '1', exam_quiz: '1',
};

describe('Qlist', () => {
  it('reads strictly and writes the keys in order with the high score', () => {
    const q = Qlist.fromMap(parseJson(JSON.stringify(quiz)));
    expect(q.highscore).toBe(0);
    expect(q.startDate).toBe('2024-01-01');
    expect(q.toJson()).toBe(
      '{"quid":"12","quiz_name":"Mock exam","noq":"60","duration":"90","pass_percentage":"70","start_date":"2024-01-01",' +
        '"end_date":"2030-12-31","question_selection":"1","exam_quiz":"1","description":"<p>Full</p>","highscore":0}',
    );
    q.highscore = 66.5;
    // The written text does contain 66.5, but fromMap passes no highscore on, so the constructor's
    // default of 0 applies.
    expect(Qlist.fromMap(JSON.parse(q.toJson())).highscore).toBe(0);
  });

  it.each([
    ['noq a number', { noq: 10 }, /"noq" must be a text, got a whole number/],
    ['description null', { description: null }, /"description"/],
    ['exam_quiz missing', { exam_quiz: undefined }, /"exam_quiz" must be a text, got missing/],
  ])('fails on %s', (_label, extra, message) => {
    const json: Record<string, unknown> = { ...quiz, ...extra };
    // Spreading undefined leaves the key present, so it is deleted to make the field really
    // missing.
    for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
    expect(() => Qlist.fromMap(json)).toThrow(message);
  });
});
