/*
 * Checks the exam's clocks and its progress store apart from the exam screen. The clock tests move
 * a fake clock by hand and read the time spent from the object they share with the clocks. The
 * store tests save one attempt sheet and restore it into an empty one, with the in-memory
 * preferences as the only link between the two.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../../models/question';
import { FakeClock, memoryPrefs } from '../../platform/fakes';
import { ExamClocks } from './exam-clocks';
import { ExamProgress, emptyAnswers, progressKeys, type AttemptSheet, type AttemptTime } from './exam-progress';

/**
 * Option ids carry the question id, as in 1a and 1b, so they stay distinct across questions.
 */
const question = (id: string, type = 'single') =>
  Question.fromJson({ id, question: `<p>${id}</p>`, type, options: [{ oid: `${id}a`, q_option: 'A', score: '1' }, { oid: `${id}b`, q_option: 'B', score: '0' }] });

function sheet(questions: Question[]): AttemptSheet & AttemptTime {
  const a = { questions, answers: new Map(), answersText: new Map(), answeredIds: new Map(), bookmarks: new Map(), timeDoQuiz: 0, remainingSeconds: 0, timeProgress: 0 };
  emptyAnswers(a);
  return a;
}

describe('the clocks on their own', () => {
  function clocks(durationMin: number, remainingSeconds: number) {
    const clock = new FakeClock();
    // Time spent and time left add up to the limit: 1 minute with 5 seconds left means 55 already
    // spent.
    const time: AttemptTime = { timeDoQuiz: durationMin * 60 - remainingSeconds, remainingSeconds, timeProgress: 0 };
    let running = true;
    let timeUps = 0;
    const c = new ExamClocks(clock, durationMin, time, { running: () => running, changed: () => {}, timeUp: () => (timeUps += 1, (running = false)) });
    // The count is returned as a function, since a plain number would stay at 0 after the callback
    // raises it.
    return { clock, time, c, timeUps: () => timeUps };
  }

  it('count down from an absolute end: a late tick shows the real time left, and the end comes once', () => {
    const { clock, time, c, timeUps } = clocks(1, 5);
    c.start();
    expect(c.countdownLabel('over')).toBe('00:00:05');
    // Three seconds pass with a single tick (a busy page): the label follows the clock, not the ticks.
    clock.setNow(clock.nowMs() + 3000);
    clock.advance(1000);
    // Four of the five seconds are gone after one tick; counting ticks would still leave four.
    expect(c.countdownSeconds).toBeLessThanOrEqual(1);
    clock.advance(5000);
    expect(timeUps()).toBe(1);
    expect(c.countdownLabel('over')).toBe('over');
    expect([c.tickTimer, c.countdownTimer]).toEqual([null, null]);
    // Nine seconds pass on top of the 55 spent, yet the total must not exceed the 60 second limit.
    expect(time.timeDoQuiz).toBeLessThanOrEqual(60);
  });

  it('without a limit there is no countdown, only the elapsed timer', () => {
    const { clock, time, c } = clocks(0, 0);
    c.start();
    expect(c.countdownLabel('over')).toBeNull();
    expect(c.countdownTimer).toBeNull();
    clock.advance(3000);
    expect(time.timeDoQuiz).toBe(3);
    c.stop();
    clock.advance(3000);
    expect(time.timeDoQuiz).toBe(3);
  });
});

// These attempts have their questions stored: nothing is downloaded.
const notAsked = (): never => {
  throw new Error('the questions are not downloaded again');
};

describe('the progress store on its own', () => {
  it('a save restores into a fresh sheet: answers, marks and time', async () => {
    const prefs = await memoryPrefs();
    const deps = { prefs, clock: new FakeClock(), services: notAsked };
    const a = sheet([question('1'), question('2', 'multi')]);
    a.answers.set(0, '1a');
    a.answersText.set(0, 'A');
    a.answeredIds.set(0, ['1a']);
    a.bookmarks.set(1, 1);
    a.timeDoQuiz = 12;
    await new ExamProgress(deps, 'Q1', 60).save(a);

    const b = sheet([]);
    // A second store object reads the attempt back, so nothing can come from memory held by the
    // first.
    const restored = await new ExamProgress(deps, 'Q1', 60).restoreSaved(b);
    expect(restored.partlyRestored).toBe(false);
    expect(b.questions.map((q) => q.id)).toEqual(['1', '2']);
    // The store takes its limit in seconds: 60 less the 12 spent leaves 48.
    expect([b.answers.get(0), b.answeredIds.get(0), b.bookmarks.get(1), b.timeDoQuiz, b.remainingSeconds]).toEqual(['1a', ['1a'], 1, 12, 48]);
  });

  it('unreadable marks are restored empty and kept under a side key; the answers stay', async () => {
    const prefs = await memoryPrefs();
    const deps = { prefs, clock: new FakeClock(), services: notAsked };
    const a = sheet([question('1')]);
    a.answers.set(0, '1a');
    a.answersText.set(0, 'A');
    await new ExamProgress(deps, 'Q1', 60).save(a);
    // Overwrites only the marks with a JSON array that is cut off, so parsing fails for this key
    // alone.
    await prefs.setString(progressKeys('Q1').bookmarked, '[1,');

    const b = sheet([]);
    const restored = await new ExamProgress(deps, 'Q1', 60).restoreSaved(b);
    expect(restored.partlyRestored).toBe(true);
    expect([b.answers.get(0), b.bookmarks.get(0)]).toEqual(['1a', 0]);
    expect(prefs.getKeys().some((k) => k.startsWith(`${progressKeys('Q1').bookmarked}_unreadable_`))).toBe(true);
  });
});
