/*
 * Drives the screen frame against fake status bar and keyboard plugins that share one record of
 * calls and listeners. Each test holds or releases the bar, or fires a keyboard event, lets the
 * queued plugin calls finish, and compares the record. Emptying the call list between steps makes
 * each expectation cover one change only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The two plugins as their Android sides are driven: each call in order, and the listeners added.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: new Map<string, () => void>(),
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void native.calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => void native.calls.push(`background ${color}`),
    setStyle: async ({ style }: { style: string }) => void native.calls.push(`style ${style}`),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, fn: () => void) => {
      native.listeners.set(event, fn);
      return { remove: async () => void native.listeners.delete(event) };
    },
  },
}));
/**
 * Loaded after the fakes are declared, so the class under test binds to them instead of the real
 * plugins.
 */
const { CapacitorScreenFrame } = await import('./screen-frame-capacitor');

/**
 * A zero timer fires after the pending microtasks, so a whole chain of awaited fake plugin calls
 * has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  native.calls = [];
  native.listeners.clear();
});

describe('the status bar on a device', () => {
  it('is transparent with the icons of the screen on top, and goes back to the one below when it leaves', async () => {
    const frame = new CapacitorScreenFrame(true);
    const releaseHome = frame.holdStatusBar('dark');
    await settle();
    // Android's style names the bar, not the icons: LIGHT is a light bar with dark icons.
    expect(native.calls).toEqual(['overlay true', 'background #00000000', 'style LIGHT']);

    native.calls = [];
    const releaseResult = frame.holdStatusBar('light');
    await settle();
    expect(native.calls).toEqual(['overlay true', 'background #00000000', 'style DARK']);

    native.calls = [];
    releaseResult();
    // The second release finds its holder gone and returns. Without that check, `splice(-1, 1)`
    // would remove the home screen's holder instead.
    releaseResult();
    await settle();
    expect(native.calls).toEqual(['overlay true', 'background #00000000', 'style LIGHT']);

    native.calls = [];
    releaseHome();
    await settle();
    expect(native.calls).toEqual(['overlay false', 'style DEFAULT']);
  });

  it('a screen leaving out of order does not take the bar from the one on top', async () => {
    const frame = new CapacitorScreenFrame(true);
    const releaseHome = frame.holdStatusBar('dark');
    frame.holdStatusBar('light');
    await settle();
    native.calls = [];
    // The top holder is still 'light', equal to what was last applied, so no plugin call is
    // queued.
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

describe('the keyboard on a device', () => {
  it('is heard through the keyboard plugin until unsubscribed', async () => {
    const seen: boolean[] = [];
    const off = new CapacitorScreenFrame(true).onKeyboard((open) => seen.push(open));
    await settle();
    native.listeners.get('keyboardWillShow')?.();
    native.listeners.get('keyboardWillHide')?.();
    off();
    // Unsubscribing removes each listener through the promise of its handle, so the map is empty
    // only after a turn.
    await settle();
    expect(seen).toEqual([true, false]);
    expect([...native.listeners.keys()]).toEqual([]);
  });
});
