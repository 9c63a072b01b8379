// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { makeTestDeps } from '../../app/test-deps';
import { renderWithDeps, settle } from '../../app/render-with-deps';
import { resetGlobals } from '../../globals';
import { Result } from '../../models/result';
import { ResultSaving } from '../../history/result-storage';
import { storedAttempt, storedText } from '../results-list/result-fixture';
import { examResultPropsOf } from '../results-list/result-list-rules';
import { NewExamResult } from './NewExamResult';

// Unmounting also ends the notice's subscription, so no listener or DOM node reaches a later test.
afterEach(() => cleanup());

it('says the result is not saved yet while its batch has not landed, and no more once it has', async () => {
  resetGlobals();
  const deps = await makeTestDeps();
  // The test keeps this object and also passes it as a prop, so a change reaches the mounted
  // notice through its listener, without new props.
  const saving = new ResultSaving();
  const props = { ...examResultPropsOf(Result.decode(storedText([storedAttempt({})]))[0]), saving };
  renderWithDeps(deps, <NewExamResult {...props} />);
  await settle();
  expect(screen.queryByTestId('result-not-saved')).toBeNull();
  // The flag is set before notifying because the listener rereads it; assigning alone would redraw
  // nothing. act applies the update before the next assertion.
  act(() => {
    saving.unsaved = true;
    saving.notifyListeners();
  });
  expect(screen.getByTestId('result-not-saved').textContent).toBe('Your result is not saved yet.');
  act(() => {
    saving.unsaved = false;
    saving.notifyListeners();
  });
  expect(screen.queryByTestId('result-not-saved')).toBeNull();
});
