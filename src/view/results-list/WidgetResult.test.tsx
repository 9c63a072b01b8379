// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { Widget_Qlist2 } from '../exam-list/WidgetQlist2';
import { NewExamResult } from '../result/NewExamResult';
import { storedAttempt, storedText } from './result-fixture';
import { Widget_Result } from './WidgetResult';
import { renderWithDeps, settle } from '../../app/render-with-deps';

let deps: TestDeps;

beforeEach(async () => {
  // Each test starts from reset globals and its own deps, so attempts stored by one test don't
  // turn up in the next.
  resetGlobals();
  deps = await makeTestDeps();
});
afterEach(() => cleanup());

/**
 * Renders the page and lets it settle, because the list arrives through a promise and the first
 * draw is only the spinner. Attempts must be stored before this call: the page reads them once and
 * ignores later writes.
 */
async function show() {
  renderWithDeps(deps, <Widget_Result />);
  await settle();
}

describe('Widget_Result', () => {
  it('draws the cards newest first with badge, time, date and ring', async () => {
    // Attempts are stored oldest first, so "New", written last, belongs on the first card.
    await deps.prefs.setString(
      'result',
      storedText([
        storedAttempt({ name: 'Old', status: 'Pass', percentage: '100.0', timeDoQuiz: 600, time: '01/03/2026' }),
        storedAttempt({ name: 'New', status: 'Fail', percentage: '66.66666666666666', timeDoQuiz: 20, quizType: null, time: '02/03/2026' }),
      ]),
    );
    await show();
    const cards = document.querySelectorAll('.result-card');
    expect([...cards].map((c) => c.querySelector('.result-card__name')?.textContent)).toEqual(['New', 'Old']);
    const [newest, oldest] = cards;
    // This attempt has a null quiz type; only "0" makes a question set, so it is labelled a random
    // set.
    expect(newest.querySelector('.result-card__kind')?.textContent).toBe('RANDOM SET');
    expect(newest.querySelector('.result-card__badge')?.className).toContain('--fail');
    // 20 / 60 rounds to 0 minutes, so the text stays in seconds; the 600 seconds of the other card
    // leave no remainder and read "10 mins".
    expect(newest.querySelector('.result-card__time-spent')?.textContent).toBe('20 secs');
    expect(newest.querySelector('.result-card__date')?.textContent).toBe('02/03/2026');
    // 66.67 is rounded to 67 before it becomes the share 0.67, so the label has no decimals.
    expect(newest.querySelector('.result-ring')?.getAttribute('aria-label')).toBe('67%');
    expect(newest.querySelector('.result-ring')?.getAttribute('data-duration-ms')).toBe('2000');
    expect(newest.querySelector('.result-ring')?.getAttribute('data-status')).toBe('fail');
    expect(oldest.querySelector('.result-card__kind')?.textContent).toBe('QUESTION SET');
    expect(oldest.querySelector('.result-card__badge')?.className).toContain('--pass');
    expect(oldest.querySelector('.result-card__time-spent')?.textContent).toBe('10 mins');
    fireEvent.click(newest);
    expect(deps.navigator.calls[0]).toMatchObject({ op: 'push', component: NewExamResult, props: { testName: 'New', exam_quiz: '0' } });
  });

  it('draws a long history a page at a time, the next page when the end comes near', async () => {
    // The page makes a new observer after each page of cards, so every callback is kept here and
    // the test fires the latest one. Without the stub jsdom has no IntersectionObserver, and the
    // page would draw all 45 cards at once.
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      await deps.prefs.setString('result', storedText(Array.from({ length: 45 }, (_, k) => storedAttempt({ name: `A${k}` }))));
      await show();
      const names = () => [...document.querySelectorAll('.result-card__name')].map((n) => n.textContent);
      expect(names()).toEqual(Array.from({ length: 20 }, (_, k) => `A${44 - k}`));
      // The limit goes 20, 40, 60; with 45 attempts the last step adds only five cards.
      for (const expected of [40, 45]) {
        act(() => observers.at(-1)!([{ isIntersecting: true }]));
        await settle();
        expect(names()).toHaveLength(expected);
      }
      expect(names().at(-1)).toBe('A0');
      // With nothing left to draw the marker is gone, so no further page can be asked for.
      expect(document.querySelector('.results-list__more')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the stub can't switch paging on in later tests.
      vi.unstubAllGlobals();
    }
  });

  // The badge looks for "Pass" and the ring looks for "Fail", so any other status falls on
  // opposite sides of the two.
  it('a status that is neither gets a red badge and a green ring', async () => {
    await deps.prefs.setString('result', storedText([storedAttempt({ status: 'Unknown', percentage: '40.0' })]));
    await show();
    expect(document.querySelector('.result-card__badge')?.className).toContain('--fail');
    expect(document.querySelector('.result-ring')?.getAttribute('data-status')).toBe('win');
    expect(document.querySelector('.result-ring')?.getAttribute('data-duration-ms')).toBe('1000');
  });

  it('with no attempts offers the exam list', async () => {
    await show();
    expect(screen.getByText("You didn't complete any exam")).toBeTruthy();
    fireEvent.click(screen.getByText('View Exam List'));
    expect(deps.navigator.calls[0]).toMatchObject({ op: 'push', component: Widget_Qlist2 });
  });
});
