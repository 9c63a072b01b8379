/*
 * Checks, by tables of cases, which globals the stored settings fill, how a window size maps to a
 * device type, and where a stored name leads from the splash screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../globals';
import { memoryPrefs } from '../platform/fakes';
import { splashTarget } from '../view/splash-screen/splash-state';
import { deviceTypeOf, readStartUpSettings } from './start-up-reads';

// `globals` is shared module state, so each row must start without the values of the one before.
beforeEach(() => resetGlobals());

describe('start-up reads', () => {
  it.each([
    ['nothing stored', {}, '', '20'],
    ['an empty font', { font: '' }, '', '20'],
    ['a stored size', { userName: 'Mai', font: '22' }, 'Mai', '22'],
    ['a font that is no size is copied unchanged', { userName: '  ', font: 'large' }, '  ', 'large'],
    ['a name of the wrong type reads as absent', { userName: 7 }, '', '20'],
  ])('%s', async (_, stored, userName, examTextSize) => {
    const prefs = await memoryPrefs(stored as Record<string, string | number>);
    readStartUpSettings(prefs, { width: 390, height: 844 });
    expect(globals.userName).toBe(userName);
    expect(globals.savedUserName).toBe(userName);
    expect(globals.examTextSize).toBe(examTextSize);
  });

  // The rows agree with a limit of 610 on the shorter side: 1280 by 609 is a phone, 800 by 1280 a
  // tablet.
  it.each([
    [{ width: 609.9, height: 900 }, 'phone'],
    [{ width: 610, height: 900 }, 'tablet'],
    [{ width: 1280, height: 609 }, 'phone'],
    [{ width: 800, height: 1280 }, 'tablet'],
    [{ width: Number.NaN, height: 900 }, 'tablet'],
  ])('window %o is a %s', (size, type) => {
    expect(deviceTypeOf(size)).toBe(type);
  });
});

describe('splash decision', () => {
  // Spaces count as a name: of these rows only the empty one leads to `wellcome`.
  it.each([
    ['', 'wellcome'],
    ['   ', 'home'],
    ['Robin', 'home'],
  ])('name %j leads to %s', (name, target) => {
    expect(splashTarget(name)).toBe(target);
  });
});
