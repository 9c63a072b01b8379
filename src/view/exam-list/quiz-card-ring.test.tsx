// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderWithDeps } from '../../app/render-with-deps';
import { makeTestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { Qlist } from '../../models/qlist';
import { DepsContext } from '../../app/deps';
import { LocaleProvider, LocaleScope } from '../../provider/locale-provider';
import { QuizCard } from './WidgetQlist2';
import { QuizListState } from './quiz-list-state';

afterEach(cleanup);

/**
 * Both renders use the same quid and differ only in highscore, so a change in the ring could come
 * from the score alone.
 */
const quiz = (highscore: number) =>
  new Qlist({
    quid: '301',
    quiz_name: 'Quick',
    noq: '3',
    duration: '0',
    pass_percentage: '70',
    startDate: '',
    endDate: '',
    description: '',
    question_selection: '0',
    exam_quiz: '0',
    highscore,
  });

it('keeps the best-score ring it first drew when the list brings a new best: the ring runs once', async () => {
  resetGlobals();
  const deps = await makeTestDeps();
  const state = new QuizListState(deps);
  const locale = new LocaleProvider();
  const view = renderWithDeps(deps, <QuizCard quiz={quiz(30)} state={state} onTap={() => {}} />, locale);
  const ring = view.container.querySelector('svg.chart-widget');
  // ringValue turns the percentage into a fraction: 30 / 100 = 0.3.
  expect(ring?.getAttribute('data-value')).toBe('0.3');
  // Draws the card again inside the mounted tree with a score of 80. A ring that followed its prop
  // would now show 0.8.
  view.rerender(
    <DepsContext.Provider value={deps}>
      <LocaleScope provider={locale}>
        <QuizCard quiz={quiz(80)} state={state} onTap={() => {}} />
      </LocaleScope>
    </DepsContext.Provider>,
  );
  const after = view.container.querySelector('svg.chart-widget');
  // The same DOM node shows that the ring was updated in place; a remounted ring would start over
  // with the new score.
  expect(after).toBe(ring);
  expect(after?.getAttribute('data-value')).toBe('0.3');
});
