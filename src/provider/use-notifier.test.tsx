// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

/** Changes its state after the render, before the hook has subscribed (a layout effect runs first). */
function Probe({ counter }: { counter: Counter }) {
  useNotifier(counter);
  useLayoutEffect(() => {
    // Traced: the render reads version 0, this call raises it to 1 with no listener added yet, and
    // the hook's effect then sees 1 against 0 and re-renders. Without that comparison the span
    // would stay at 0.
    if (counter.value === 0) counter.set(1);
  }, [counter]);
  return <span data-testid="value">{counter.value}</span>;
}

afterEach(cleanup);

describe('useNotifier', () => {
  it('shows a change made between the render and the subscription', async () => {
    const counter = new Counter();
    await act(async () => {
      render(<Probe counter={counter} />);
    });
    expect(screen.getByTestId('value').textContent).toBe('1');
    // By now the hook has subscribed, so this change arrives through the listener itself.
    await act(async () => counter.set(2));
    expect(screen.getByTestId('value').textContent).toBe('2');
  });
});
