import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { ChangeNotifier } from '../../provider/change-notifier';
import { DetailResult } from '../detail-result/DetailResult';
import { getDeviceType } from '../detail-result/get-device-type';
import type { NewExamResultProps } from './new-exam-result-props';
import {
  countAttempt,
  isPass,
  scoreAttempt,
  type AttemptCounts,
  type AttemptScore,
  type ScoredQuestion,
} from './result-scoring';
import type { ConfirmTexts } from '../exam-list/ask-confirm';
import { confirmRetry } from './retry-exam';


/**
 * State of the result screen: scores the attempt it is handed once, at
 * creation, and holds the counts for the screen's lifetime.
 */
export class ExamRes extends ChangeNotifier {
  readonly score: AttemptScore;
  /** total, correct, not correct, marked, unanswered. */
  arr: AttemptCounts = { total: 0, correct: 0, notCorrect: 0, marked: 0, unanswered: 0 };
  deviceType: 'phone' | 'tablet' = 'phone';
  readonly quizType: string;
  readonly fromExam: boolean;

  constructor(
    private readonly deps: AppDeps,
    readonly props: NewExamResultProps,
  ) {
    super();
    this.quizType = props.quizType ?? '1';
    this.fromExam = props.fromExam ?? false;
    this.score = scoreAttempt(this.scoredQuestions(), props.answers, props.shuffleOptions);
    this.getNumMarked();
    logPage(deps, 'Exam Result');
    this.deviceType = getDeviceType();
  }

  private scoredQuestions(): readonly ScoredQuestion[] {
    return this.props.questions as unknown as readonly ScoredQuestion[];
  }

  getNumMarked(): void {
    const p = this.props;
    this.arr = countAttempt(p.questions.length, this.score, p.answers, p.answersText, p.bookmark);
  }

  get passed(): boolean {
    return isPass(this.score.correctCount, this.props.questions.length, this.props.passPercent);
  }

  /** Segments of the doughnut, never negative. */
  get chartCounts(): { correct: number; wrong: number; unanswered: number } {
    const { correct, notCorrect, unanswered } = this.arr;
    return { correct, wrong: Math.max(0, notCorrect - unanswered), unanswered };
  }

  private resultText(): string {
    return this.passed ? 'Pass' : 'Fail';
  }

  onDetailPressed(): void {
    const p = this.props;
    logEvent(this.deps, 'exam_result_detail_click', [
      ['test_name', p.testName],
      ['test_result', this.resultText()],
    ]);
    void this.deps.navigator.push(DetailResult, {
      answers: p.answers,
      answersText: p.answersText,
      bookmark: p.bookmark,
      exam_quiz: p.exam_quiz,
      passPercent: p.passPercent,
      questions: p.questions,
      quizDuration: p.quizDuration,
      quizId: p.quizId,
      testName: p.testName,
      quizType: this.quizType,
      shuffleOptions: p.shuffleOptions,
      time: p.time,
    });
  }

  async onRetryClicked(texts: ConfirmTexts): Promise<boolean> {
    logEvent(this.deps, 'exam_result_detail_retry_click', [
      ['test_name', this.props.testName],
      ['test_result', this.resultText()],
    ]);
    return this.onRetryPressed(texts);
  }

  /** Asks before retrying; on OK the exam takes this screen's place, resuming an unfinished attempt of this quiz. */
  async onRetryPressed(texts: ConfirmTexts): Promise<boolean> {
    return confirmRetry(this.deps, texts, { ...this.props, quizType: this.quizType });
  }

  /** The app bar's arrow: after a full exam a new Home takes this screen's place, otherwise the screen closes. */
  onBackArrow(): void {
    if (this.props.exam_quiz === '1') void this.deps.navigator.replaceWithNewHome();
    else void this.deps.navigator.pop();
  }

  /** The system back never closes the result: a new Home opens above it. */
  moveToScreen2(): void {
    void this.deps.navigator.pushNewHome();
  }
}
