// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithDeps, settle } from '../../app/render-with-deps';
import { makeTestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { Wellcome } from './Wellcome';

// Unmounting runs the screen's effect cleanup, which clears its timers.
afterEach(cleanup);

describe('the welcome picture and the keyboard', () => {
  it('shrinks while the platform reports the keyboard open, whatever the viewport does', async () => {
    resetGlobals();
    const deps = await makeTestDeps();
    const view = renderWithDeps(deps, <Wellcome />);
    await settle(5);
    // Queries the element again on every call, so each expectation reads the height currently
    // rendered.
    const picture = () => (view.container.querySelector('.wellcome-picture') as HTMLImageElement).style.height;
    expect(picture()).toBe('50vh');
    // act applies the state update and re-render before the next expectation; without it the old
    // height could still be read.
    act(() => deps.screenFrame.emitKeyboard(true));
    expect(picture()).toBe('30vh');
    act(() => deps.screenFrame.emitKeyboard(false));
    expect(picture()).toBe('50vh');
  });
});
