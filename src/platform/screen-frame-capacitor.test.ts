// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The two plugins as their Android sides are driven: each call in order, and the listeners added.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: new Map<string, () => void>(),
  /** StatusBar.getInfo(): whether the bar overlays the WebView and its height in dp. */
  info: { overlays: true, height: 24 },
}));
// vi.mock is moved to the top of the file, ahead of ordinary declarations; `native` comes from
// vi.hoisted, so it exists whenever the factory runs.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void native.calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => void native.calls.push(`background ${color}`),
    setStyle: async ({ style }: { style: string }) => void native.calls.push(`style ${style}`),
    // Reads `native.info` at call time, so a test that replaces the object before building a frame
    // gets its own values.
    getInfo: async () => ({ ...native.info, visible: true, style: 'LIGHT', color: '#000000' }),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    // Keeps one listener per event name: a second registration for the same event would replace
    // the first.
    addListener: async (event: string, fn: () => void) => {
      native.listeners.set(event, fn);
      return { remove: async () => void native.listeners.delete(event) };
    },
  },
}));
const { CapacitorScreenFrame } = await import('./screen-frame-capacitor');

/**
 * A zero timer fires after all pending microtasks, so chains of mocked plugin calls, which resolve
 * at once, have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  native.calls = [];
  native.listeners.clear();
  native.info = { overlays: true, height: 24 };
  // The root element outlives each test, so an inset set by one would otherwise still be there in
  // the next.
  document.documentElement.style.removeProperty('--safe-area-inset-top');
});

describe('the status bar on a device', () => {
  it('overlays the page from the start with dark icons; a screen on top sets its icons, and the one below gets them back', async () => {
    const frame = new CapacitorScreenFrame(true);
    await settle();
    // Android's style names the bar, not the icons: LIGHT is a light bar with dark icons.
    expect(native.calls).toEqual(['overlay true', 'style LIGHT']);

    native.calls = [];
    // The bar already has dark icons, so this hold must cause no plugin call.
    const releaseHome = frame.holdStatusBar('dark');
    await settle();
    expect(native.calls).toEqual([]);

    const releaseResult = frame.holdStatusBar('light');
    await settle();
    expect(native.calls).toEqual(['overlay true', 'style DARK']);

    native.calls = [];
    releaseResult();
    // A second release of the same hold must do nothing; the expected list has room for only one
    // pair of calls.
    releaseResult();
    await settle();
    expect(native.calls).toEqual(['overlay true', 'style LIGHT']);

    // Nothing holds the bar: it stays over the page (no black bar of the plugin's), dark icons.
    native.calls = [];
    releaseResult();
    const releaseAgain = frame.holdStatusBar('light');
    releaseAgain();
    releaseHome();
    await settle();
    // How often the bar is set in between is left open; what counts is that the overlay is never
    // switched off and that the last style has dark icons.
    expect(native.calls.filter((c) => c.startsWith('overlay'))).not.toContain('overlay false');
    expect(native.calls.at(-1)).toBe('style LIGHT');
  });

  it('a screen leaving out of order does not take the bar from the one on top', async () => {
    const frame = new CapacitorScreenFrame(true);
    const releaseHome = frame.holdStatusBar('dark');
    frame.holdStatusBar('light');
    await settle();
    native.calls = [];
    // The light hold is still on top, so dropping the dark one beneath it must not touch the bar.
    releaseHome();
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('in a browser there is no status bar to set', async () => {
    new CapacitorScreenFrame(false).holdStatusBar('light')();
    await settle();
    expect(native.calls).toEqual([]);
  });
});

describe('the top inset', () => {
  const inset = () => document.documentElement.style.getPropertyValue('--safe-area-inset-top');

  // `told` is the inset in pixels that the WebView reports by itself, and an empty `expected`
  // means the property was never set. In the first row 0 is told under an overlaying bar 24 high,
  // giving 24px; in the second 24 is already told, so nothing is written.
  it.each([
    { info: { overlays: true, height: 24 }, told: 0, expected: '24px', why: 'a WebView that tells no inset under the overlaying bar: the bar height stands in' },
    { info: { overlays: true, height: 24 }, told: 24, expected: '', why: 'a WebView that tells the inset: left to it' },
    { info: { overlays: false, height: 24 }, told: 0, expected: '', why: 'a bar that does not overlay the page: no inset' },
  ])('$why', async ({ info, told, expected }) => {
    native.info = info;
    // Only an element hidden through its inline visibility gets the told padding, as a measuring
    // probe would; every other element reads 0px.
    const computed = vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el: Element) => ({ paddingTop: (el as HTMLElement).style.visibility === 'hidden' ? `${told}px` : '0px' }) as CSSStyleDeclaration,
    );
    new CapacitorScreenFrame(true);
    await settle();
    await settle();
    // Restored before the assertion, so a failing row does not leave the spy in place for later
    // tests.
    computed.mockRestore();
    expect(inset()).toBe(expected);
  });

  it('in a browser the page keeps what the browser tells', async () => {
    new CapacitorScreenFrame(false);
    await settle();
    expect(inset()).toBe('');
  });
});

describe('the keyboard on a device', () => {
  it('is heard through the keyboard plugin until unsubscribed', async () => {
    const seen: boolean[] = [];
    const off = new CapacitorScreenFrame(true).onKeyboard((open) => seen.push(open));
    // addListener is asynchronous, so the listeners are looked up only after a timer turn. If one
    // were missing, the optional call would skip it and the check of `seen` would fail.
    await settle();
    native.listeners.get('keyboardWillShow')?.();
    native.listeners.get('keyboardWillHide')?.();
    off();
    await settle();
    expect(seen).toEqual([true, false]);
    // An empty map shows that unsubscribing removed both the show and the hide listener.
    expect([...native.listeners.keys()]).toEqual([]);
  });
});
