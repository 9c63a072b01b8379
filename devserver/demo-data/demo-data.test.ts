/*
 * Checks that the demo bank keeps the variety and consistency its users rely on. One test pins
 * traits to particular quiz ids, one runs every quiz through questionJson, and the last looks
 * across the whole bank.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_QUIZZES, allQuestions, questionJson } from '.';

describe('demo quizzes', () => {
  it('cover the kinds the app must handle', () => {
    const byId = Object.fromEntries(DEMO_QUIZZES.map((z) => [z.quid, z]));
    // Fixed order: every question names its successor.
    expect(byId['302'].questions.slice(0, -1).every((q, i) => q.nextQid === byId['302'].questions[i + 1].id)).toBe(true);
    // Random set: nothing chained, so the app shuffles.
    expect(byId['303'].question_selection).toBe('1');
    expect(byId['303'].questions.every((q) => q.nextQid === null)).toBe(true);
    // Only the first question decides the order: here it has no successor.
    expect(byId['304'].questions[0].nextQid).toBeNull();
    expect(byId['304'].duration).toBe('0');
    expect(byId['305'].questions.length).toBeGreaterThanOrEqual(60);
    expect(byId['301'].questions).toHaveLength(3);
  });

  // Each quiz becomes its own test, so a failure names the quid.
  it.each(DEMO_QUIZZES.map((z) => [z.quid, z] as const))('quiz %s has consistent questions', (_id, quiz) => {
    for (const q of quiz.questions) {
      const j = questionJson(q) as { options: { oid: string }[]; correct: string; correct_index: number[]; type: string };
      const oids = j.options.map((o) => o.oid);
      expect(new Set(oids).size).toBe(oids.length);
      // Ids do not follow position: question 7 with four options and positions 0 and 2 right gives
      // "73,74" and [0, 2].
      expect(j.correct.split(',')).toEqual(j.correct_index.map((i) => oids[i]));
      expect(j.correct_index.length).toBeGreaterThanOrEqual(1);
      if (j.type === 'single') expect(j.correct_index).toHaveLength(1);
      expect(j.options.length).toBeLessThanOrEqual(10);
    }
  });

  it('has unique question ids across the bank and some multiple choice in every quiz', () => {
    const count = DEMO_QUIZZES.reduce((n, z) => n + z.questions.length, 0);
    // allQuestions is keyed by id, so a repeated id would make its size fall below the sum.
    expect(allQuestions().size).toBe(count);
    for (const z of DEMO_QUIZZES) expect(z.questions.some((q) => q.type === 'multi'), z.quid).toBe(true);
  });
});
