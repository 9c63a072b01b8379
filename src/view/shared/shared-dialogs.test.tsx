// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import type { ApiServices } from '../../data-sources/api-services';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { resetGlobals } from '../../globals';
import { supportedLanguageCodes } from '../../l10n/common';
import { LocaleProvider } from '../../provider/locale-provider';
import { ErrorDialog } from './ErrorDialog';
import { failureText } from './error-dialog-ok';
import { InfoDialog } from './InfoDialog';
import { SuccessDialog } from './SuccessDialog';
import { renderWithDeps, settle as settleRenders } from '../../app/render-with-deps';

/**
 * Rebuilt before each test; the helpers below read them when called, so a test may still change
 * deps or the locale before it shows a dialog.
 */
let deps: TestDeps;
let server: FakeExamServer;
let locale: LocaleProvider;

beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock).on('send_error', { status: 200, body: 'success' }).on('quiz_list_api', { status: 200, body: '[]' });
  deps.httpTransport = server.transport;
  await deps.prefs.setString('token', 'T0KEN');
  locale = new LocaleProvider();
  // Failed requests are logged by errorDialogOk, so the log is silenced here and given back after
  // each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const show = (ui: ReactNode) => renderWithDeps(deps, ui, locale);

const pressOk = () => fireEvent.click(screen.getByText('OK'));
const ops = () => deps.navigator.calls.map((c) => c.op);
/**
 * The value of the first form field with this name, or undefined when the request has none.
 */
const field = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];

/** Lets the started requests run to the fake server. */
const settle = () => settleRenders(20);

describe('ErrorDialog', () => {
  it('shows the fixed label whatever the error holds, in the current language', () => {
    // Set before rendering, so the first render already uses the French label.
    locale.setLocale('fr');
    show(<ErrorDialog error="Can't connect to server. Please try again later" reload={false} />);
    expect(screen.getByTestId('error-dialog').textContent).toContain('Une erreur s’est produite');
    // The error passed in contains "connect", so finding no such text proves that the error itself
    // is not rendered.
    expect(screen.queryByText(/connect/)).toBeNull();
  });

  it('with an empty error only closes, even with reload', async () => {
    show(<ErrorDialog error="" reload={true} />);
    pressOk();
    await settle();
    expect(ops()).toEqual(['closeCurrentRoute']);
    // An empty error returns before the reload check, so not even the quiz-list refresh is
    // started.
    expect(server.requests).toEqual([]);
  });

  it('closes, then sends one report whose data has "type" before "error", and no quiz-list refresh', async () => {
    show(<ErrorDialog error={'TypeError: x is undefined\n    at f (a.js:1)'} reload={false} />);
    pressOk();
    // Checked without waiting: the route is closed synchronously in the click, while the report
    // starts in a later microtask.
    expect(ops()).toEqual(['closeCurrentRoute']);
    await vi.waitFor(() => expect(server.to('send_error')).toHaveLength(1));
    // Leaves time for an unwanted refresh to arrive; without it the zero count below could pass
    // too early.
    await settle();
    // Compares the raw text, not a parsed object, so the key order counts too. JSON writes the
    // line break of the error as a backslash and an n, hence the doubled backslash in the expected
    // string.
    expect(field(server.to('send_error')[0].fields, 'data')).toBe(
      '{"type":"Runtime Error","error":"TypeError: x is undefined\\n    at f (a.js:1)"}',
    );
    expect(server.to('quiz_list_api')).toHaveLength(0);
  });

  it('with reload starts the quiz-list refresh after the report', async () => {
    // Both fakes note their name as they are called, which shows the order of the starts and not
    // of the completions.
    const started: string[] = [];
    const fake = {
      sendErrorReport: vi.fn(async () => {
        started.push('sendErrorReport');
        return true;
      }),
      getListQuiz: vi.fn(async () => {
        started.push('getListQuiz');
      }),
    };
    // Replaced before the press, since errorDialogOk asks for the services only when a request
    // starts. The cast is needed because the fake has just the two methods used here.
    deps.services = () => fake as unknown as ApiServices;
    show(<ErrorDialog error="boom" reload={true} />);
    pressOk();
    await settle();
    expect(ops()).toEqual(['closeCurrentRoute']);
    expect(started).toEqual(['sendErrorReport', 'getListQuiz']);
    expect(fake.sendErrorReport).toHaveBeenCalledWith('{"type":"Runtime Error","error":"boom"}');
  });

  it('reaches the server with both requests when reload is set', async () => {
    show(<ErrorDialog error="boom" reload={true} />);
    pressOk();
    await vi.waitFor(() => {
      expect(server.to('send_error')).toHaveLength(1);
      // Matching the end of the URL also pins the path that the refresh goes to.
      expect(server.requests.filter((r) => r.url.endsWith('api2/quiz_list_api'))).toHaveLength(1);
    });
  });

  it('keeps the dialog closed and quiet when the report fails', async () => {
    // Covers two ways to fail: a rejected promise and an exception thrown straight from the call.
    // The second is caught as well because the call is made inside a then callback, which turns
    // the throw into a rejection.
    deps.services = () =>
      ({
        sendErrorReport: () => Promise.reject(new Error('offline')),
        getListQuiz: () => {
          throw new Error('no client');
        },
      }) as unknown as ApiServices;
    show(<ErrorDialog error="boom" reload={true} />);
    pressOk();
    await settle();
    expect(ops()).toEqual(['closeCurrentRoute']);
  });
});

describe('failureText', () => {
  it('is the message and the stack, never the fields of a failed request', () => {
    // Mimics a failed request, which carries its configuration as an extra field on the error;
    // failureText reads the name, message and stack alone.
    const err = Object.assign(new Error('Request failed with status code 500'), {
      config: { data: 'key=SECRET&token=T0KEN' },
    });
    const text = failureText(err);
    expect(text.startsWith('Error: Request failed with status code 500')).toBe(true);
    // The line break shows that stack lines follow the message.
    expect(text).toContain('\n');
    expect(text).not.toContain('T0KEN');
    // A plain object is neither an Error nor a simple value, so it gives the fixed text instead of
    // its contents.
    expect(failureText({ token: 'T0KEN' })).toBe('Unknown failure');
    expect(failureText('plain')).toBe('plain');
  });
});

// The two dialogs differ in test id and picture only, so they share one set of checks.
describe.each([
  ['InfoDialog', InfoDialog, 'info-dialog', 'info_dialog.png'],
  ['SuccessDialog', SuccessDialog, 'success-dialog', 'dialog_success.png'],
] as const)('%s', (_, Dialog, testId, picture) => {
  // Runs once per language because the button text is a literal: pressOk must find "OK" in each of
  // them.
  it.each(supportedLanguageCodes)('shows its message and a literal OK that only closes (%s)', async (code) => {
    locale.setLocale(code);
    show(<Dialog message="Your report has been sent." />);
    const card = screen.getByTestId(testId);
    expect(card.textContent).toContain('Your report has been sent.');
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`assets/images/${picture}`);
    pressOk();
    await settle();
    expect(ops()).toEqual(['closeCurrentRoute']);
    expect(server.requests).toEqual([]);
  });
});
