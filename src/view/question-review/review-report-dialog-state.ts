import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { Question } from '../../models/question';
import { ChangeNotifier } from '../../provider/change-notifier';
import { sendReport } from '../report-dialog/send-report';
import { SuccessDialog } from '../shared/SuccessDialog';
import type { ReviewEntry } from './review-lists';

/** The question review's report dialog: the typed text, the empty-field error and Send. */
export class ReviewReportDialogState extends ChangeNotifier {
  /** The report text as typed. */
  controltext = '';
  isEmpty = false;
  /** The background request of the last Send (nothing waits for it). */
  pending: Promise<boolean> | null = null;

  constructor(
    private readonly deps: AppDeps,
    readonly question: Pick<ReviewEntry, 'id' | 'question'>,
    readonly quizId: string,
    private readonly closeDialog: () => void,
  ) {
    super();
  }

  setText(text: string): void {
    this.controltext = text;
    this.notifyListeners();
  }

  /** A tap into the field hides the empty-field error. */
  onFieldTap(): void {
    if (!this.isEmpty) return;
    this.isEmpty = false;
    this.notifyListeners();
  }

  /** Send: an empty text shows the error; otherwise close, send in the background and confirm at once. */
  submit(reportSentText: string): void {
    if (this.controltext.length === 0) {
      this.isEmpty = true;
      this.notifyListeners();
      return;
    }
    this.closeDialog();
    this.pending = this.sendReport();
    this.success(reportSentText);
  }

  /** Posts "send_report" (nothing offline); failures are dropped, a 200 refreshes the reported list. */
  sendReport(): Promise<boolean> {
    const question = new Question({ id: this.question.id, question: this.question.question, quizId: this.quizId });
    return sendReport(this.deps, question, this.quizId, this.controltext);
  }

  success(reportSentText: string): void {
    void this.deps.navigator.showDialog(() => createElement(SuccessDialog, { message: reportSentText }));
  }

  close(): void {
    this.closeDialog();
  }
}
