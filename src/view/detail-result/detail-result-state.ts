import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { globals } from '../../globals';
import type { Question } from '../../models/question';
import { ChangeNotifier } from '../../provider/change-notifier';
import { showMyDialog } from '../report-dialog/MyDialog';
import { openReportDetail } from '../report-detail/ReportItem';
import { scoreAttempt, type AttemptScore } from '../result/result-scoring';
import type { ConfirmTexts } from '../exam-list/ask-confirm';
import { confirmRetry } from '../result/retry-exam';
import { ErrorDialog } from '../shared/ErrorDialog';
import { failureText } from '../shared/error-dialog-ok';
import type { DetailResultProps } from './detail-result-props';
import { FILTER_ANALYTICS, testResult } from './review-rules';


/** The answer review of a finished attempt: its score, the report lookup, retry and home. */
export class DetailResultState extends ChangeNotifier {
  readonly score: AttemptScore;
  /** The modal overlay while the report lookup waits for the server. */
  loading = false;

  constructor(
    private readonly deps: AppDeps,
    readonly props: DetailResultProps,
  ) {
    super();
    this.score = scoreAttempt(props.questions, props.answers, props.shuffleOptions);
  }

  get correctList(): Map<number, boolean> {
    return this.score.correctList;
  }

  /** 0..1. */
  get percentage(): number {
    return this.score.percentage;
  }

  get testResult(): 'Pass' | 'Fail' {
    return testResult(this.score.correctCount, this.props.questions.length, this.props.passPercent);
  }

  /** When the page opens. */
  opened(): void {
    void logPage(this.deps, 'Exam Result Detail');
  }

  onFilterChanged(filterNumber: number): void {
    void logEvent(this.deps, 'exam_result_detail_filter_click', [
      ['test_name', this.props.testName],
      ['test_result', this.testResult],
      ['filter_select', FILTER_ANALYTICS[filterNumber] ?? FILTER_ANALYTICS[0]],
    ]);
  }

  onExplanationToggled(question: Question): void {
    void logEvent(this.deps, 'exam_result_detail_explanation_click', [['question_id', question.id ?? '']]);
  }

  /**
   * The report icon: asks the server whether this device reported the question.
   * Not reported: the report dialog; reported: its thread; a failure: the error dialog.
   */
  async onReportPressed(question: Question): Promise<void> {
    void logEvent(this.deps, 'exam_result_detail_report_click', [
      ['question_id', question.id ?? ''],
      ['test_name', this.props.testName],
    ]);
    this.setLoading(true);
    let report;
    try {
      report = await this.deps.services().reportByQuestion(
        new Map([
          ['debugId', globals.debugId],
          ['qid', question.id ?? ''],
        ]),
      );
    } catch (err) {
      this.setLoading(false);
      await this.deps.navigator.showDialog(() => createElement(ErrorDialog, { error: failureText(err), reload: false }), {
        dismissible: false,
      });
      return;
    }
    this.setLoading(false);
    if (report.reportId === null || report.reportId === '') {
      await showMyDialog(this.deps, question, this.props.quizId);
    } else {
      void openReportDetail(this.deps, report);
    }
  }

  /** "Home Screen". */
  onHomeScreen(): void {
    void logPage(this.deps, 'Main');
    void this.deps.navigator.replaceWithNewHome();
  }

  /** "Retry". */
  async onRetryClicked(texts: ConfirmTexts): Promise<boolean> {
    void logEvent(this.deps, 'exam_result_detail_retry_click', [
      ['test_name', this.props.testName],
      ['test_result', this.testResult],
    ]);
    return this.onRetryPressed(texts);
  }

  /** Asks before retrying; OK puts a new exam of this quiz in this page's place, resuming its unfinished attempt. */
  async onRetryPressed(texts: ConfirmTexts): Promise<boolean> {
    await confirmRetry(this.deps, texts, this.props);
    return false;
  }

  private setLoading(on: boolean): void {
    this.loading = on;
    this.notifyListeners();
  }
}
