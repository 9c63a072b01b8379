// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { QuestionReviewState } from './question-review-state';
import { ReviewCard } from './ReviewCard';
import { renderWithDeps } from '../../app/render-with-deps';

// Vitest hoists this call above the imports, so whatever imports the exam page through the modules
// under test gets this stub.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));

let deps: TestDeps;

// Gives each test reset globals and its own deps, so preferences, clock time and logged events do
// not leak from one test into the next.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting also clears a closing timer that an explanation panel may still have pending.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One option of each kind: score '1' has to come out as correct, '0' as not correct.
 */
const OPTIONS = [
  { q_option: '<p>Anchor first</p>', score: '1' },
  { q_option: '<p>Walk on</p>', score: '0' },
];

/**
 * The order matters: the entries are stored first, then the state is built and getData called, and
 * only then is the list read. Only the first entry is rendered, at position 0.
 */
async function card(type: 1 | 2, entries: unknown[]) {
  await deps.prefs.setString(type === 1 ? 'incorrectQuestion' : 'bookmarkQuestion', JSON.stringify(entries));
  const state = new QuestionReviewState(deps);
  state.getData();
  const list = type === 1 ? state.wrongQuestionList : state.markedQuestionList;
  renderWithDeps(deps, <ReviewCard state={state} entry={list[0]} index={0} type={type} />);
  return state;
}

describe('a review card', () => {
  it('marks the correct options green and shows the count under the options when there is no explanation', async () => {
    // The same question is stored twice under one id, which is what the expected count of 2 comes
    // from.
    await card(1, [
      { id: '1', quizId: '301', question: '<p>Before the roof?</p>', options: OPTIONS },
      { id: '1', quizId: '301', question: '<p>Before the roof?</p>', options: OPTIONS },
    ]);
    const options = screen.getAllByTestId('review-option');
    expect(options.map((o) => o.textContent)).toEqual(['A. Anchor first', 'B. Walk on']);
    expect(options.map((o) => o.getAttribute('data-correct'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('review-wrong-times').textContent).toBe('Wrong: 2 Times');
    // Neither entry has a description, so there must be no toggle.
    expect(screen.queryByTestId('review-explanation-toggle')).toBeNull();
  });

  it('opens the explanation on press, logs it once, and reads "Hide" until 300 ms after closing', async () => {
    const state = await card(2, [{ id: '7', quizId: '301', question: '<p>Rope?</p>', options: OPTIONS, description: '<p>Tie &amp; check</p>' }]);
    const toggle = screen.getByTestId('review-explanation-toggle');
    expect(toggle.textContent).toBe('View Explanation');
    // The toggle listens for pointerdown, so a simulated click alone would not open it.
    fireEvent.pointerDown(toggle, { clientY: 100 });
    expect(toggle.textContent).toBe('Hide');
    expect(screen.getByTestId('review-explanation-text').textContent).toBe('Tie & check');
    // Reaches OPEN_MS exactly, the earliest moment at which a press closes the panel.
    act(() => deps.clock.advance(500));
    fireEvent.pointerDown(toggle, { clientY: 100 });
    // The label follows the closing timer, not the press: at 299 ms it still reads "Hide", and the
    // last millisecond completes CLOSE_MS.
    act(() => deps.clock.advance(299));
    expect(toggle.textContent).toBe('Hide');
    act(() => deps.clock.advance(1));
    expect(toggle.textContent).toBe('View Explanation');
    // Two presses but one event, because closing does not call onOpened.
    const clicks = deps.analytics.events.filter((e) => e.name === 'review_question_explanation_click');
    expect(clicks.map((e) => e.params[0])).toEqual([['question_id', '7']]);
    expect(state.reviewDeleteMode).toBe(false);
  });

  it('keeps the explanation opening on a second press before the opening ended; only an opened panel closes', async () => {
    await card(2, [{ id: '7', quizId: '301', question: '<p>Rope?</p>', options: OPTIONS, description: '<p>Tie &amp; check</p>' }]);
    const toggle = screen.getByTestId('review-explanation-toggle');
    // The first child is the sliding panel, whose aria-hidden follows the open flag directly.
    const panel = () => screen.getByTestId('review-description').firstElementChild!;
    fireEvent.pointerDown(toggle, { clientY: 100 });
    // One millisecond short of OPEN_MS, so the next press counts as part of the opening and leaves
    // its start time alone.
    act(() => deps.clock.advance(499));
    fireEvent.pointerDown(toggle, { clientY: 100 });
    act(() => deps.clock.advance(1000));
    expect(toggle.textContent).toBe('Hide');
    expect(panel().getAttribute('aria-hidden')).toBe('false');
    // This press comes 1499 ms after the first one, well past 500, so it closes the panel.
    fireEvent.pointerDown(toggle, { clientY: 100 });
    act(() => deps.clock.advance(300));
    expect(toggle.textContent).toBe('View Explanation');
    expect(panel().getAttribute('aria-hidden')).toBe('true');
  });

  it('in delete mode shows a tick box in place of the report icon', async () => {
    const state = await card(1, [{ id: '1', quizId: '301', question: 'Q', options: OPTIONS }]);
    act(() => state.enterDeleteMode());
    // Renders the card anew after the mode change, so the test does not depend on the state
    // redrawing it.
    cleanup();
    renderWithDeps(deps, <ReviewCard state={state} entry={state.wrongQuestionList[0]} index={0} type={1} />);
    expect(screen.queryByTestId('review-card-report')).toBeNull();
    fireEvent.click(screen.getByTestId('review-card-tick'));
    // One tick must show up in both lists: the question's id, and a flag at the card's position.
    expect(state.wrongDeleteIds).toEqual(['1']);
    expect(state.wrongDeleteFlags).toEqual([true]);
  });
});
