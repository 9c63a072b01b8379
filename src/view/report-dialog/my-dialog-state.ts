/*
 * Ties the shared report text state to one question of one quiz: sending reads the text held at
 * that moment, and closing removes the navigator's current route without waiting for it.
 */
import type { AppDeps } from '../../app/deps';
import type { Question } from '../../models/question';
import { ReportTextState } from './report-text-state';
import { sendReport } from './send-report';

/** The report-a-question dialog: the typed text, the empty-field error and Send. */
export class MyDialogState extends ReportTextState {
  constructor(
    deps: AppDeps,
    readonly question: Question,
    readonly quizId: string,
  ) {
    super(deps);
  }

  sendReport(): Promise<boolean> {
    return sendReport(this.deps, this.question, this.quizId, this.text);
  }

  close(): void {
    void this.deps.navigator.closeCurrentRoute();
  }
}
