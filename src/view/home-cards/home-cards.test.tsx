// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DepsContext } from '../../app/deps';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { LocaleProvider, LocaleScope } from '../../provider/locale-provider';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { HomeChartWidget } from './HomeChartWidget';
import { ScoreCardWidget } from './ScoreCardWidget';
import { ScoreCardWidget2 } from './ScoreCardWidget2';
import { renderWithDeps, settle as settleRenders } from '../../app/render-with-deps';

/**
 * Reassigned before each test, so results stored in `prefs` and dialogs opened on the navigator by
 * one test are not seen by the next.
 */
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
 * Reads `deps` when called, so it picks up the instance `beforeEach` has just made.
 */
const show = (ui: ReactNode) => renderWithDeps(deps, ui);

/**
 * The card reads its results in an effect after the first render, so tests await this before
 * checking what it shows.
 */
const settle = () => settleRenders();

/**
 * Ids run on from exam to exam (0–59, 60–119, …), so ten exams give 600 distinct ids, the default
 * bank size, and full coverage. 3600 s over 60 answers is one minute each, which scores 100 for
 * speed.
 */
const perfect = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    storedAttempt({ exam_quiz: '1', timeDoQuiz: 3600, questionIds: Array.from({ length: 60 }, (_, k) => String(i * 60 + k)) }),
  );

describe('the pass-rate card', () => {
  it('with no results shows N/A and asks for more exams', async () => {
    show(<ScoreCardWidget2 />);
    await settle();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('N/A');
    expect(screen.getByText('N/A')).toBeTruthy();
    // The ring gets -1 while the estimate is pending too, so N/A alone does not show that reading
    // has ended. `data-verdict` exists only once the count has left its pending state.
    expect(document.querySelector('[data-verdict]')?.getAttribute('data-verdict')).toBe('passRateTooFewExams');
    expect(screen.getByText(/not finished at least 10 exams/)).toBeTruthy();
  });

  // Ten exams of the 40 wanted give 25 for that term and the other five give 100: (250 + 1500 +
  // 2000 + 2500 + 1000 + 2000) / 100 = 92.5, rounded up to 93.
  it('with ten perfect exams rings 93 % and says ready', async () => {
    await deps.prefs.setString('result', storedText(perfect(10)));
    show(<ScoreCardWidget2 />);
    await settle();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('93%');
    expect(screen.getByText(/Good to go/)).toBeTruthy();
  });

  it('shows the error text in the ring’s place for an unreadable percentage', async () => {
    await deps.prefs.setString('result', storedText(perfect(10).map((r) => ({ ...r, percentage: 'x' }))));
    show(<ScoreCardWidget2 />);
    await settle();
    expect(screen.getByTestId('pass-rate-error').textContent).toMatch(/^Error: FormatException: Invalid double/);
    // The count succeeds on its own: with ten results the verdict gets past "too few exams"
    // although the estimate failed.
    expect(screen.getByText(/You’re not ready/)).toBeTruthy();
  });

  it('reads the results again when the revision changes', async () => {
    const view = show(<ScoreCardWidget2 revision={0} />);
    await settle();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('N/A');
    await deps.prefs.setString('result', storedText(perfect(10)));
    view.rerender(
      <DepsContext.Provider value={deps}>
        <LocaleScope provider={new LocaleProvider()}>
          <ScoreCardWidget2 revision={1} />
        </LocaleScope>
      </DepsContext.Provider>,
    );
    await settle();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('93%');
  });

  it('the read-more picture opens the explanation without the card’s tap', async () => {
    const onTap = vi.fn();
    show(<ScoreCardWidget2 onTap={onTap} />);
    await settle();
    // Named by the card's short title, not by the whole explanation; it says that it opens a dialog.
    expect(screen.queryByLabelText(/Exam Pass Rate is calculated/)).toBeNull();
    // The title's button has the same accessible name, so `aria-haspopup` tells the two apart.
    const info = screen.getAllByRole('button', { name: 'Exam Pass Rate' }).filter((b) => b.getAttribute('aria-haspopup') === 'dialog');
    expect(info).toHaveLength(1);
    fireEvent.click(info[0]);
    expect(onTap).not.toHaveBeenCalled();
    expect(deps.navigator.dialogs).toHaveLength(1);
    fireEvent.click(screen.getByTestId('pass-rate-card'));
    // One call in total: the read-more click stopped its propagation, and only the click on the
    // card itself counted.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('HomeChartWidget', () => {
  it('starts its run from 0 and reaches the value', async () => {
    let now = 0;
    const frames: FrameRequestCallback[] = [];
    // Queues callbacks so the test sets the time of each frame; `push` returns the new length,
    // which serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    show(<HomeChartWidget value={0.73} />);
    expect(document.querySelector('.home-chart__value')?.textContent).toBe('0');
    // 0.73 is at least 0.5, so the run takes 2000 ms; the frames below hit its start, middle and
    // end.
    expect(document.querySelector('.home-chart')?.getAttribute('data-duration-ms')).toBe('2000');
    for (const t of [0, 1000, 2000]) {
      now = t;
      const cb = frames.shift();
      act(() => cb?.(now));
    }
    expect(document.querySelector('.home-chart__value')?.textContent).toBe('73');
    expect(document.querySelector('.home-chart__percent')?.textContent).toBe('%');
    // `restoreAllMocks` does not undo `stubGlobal`, so the frame functions are put back here.
    vi.unstubAllGlobals();
  });
});

describe('the overview card', () => {
  it('shows the product’s title and description', () => {
    // The component ignores `value`; the text comes from the labels alone.
    show(<ScoreCardWidget value={0.1} />);
    expect(screen.getByTestId('overview-card').textContent).toContain('Solune');
  });
});
