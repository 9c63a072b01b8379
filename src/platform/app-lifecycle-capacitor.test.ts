// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';

function setVisibility(state: 'visible' | 'hidden') {
  // Defined on the document itself, this getter hides the inherited one; configurable lets the
  // next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  it('reports each change of page visibility once, until unsubscribed', () => {
    const lifecycle = new CapacitorAppLifecycle(false);
    const seen: boolean[] = [];
    const off = lifecycle.onAppStateChange((active) => seen.push(active));
    setVisibility('hidden');
    // The repeated hidden event must not reach the listener. The page starts visible, so the first
    // hidden counts as a change.
    setVisibility('hidden');
    setVisibility('visible');
    off();
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('turns every browser back into a back event and stays on the page', async () => {
    const lifecycle = new CapacitorAppLifecycle(false);
    let resolveBack: () => void = () => {};
    let backs = 0;
    lifecycle.onBackButton(() => {
      backs++;
      resolveBack();
    });
    const lengthAfterArming = history.length;
    for (let i = 0; i < 2; i++) {
      // The promise is set up before history.back, whose popstate arrives later.
      const heard = new Promise<void>((r) => (resolveBack = r));
      history.back();
      await heard;
    }
    expect(backs).toBe(2);
    expect(history.state).toMatchObject({ examPracticeBack: true });
    // Pushing the entry again after a back replaces the forward one, so the length stays the same.
    expect(history.length).toBe(lengthAfterArming);
  });
});
