import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { globals } from '../../globals';
import { logEvent } from '../../data-sources/analytics-log';
import { Report, ReportStatus } from '../../models/report';
import type { ReportResponse } from '../../models/report-response';
import { ChangeNotifier } from '../../provider/change-notifier';
import { ErrorDialog } from '../shared/ErrorDialog';
import { failureText } from '../shared/error-dialog-ok';
import { SuccessDialog } from '../shared/SuccessDialog';
import { ResponseDialog } from './ResponseDialog';

/** Where the thread load stands. */
export type ThreadLoad =
  | { kind: 'waiting' }
  | { kind: 'data'; responses: ReportResponse[] }
  | { kind: 'failed'; error: string };

/** What the question box measures beyond its text: the sticky bar shows past text + this. */
export const QUESTION_BOX_EXTRA_PX = 60;

/** The report thread page: its load, the reply, the close and the sticky question bar. */
export class ReportDetailState extends ChangeNotifier {
  /** Fixed when the page opens: a closed report never shows the bottom buttons. */
  readonly isClosed: boolean;
  load: ThreadLoad = { kind: 'waiting' };
  /** The modal overlay while a reply or a close is under way. */
  loading = false;
  /** 0 hidden, 1 shown. */
  stickyVisibility = 0;
  /** The question box's measured height: its text's height + 60; 10 until measured. */
  questionBoxHeight = 10;
  private loadSerial = 0;
  /** A reply is under way, from its dialog to its outcome: more taps on "Send response" wait for it. */
  private responding = false;

  constructor(
    private readonly deps: AppDeps,
    readonly report: Report,
  ) {
    super();
    this.isClosed = ReportStatus.fromStatus(report.status) === ReportStatus.closed;
    this.startLoad();
  }

  /** The thread's messages in the server's order; failures reach the caller. */
  getReportDetail(): Promise<ReportResponse[]> {
    return this.deps.services().reportResponse(new Map([['id', this.report.reportId ?? '']]));
  }

  /** Adds the learner's message; false on any failure. */
  sendResponse(text: string): Promise<boolean> {
    return this.deps.services().saveReportResponse(
      new Map([
        ['report_id', this.report.reportId ?? ''],
        ['response', text],
        ['debug_id', globals.debugId],
      ]),
    );
  }

  /** Closes the report on the server; true only for "success". Failures reach the caller. */
  sendCloseReport(): Promise<boolean> {
    return this.deps.services().closeReport(new Map([['id', this.report.reportId ?? '']]));
  }

  /** (Re)starts the thread load; an older load that settles later is ignored. */
  startLoad(): void {
    const serial = ++this.loadSerial;
    this.load = { kind: 'waiting' };
    this.notifyListeners();
    this.getReportDetail().then(
      (responses) => {
        if (serial !== this.loadSerial) return;
        this.load = { kind: 'data', responses };
        this.notifyListeners();
      },
      (err: unknown) => {
        if (serial !== this.loadSerial) return;
        this.load = { kind: 'failed', error: failureText(err) };
        this.notifyListeners();
      },
    );
  }

  /** The reply dialog: the typed text, false for Cancel, undefined when dismissed. */
  showModalSendResponse(): Promise<string | false | undefined> {
    return this.deps.navigator.showDialog<string | false>((close) => createElement(ResponseDialog, { close }), { dismissible: true });
  }

  /** "Send response". */
  async onSendResponsePressed(successText: string): Promise<void> {
    if (this.responding) return;
    this.responding = true;
    try {
      await this.respond(successText);
    } finally {
      this.responding = false;
    }
  }

  private async respond(successText: string): Promise<void> {
    void logEvent(this.deps, 'send_response_click', []);
    const result = await this.showModalSendResponse();
    if (typeof result !== 'string') return;
    this.setLoading(true);
    let ok = false;
    try {
      ok = await this.sendResponse(result);
    } catch {
      ok = false;
    } finally {
      this.setLoading(false);
    }
    if (ok) {
      await this.deps.navigator.showDialog(() => createElement(SuccessDialog, { message: successText }));
      console.log('=======================');
      this.startLoad();
    } else {
      await this.showError();
    }
  }

  /** "Close report": on "success" the shown report becomes closed and the page closes. */
  async closeReport(): Promise<void> {
    void logEvent(this.deps, 'close_report_click', []);
    this.setLoading(true);
    let ok = false;
    try {
      ok = await this.sendCloseReport();
    } catch {
      ok = false;
    } finally {
      this.setLoading(false);
    }
    if (ok) {
      this.report.status = '2';
      await this.deps.navigator.pop();
    } else {
      await this.showError();
    }
  }

  /** The scroll position of the thread: the bar shows once the question box has gone by. */
  onScroll(offsetPx: number): void {
    const next = offsetPx >= this.questionBoxHeight ? 1 : 0;
    if (next === this.stickyVisibility) return;
    this.stickyVisibility = next;
    this.notifyListeners();
  }

  /** The reported question's text as laid out in the box (screen width − 64); the box counts 60 more. */
  setQuestionTextHeight(textPx: number): void {
    const heightPx = textPx + QUESTION_BOX_EXTRA_PX;
    if (!Number.isFinite(heightPx) || heightPx === this.questionBoxHeight) return;
    this.questionBoxHeight = heightPx;
    this.notifyListeners();
  }

  private showError(): Promise<unknown> {
    return this.deps.navigator.showDialog(() => createElement(ErrorDialog, { error: '', reload: false }), { dismissible: false });
  }

  private setLoading(on: boolean): void {
    this.loading = on;
    this.notifyListeners();
  }
}
