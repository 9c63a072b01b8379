import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import type { Question } from '../../models/question';
import { ChangeNotifier } from '../../provider/change-notifier';
import { SuccessDialog } from '../shared/SuccessDialog';
import { getReportedQuestion, sendReport } from './send-report';

/** The report-a-question dialog: the typed text, the empty-field error and Send. */
export class MyDialogState extends ChangeNotifier {
  text = '';
  isEmpty = false;
  /** The background request started by the last submit (for tests and callers that care). */
  pending: Promise<boolean> | null = null;

  constructor(
    private readonly deps: AppDeps,
    readonly question: Question,
    readonly quizId: string,
  ) {
    super();
  }

  /** Refreshes the stored list of this device's reports; see `getReportedQuestion` in send-report.ts. */
  static getReportedQuestion(deps: Pick<AppDeps, 'services'>): Promise<void> {
    return getReportedQuestion(deps);
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** A tap on the field hides the empty-field error. */
  onFieldTap(): void {
    if (!this.isEmpty) return;
    this.isEmpty = false;
    this.notifyListeners();
  }

  /**
   * Send: an empty text (no characters; blanks count) shows the error. Otherwise
   * the dialog closes, the report goes out in the background and the success
   * dialog opens at once, whatever becomes of the request.
   */
  submit(reportSentText: string): void {
    if (this.text.length === 0) {
      this.isEmpty = true;
      this.notifyListeners();
      return;
    }
    this.close();
    this.pending = this.sendReport();
    this.success(reportSentText);
  }

  /** Posts "send_report"; never fails. */
  sendReport(): Promise<boolean> {
    return sendReport(this.deps, this.question, this.quizId, this.text);
  }

  success(reportSentText: string): void {
    void this.deps.navigator.showDialog(() => createElement(SuccessDialog, { message: reportSentText }));
  }

  close(): void {
    void this.deps.navigator.closeCurrentRoute();
  }
}
