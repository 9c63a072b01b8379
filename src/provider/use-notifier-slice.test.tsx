// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useNotifierSlice } from './use-notifier-slice';

// Unmounting after each test runs the hook's effect cleanup, which takes its listener off the
// notifier.
afterEach(cleanup);

/**
 * Notifies on every set, even when the value stays the same, so the tests can tell a notification
 * from a change.
 */
class Counter extends ChangeNotifier {
  shown = 0;
  hidden = 0;
  set(field: 'shown' | 'hidden', value: number) {
    this[field] = value;
    this.notifyListeners();
  }
}

/**
 * Pushes during render, so `renders` gets one entry per render and its length counts them.
 */
function Shows({ state, renders }: { state: Counter; renders: number[] }) {
  useNotifierSlice(state, () => [state.shown]);
  renders.push(state.shown);
  return <p>{state.shown}</p>;
}

describe('useNotifierSlice', () => {
  it('re-renders when a picked value changes, not for other notifications', () => {
    const state = new Counter();
    const renders: number[] = [];
    const { container } = render(<Shows state={state} renders={renders} />);
    act(() => state.set('hidden', 1));
    act(() => state.set('hidden', 2));
    // Both notifications ran the hook's check, but it compared [0] with [0], as `hidden` is not
    // picked.
    expect(renders).toEqual([0]);
    act(() => state.set('shown', 5));
    expect(container.textContent).toBe('5');
    // Setting 5 again still notifies; Object.is(5, 5) holds, so no third entry appears.
    act(() => state.set('shown', 5));
    expect(renders).toEqual([0, 5]);
  });

  it('catches a change notified between the render and the subscription', () => {
    const state = new Counter();
    // An effect of a child runs before its parent's: it changes the state before the parent subscribes.
    function ChangesEarly() {
      // No listener exists yet, so only the hook's own check after subscribing, [7] against [0],
      // brings the 7 to the page.
      useEffect(() => state.set('shown', 7), []);
      return null;
    }
    function Parent() {
      useNotifierSlice(state, () => [state.shown]);
      return (
        <p>
          {state.shown}
          <ChangesEarly />
        </p>
      );
    }
    const { container } = render(<Parent />);
    expect(container.textContent).toBe('7');
  });
});
