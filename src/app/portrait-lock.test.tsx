// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../globals';
import { LocaleProvider } from '../provider/locale-provider';
import { IonNavigator } from './ion-navigator';
import { MyApp } from './MyApp';
import { makeTestDeps } from './test-deps';

// What the Android side is asked to do, by plugin and method.
const native = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async (o: { orientation: string }) => void native.calls.push(`ScreenOrientation.lock ${o.orientation}`) },
}));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => new Proxy({}, { get: (_t, method) => async () => void native.calls.push(`${name}.${String(method)}`) }),
}));
const { CapacitorAppLifecycle } = await import('../platform/app-lifecycle-capacitor');

beforeEach(() => {
  resetGlobals();
  native.calls = [];
});

describe('the phone frame', () => {
  it.each([
    { deviceType: 'phone' as const, locked: true },
    { deviceType: 'tablet' as const, locked: false },
  ])('the app locks a $deviceType upright: $locked', async ({ deviceType, locked }) => {
    globals.deviceType = deviceType;
    const deps = await makeTestDeps();
    const Blank = () => null;
    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      view = render(<MyApp deps={deps} navigator={new IonNavigator(Blank, Blank)} localeProvider={new LocaleProvider()} />);
    });
    expect(deps.lifecycle.portraitLocked).toBe(locked);
    // The app shell loads its helpers lazily once idle: let them arrive before the page goes away.
    view!.unmount();
    await vi.dynamicImportSettled();
  });

  it.each([
    { native: true, asked: ['PortraitLock.lock'], why: 'on Android: our own plugin, which keeps both ways up (the orientation plugin holds one)' },
    { native: false, asked: ['ScreenOrientation.lock portrait'], why: 'in a browser: the screen orientation API' },
  ])('$why', async ({ native: isNative, asked }) => {
    await new CapacitorAppLifecycle(isNative).lockPortrait();
    expect(native.calls).toEqual(asked);
  });
});
