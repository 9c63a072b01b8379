// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExamServer } from '../data-sources/fake-transport';
import { globals, resetGlobals } from '../globals';
import { flushMicrotasks } from '../platform/fakes';
import { LocaleProvider, LocaleContext } from '../provider/locale-provider';
import type { ReactNode } from 'react';
import { DialogBody } from './DialogBody';
import { DepsContext } from './deps';
import { FailedScreenBoundary, failedScreenText } from './failed-screen-boundary';
import { makeTestDeps, type TestDeps } from './test-deps';

/**
 * Throws on every render, so a boundary around it has to show its card.
 */
function Broken(): never {
  throw new TypeError('cannot read the quiz');
}

let deps: TestDeps;
let server: FakeExamServer;

// Builds the dependencies and the fake server anew for each test, so captured errors, navigator
// calls and requests start empty. The version is set after the reset, which would otherwise undo
// it, and reappears in the report text.
beforeEach(async () => {
  resetGlobals();
  globals.appVersion = '1.4.2';
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  server.on('quiz_list_api', { status: 200, body: 't' }).on('send_error', { status: 200, body: 'success' });
  // Puts the fake under the HTTP clients, which lets a test read the requests that were sent.
  deps.httpTransport = server.transport;
  // React logs errors caught by a boundary to the console; silencing it keeps expected failures
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('failed screen', () => {
  it('forms the text from summary, version and stack', () => {
    // The stack is replaced by a fixed one, as a real stack holds paths that differ between
    // machines.
    const err = new Error('boom');
    err.stack = 'Error: boom\n    at Page';
    expect(failedScreenText(err, '1.4.2')).toBe('Error: boom | 1.4.2 | Stack trace: Error: boom\n    at Page');
  });

  it('captures the failure, shows the error card, and its OK on the only page opens a new Home', async () => {
    render(
      <DepsContext.Provider value={deps}>
        <LocaleContext.Provider value={new LocaleProvider()}>
          <FailedScreenBoundary>
            <Broken />
          </FailedScreenBoundary>
        </LocaleContext.Provider>
      </DepsContext.Provider>,
    );
    const card = await screen.findByTestId('error-dialog');
    // The learner sees the general message; the exception's own text goes only into the report
    // checked below.
    expect(card.textContent).toContain('An error occurred, please try again later');
    expect(card.textContent).not.toContain('cannot read the quiz');
    expect(deps.errorReporting.captured).toHaveLength(1);

    fireEvent.click(screen.getByText('OK'));
    // OK starts asynchronous work, so pending promises must run before the navigator and the sent
    // report are examined.
    await flushMicrotasks(200);
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['closeCurrentRoute']);
    // Closing the only page leaves a depth of 1, not 0: a new page has taken its place.
    expect(deps.navigator.depth()).toBe(1);
    expect(deps.navigator.top()?.component).toBeNull();
    // The report's fields are name and value pairs, and the data field is itself a JSON string
    // that needs parsing.
    const [report] = server.to('send_error');
    const data = JSON.parse(report.fields.find(([k]) => k === 'data')![1]);
    expect(data.type).toBe('Runtime Error');
    // Anchored at the start only, because the rest of the stack varies.
    expect(data.error).toMatch(/^TypeError: cannot read the quiz \| 1\.4\.2 \| Stack trace: TypeError: cannot read the quiz/);
  });
});

describe('no blank screen', () => {
  // The paragraph stands outside the boundary under test. React unmounts the whole tree when an
  // error goes uncaught, so finding the paragraph afterwards proves that the failure was
  // contained.
  function inApp(node: ReactNode) {
    return render(
      <DepsContext.Provider value={deps}>
        <LocaleContext.Provider value={new LocaleProvider()}>
          <p>the page below</p>
          {node}
        </LocaleContext.Provider>
      </DepsContext.Provider>,
    );
  }

  it('a dialog whose content throws shows the error card in the dialog; the page stays and OK closes the dialog', async () => {
    inApp(<DialogBody render={() => <Broken />} />);
    expect(await screen.findByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByText('the page below')).toBeTruthy();
    expect(deps.errorReporting.captured).toHaveLength(1);
    fireEvent.click(screen.getByText('OK'));
    await flushMicrotasks(50);
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['closeCurrentRoute']);
  });

  it('a failure above every page shows the card, and OK builds everything below the root anew', async () => {
    // Read at each render of Host. It is switched off before the click on OK, so the rebuilt tree
    // can render; left on, the card would come back.
    let fail = true;
    function Host() {
      if (fail) throw new Error('navigator host broke');
      return <p>pages again</p>;
    }
    inApp(
      <FailedScreenBoundary place="root">
        <Host />
      </FailedScreenBoundary>,
    );
    expect(await screen.findByTestId('error-dialog')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('OK'));
    expect(await screen.findByText('pages again')).toBeTruthy();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // Recovery at the root works by rendering again, without closing a route as the page and
    // dialog cases do.
    expect(deps.navigator.calls).toEqual([]);
  });
});
