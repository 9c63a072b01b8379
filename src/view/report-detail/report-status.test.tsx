// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { AppColors } from '../../core/app-colors';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { resetGlobals } from '../../globals';
import { labelsFor } from '../../l10n/localized-labels';
import { Report } from '../../models/report';
import { LocaleProvider } from '../../provider/locale-provider';
import { ReportDetail } from './ReportDetail';
import { ReportItem } from './ReportItem';
import { reportStatusLook } from './report-status-look';
import { renderWithDeps, settle as settleRenders } from '../../app/render-with-deps';

let deps: TestDeps;
let locale: LocaleProvider;
let server: FakeExamServer;

beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  // One staff entry and one learner entry, so the thread page draws both kinds of answer. The
  // tests that need no thread never ask for it.
  server = new FakeExamServer(deps.clock).on('detail_report', {
    status: 200,
    body: '[{"response":"Staff says","time":"2025-11-04 10:30:00","is_admin":"1"},{"response":"I say","time":"2025-11-05 10:30:00","is_admin":"0"}]',
  });
  deps.httpTransport = server.transport;
  await deps.prefs.setString('token', '0123');
  locale = new LocaleProvider();
  // Keeps console output out of the test run; restoreAllMocks below puts the real console.log
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounts what the test rendered, so the next test's queries by test id can't find leftover
// elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const show = (ui: ReactNode) => renderWithDeps(deps, ui, locale);

const settle = () => settleRenders(30);

describe('report status', () => {
  // A function, because deps is assigned in beforeEach and is still undefined while the describe
  // body runs.
  const en = () => labelsFor(deps.settings).get('en')!;
  // The last two rows hold the fallback: an unknown "5" and an absent status both read as
  // reviewing, label and colour alike.
  it.each([
    ['0', 'Reviewing', '#E97E01'],
    ['1', 'Answered', '#0083CC'],
    ['2', 'Closed', '#8A8A8A'],
    ['5', 'Reviewing', '#E97E01'],
    [null, 'Reviewing', '#E97E01'],
  ])('status %j reads %s', (status, label, color) => {
    const look = reportStatusLook(status, en());
    expect([look.label, look.color]).toEqual([label, color]);
  });

  it('a report row shows its badge and runs onReturn once the thread it opened has closed', async () => {
    const onReturn = vi.fn();
    const report = new Report({ reportId: '7', reportQuestion: 'Which remain live?', status: '2' });
    show(<ReportItem report={report} onReturn={onReturn} />);
    const badge = screen.getByTestId('report-status-badge');
    expect(badge.textContent).toBe('Closed');
    // The DOM gives an inline hex colour back in rgb form: #8A8A8A has 8A in each channel, which
    // is 8 * 16 + 10 = 138.
    expect(badge.style.background).toBe('rgb(138, 138, 138)');
    fireEvent.click(screen.getByTestId('report-item'));
    await settle();
    const push = deps.navigator.calls.find((c) => c.op === 'push');
    expect(push?.component).toBe(ReportDetail);
    // Opening the thread must not run onReturn. The test then calls the pushed onClosed by hand,
    // which stands for the page closing, and expects exactly one call.
    expect(onReturn).not.toHaveBeenCalled();
    (push?.props as { onClosed: () => void }).onClosed();
    await settle();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});

describe('report thread page', () => {
  // Only the closed status hides the buttons; the unknown "5" counts as reviewing and keeps them.
  it.each([
    ['answered', '1', true],
    ['closed', '2', false],
    ['unknown', '5', true],
  ])('an %s report shows the bottom buttons: %s', async (_n, status, buttons) => {
    const report = new Report({ reportId: '7001', reportQuestion: 'Q?', reportDetail: 'My report', status, createdDate: '03/11/2025' });
    show(<ReportDetail report={report} />);
    await settle();
    expect(screen.queryByTestId('send-response') !== null).toBe(buttons);
    expect(screen.queryByTestId('close-report') !== null).toBe(buttons);
  });

  it('titles the report, the staff answers and the learner replies in their colours', async () => {
    const report = new Report({ reportId: '7001', reportQuestion: 'Q?', reportDetail: 'My report', status: '1', createdDate: '03/11/2025' });
    show(<ReportDetail report={report} />);
    await settle();
    const bubbles = screen.getAllByTestId('report-bubble');
    const titles = bubbles.map((b) => b.firstElementChild as HTMLElement);
    expect(titles.map((t) => t.textContent)).toEqual(['Report Content:', "Velorin's Response:", 'Your response:']);
    // Passes a colour through an element's style, so the expected value gets the same notation as
    // the one read from the bubble and the comparison doesn't depend on how AppColors writes it.
    const rgb = (css: string) => {
      const d = document.createElement('div');
      d.style.color = css;
      return d.style.color;
    };
    expect(titles.map((t) => t.style.color)).toEqual([rgb(AppColors.lightBlueText), rgb(AppColors.greenPrimary), rgb(AppColors.lightBlueText)]);
    // textContent joins title, text and date with nothing between them. The thread's times are
    // shown day first and without the hour, so "2025-11-04 10:30:00" becomes 04/11/2025, while the
    // report's own date is handed over in that form already.
    expect(bubbles.map((b) => b.textContent)).toEqual([
      'Report Content:My report03/11/2025',
      "Velorin's Response:Staff says04/11/2025",
      'Your response:I say05/11/2025',
    ]);
  });
});
