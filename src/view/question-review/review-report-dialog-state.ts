import type { AppDeps } from '../../app/deps';
import { Question } from '../../models/question';
import { ReportTextState } from '../report-dialog/report-text-state';
import { sendReport } from '../report-dialog/send-report';
import type { ReviewEntry } from '../../history/question-entries';

/** The question review's report dialog: the typed text, the empty-field error and Send. */
export class ReviewReportDialogState extends ReportTextState {
  constructor(
    deps: AppDeps,
    readonly question: Pick<ReviewEntry, 'id' | 'question'>,
    readonly quizId: string,
    private readonly closeDialog: () => void,
  ) {
    super(deps);
  }

  /** Posts "send_report" (nothing offline); failures are dropped, a 200 refreshes the reported list. */
  sendReport(): Promise<boolean> {
    const question = new Question({ id: this.question.id, question: this.question.question, quizId: this.quizId });
    return sendReport(this.deps, question, this.quizId, this.text);
  }

  close(): void {
    this.closeDialog();
  }
}
