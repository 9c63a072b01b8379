// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { Statistics } from './Statistics';
import { renderWithDeps, settle as settleRenders } from '../../app/render-with-deps';

let deps: TestDeps;

beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads `deps` when called, not when defined, because `beforeEach` puts a fresh object there for
 * each test.
 */
const show = (ui: ReactNode) => renderWithDeps(deps, ui);

const settle = () => settleRenders();

describe('the statistics page', () => {
  it('with nothing stored shows zeros, small "No Data" and no chart', async () => {
    show(<Statistics />);
    await settle();
    // Tiles are found by the caption that the card copies into `data-label`. A missing tile gives
    // undefined through `?.`, so the `toBe` checks on its text fail instead of passing by
    // accident.
    const tile = (label: string) => document.querySelector(`[data-label="${label}"] .statistics-card__value`);
    expect(tile('Avg. Score')?.textContent).toBe('No Data');
    expect(tile('Avg. Score')?.className).toContain('--small');
    expect(tile('Latest Score')?.textContent).toBe('0%');
    expect(tile('Total Time')?.textContent).toBe('0 mins');
    expect(tile('Each Question')?.className).toContain('--small');
    expect(screen.queryByTestId('statistics-chart')).toBeNull();
  });

  it('with two attempts draws the chart of both and the figures', async () => {
    // jsdom has no canvas drawing of its own and reports a `getContext` call through
    // `console.error`, so the spy keeps the output quiet. The chart component still renders its
    // wrapper without a 2D context, which is why `data-points` can be checked below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await deps.prefs.setString('result', storedText([storedAttempt({ percentage: '66.66666666666666' }), storedAttempt({ percentage: '80.0' })]));
    show(<Statistics />);
    await settle();
    expect(screen.getByTestId('statistics-chart').getAttribute('data-points')).toBe('2');
    // 66.67 is rounded to 67 before summing, so the average is (67 + 80) / 2 = 73.50.
    expect(document.querySelector('[data-label="Avg. Score"] .statistics-card__value')?.textContent).toBe('73.50');
    expect(document.querySelector('[data-label="Taken Exams"] .statistics-card__value')?.textContent).toBe('2');
  });
});
