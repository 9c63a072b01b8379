import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { ChangeNotifier } from '../../provider/change-notifier';
import { SuccessDialog } from '../shared/SuccessDialog';

/**
 * What every report-a-question dialog does with its text: the typed text, the
 * empty-field error and Send. The dialogs differ only in how the report is
 * posted and how the dialog closes.
 */
export abstract class ReportTextState extends ChangeNotifier {
  /** The report text as typed. */
  text = '';
  isEmpty = false;
  /** The background request started by the submit (for tests and callers that care). */
  pending: Promise<boolean> | null = null;
  /** The dialog is closing: further taps on Send must not send, close or confirm again. */
  private submitted = false;

  constructor(protected readonly deps: AppDeps) {
    super();
  }

  /** Posts "send_report"; never fails. */
  abstract sendReport(): Promise<boolean>;

  abstract close(): void;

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
   * dialog opens at once, whatever becomes of the request. Send acts once per dialog:
   * taps that arrive while it is closing are ignored.
   */
  submit(reportSentText: string): void {
    if (this.submitted) return;
    if (this.text.length === 0) {
      this.isEmpty = true;
      this.notifyListeners();
      return;
    }
    this.submitted = true;
    this.close();
    this.pending = this.sendReport();
    this.success(reportSentText);
  }

  success(reportSentText: string): void {
    void this.deps.navigator.showDialog(() => createElement(SuccessDialog, { message: reportSentText }));
  }
}
