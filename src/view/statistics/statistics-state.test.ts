/*
 * Runs the page's state against test storage and a recording navigator, without rendering
 * anything. Stored texts must be written before a state is constructed, because construction
 * starts the reads; awaiting `loaded` then makes the figures ready to check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { StatisticsState } from './statistics-state';

let deps: TestDeps;
const phone = { width: 390, height: 844 };

beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
});

describe('StatisticsState', () => {
  it('reads the three stored keys once and is ready when all are counted', async () => {
    await deps.prefs.setString('result', storedText([storedAttempt({ questionIds: ['1', '2'] }), storedAttempt({ status: 'Fail', percentage: '50.0' })]));
    await deps.prefs.setString('incorrectQuestion', '[{"id":"2"},{"id":"2"},{"id":"7"}]');
    await deps.prefs.setString('bookmarkQuestion', '[{"id":"1"}]');
    const state = new StatisticsState(deps, phone);
    // Holds because the reads complete asynchronously: nothing can set the flag before the first
    // `await`.
    expect(state.ready).toBe(false);
    await state.loaded;
    expect(state.ready).toBe(true);
    // The sum of 150 is 100 from the fixture's default percentage plus the 50 given to the failed
    // attempt.
    expect(state.figures).toMatchObject({ takenCount: 2, passedCount: 1, percentSum: 150, questionIds: ['1', '2'] });
    expect(state.wrongQuestionIds).toEqual(['2', '7']);
    expect(state.markedQuestionIds).toEqual(['1']);
    expect(state.pageDeviceType).toBe('phone');
    // It writes nothing and sends nothing.
    expect(deps.analytics.events).toEqual([]);
    expect(deps.analytics.screens).toEqual([]);
  });

  it('counts from an undecodable "result" as from none, and skips single bad attempts', async () => {
    await deps.prefs.setString('result', '{not json');
    let state = new StatisticsState(deps, phone);
    await state.loaded;
    expect(state.figures.takenCount).toBe(0);
    await deps.prefs.setString('result', storedText([storedAttempt(), { name: 'broken' }]));
    // A state counts once, so the changed text needs a new one.
    state = new StatisticsState(deps, phone);
    await state.loaded;
    expect(state.figures.takenCount).toBe(1);
    // Skipping a bad attempt happens in memory; the stored text still holds it.
    expect(deps.prefs.getString('result')).toContain('broken');
  });

  it('closes with the back arrow and nothing else', async () => {
    const state = new StatisticsState(deps, { width: 800, height: 1280 });
    expect(state.pageDeviceType).toBe('tablet');
    // Called without awaiting `loaded`: closing does not depend on the counts being finished.
    await state.back();
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['pop']);
    expect(deps.analytics.screens).toEqual([]);
  });
});
