import type { ComponentType } from 'react';
import { format } from 'date-fns';
import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { EnvironmentExt } from '../../data-sources/environment';
import { globals } from '../../globals';
import { keepFinishedAttempt, type ResultSaving } from '../../history/result-storage';
import type { Question } from '../../models/question';
import { Result } from '../../models/result';
import type { NewExamResultProps } from '../result/new-exam-result-props';
import { failureText } from '../shared/error-dialog-ok';
import { ExamClocks } from './exam-clocks';
import type { ExamProps } from './exam-props';
import { ExamProgress } from './exam-progress';
import { formatPercentage, isPass, orderFreshQuestions, scoreAttempt, uploadPayload } from './exam-rules';
import { ExamScreenState, type ExamDialogs } from './exam-screen-state';

export type ResultScreenLoader = () => Promise<ComponentType<NewExamResultProps>>;

const quiet = (p: Promise<unknown>): void => {
  p.catch(() => {
    // The store reports failed writes itself.
  });
};

/**
 * One attempt of one quiz: the screen's state, with the attempt's saved progress and its clocks
 * beside it. This class loads the attempt, follows the lifecycle and the system back, and ends it.
 */
export class ExamState extends ExamScreenState {
  bookmarkIndexes: number[] = [];
  futureLocalData: Promise<string> = Promise.resolve('');
  remainingSeconds = 0;
  timeDoQuiz = 0;
  timeProgress = 0;
  isOnline = false;
  quizDate = '';
  incorrectQuestions: Question[] = [];
  bookmarkQuestions: Question[] = [];
  timeStartQuiz = 0;
  loadError = '';
  /** What the result screen gets; set once the attempt is scored. */
  resultProps: NewExamResultProps | null = null;
  /** A resumed attempt of which some part could not be read and was restored empty. */
  partlyRestored = false;
  /** The background work that keeps a scored attempt (for tests and benchmarks). */
  keeping: Promise<void> | null = null;

  private ended = false;
  private gone = false;
  /** Whether the scored attempt's batch has landed; the result screen watches it. */
  private saving: ResultSaving | null = null;
  private unsubscribers: Array<() => void> = [];
  private resultScreen: Promise<ComponentType<NewExamResultProps>> | null = null;
  private readonly progress: ExamProgress;
  private readonly clocks: ExamClocks;

  constructor(
    deps: AppDeps,
    props: ExamProps,
    dialogs: ExamDialogs,
    private readonly loadResultScreen: ResultScreenLoader,
  ) {
    super(deps, props, dialogs);
    this.progress = new ExamProgress(deps, props.quizId, this.limitS);
    this.clocks = new ExamClocks(deps.clock, props.duration, this, {
      running: () => this.phase === 'running',
      changed: () => this.notifyListeners(),
      timeUp: () => void this.timeUpDialog(),
    });
  }

  get quizId(): string {
    return this.props.quizId;
  }

  private get limitS(): number {
    return this.props.duration * 60;
  }

  get tickTimer() {
    return this.clocks.tickTimer;
  }

  get countdownTimer() {
    return this.clocks.countdownTimer;
  }

  /** The countdown's end; 0 when there is no countdown. */
  get endTimeMs(): number {
    return this.clocks.endTimeMs;
  }

  /** Whole seconds left, as the countdown last showed them. */
  get countdownSeconds(): number {
    return this.clocks.countdownSeconds;
  }

  /** The countdown's text, or null when the quiz has no time limit. */
  countdownLabel(timeIsOver: string): string | null {
    return this.clocks.countdownLabel(timeIsOver);
  }

  /** Starts the attempt: lifecycle, reachability, the load and the screen view. */
  start(): void {
    this.unsubscribers.push(this.deps.lifecycle.onAppStateChange((active) => this.onLifecycle(active)));
    this.unsubscribers.push(this.deps.navigator.setBackHandler(() => void this.onBackPressed()));
    void this.checkInternet();
    this.futureLocalData = this.getLocal();
    this.futureLocalData.catch(() => undefined);
    void logPage(this.deps, 'Take Exam');
    // Fetch the result screen's code early so that Finish opens it at once.
    this.resultScreen = this.loadResultScreen();
    this.resultScreen.catch(() => undefined);
  }

  async checkInternet(): Promise<void> {
    try {
      if (await this.deps.reachability.isOnline()) {
        this.isOnline = true;
        this.notifyListeners();
      }
    } catch {
      // Unknown reachability stays "offline".
    }
  }

  // ---- load -------------------------------------------------------------

  /** Loads the attempt (resumed, or fresh from the server or its cache); gives "done". */
  async getLocal(): Promise<string> {
    try {
      let saved: unknown[] | null = null;
      let resumed = false;
      if (this.props.resume) {
        try {
          const restored = await this.progress.restoreSaved(this);
          saved = restored.savedAnswers;
          if (restored.partlyRestored) this.partlyRestored = true;
          resumed = true;
        } catch (err) {
          // A saved attempt that cannot be read would fail every time: start afresh instead, its progress kept aside.
          console.log(`saved attempt of ${this.quizId} unreadable, starting afresh: ${String(err)}`);
          this.progress.keepAsideAll();
          this.clearLocal();
          this.resetAttempt();
        }
      } else {
        this.clearLocal();
      }
      if (!resumed) {
        const downloaded = await this.deps.services().fetchQuestion(this.quizId);
        this.questions = orderFreshQuestions(downloaded, this.deps.settings.appId, this.deps.random);
        this.initMultiSelect();
        this.progress.restoreTime(this);
      }
      this.timeStartQuiz = this.progress.restoreStartTime();
      this.currentIndex = this.getLastQ(saved);
      if (this.gone) return 'done';
      if (this.questions.length === 0) {
        // Nothing downloaded and nothing cached: there is no question to show.
        this.phase = 'failed';
        this.loadError = `No questions for quiz ${this.quizId}`;
      } else {
        this.phase = 'running';
        this.clocks.start();
      }
      this.notifyListeners();
      return 'done';
    } catch (err) {
      this.phase = 'failed';
      this.loadError = failureText(err);
      this.notifyListeners();
      throw err;
    }
  }

  private resetAttempt(): void {
    this.questions = [];
    this.answers = new Map();
    this.answersText = new Map();
    this.answeredIds = new Map();
    this.bookmarks = new Map();
    this.timeDoQuiz = 0;
    this.progress.forget();
  }

  // ---- saving -----------------------------------------------------------

  /**
   * Saves the progress as it is at the call, in one batch (the answer lists, the marks, the
   * time, the questions and the resume pointer), so after a kill they always agree.
   */
  saveLocal(): Promise<void> {
    if (this.phase !== 'running') return Promise.resolve();
    return this.progress.save(this);
  }

  saveTimeDoQuiz(): Promise<void> {
    return this.progress.saveTimeDoQuiz(this.timeDoQuiz);
  }

  /** The questions (written when they changed) and then "resumeQuiz". */
  addResumeQuiz(): Promise<void> {
    return this.progress.addResumeQuiz(this.questions);
  }

  /** Discards this quiz's progress in one batch. */
  clearLocal(): Promise<void> {
    return this.progress.clearLocal();
  }

  onLifecycle(active: boolean): void {
    if (this.phase !== 'running' || this.gone) return;
    if (!active) {
      this.clocks.stop();
      console.log('pause time');
    } else {
      console.log('start time');
      this.clocks.resume();
    }
    quiet(this.saveLocal());
    console.log(`state = ${active ? 'resumed' : 'paused'}`);
  }

  /** The last question's Finish, confirmed: the attempt is scored and the result screen opens. */
  protected async finishAttempt(): Promise<void> {
    const props = this.endQuiz(false);
    this.closeQuestionList();
    await this.openResult(props);
  }

  /** The quit, confirmed: the time and the resume pointer are kept, and a new Home opens. */
  protected async leaveAttempt(): Promise<void> {
    this.phase = 'left';
    this.clocks.stop();
    quiet(this.progress.saveOnLeaving(this.timeDoQuiz, this.questions));
    await this.deps.navigator.replaceWithNewHome();
  }

  // ---- the end ----------------------------------------------------------

  private async timeUpDialog(): Promise<void> {
    if (this.phase !== 'running') return;
    const props = this.endQuiz(true);
    this.dialogs.closeOpen();
    await this.dialogs.timeUp();
    this.closeQuestionList();
    await this.openResult(props);
  }

  private async openResult(props: NewExamResultProps): Promise<void> {
    try {
      const screen = await (this.resultScreen ?? this.loadResultScreen());
      await this.deps.navigator.replace(screen, props);
    } catch (err) {
      console.log(`result screen failed to open: ${String(err)}`);
      this.resultScreen = null;
    }
  }

  /**
   * Scores the attempt once and starts keeping it; later calls give the same
   * values and change nothing.
   */
  endQuiz(timeUp: boolean): NewExamResultProps {
    if (this.ended && this.resultProps) return this.resultProps;
    this.ended = true;
    this.phase = 'ended';
    this.clocks.stop();
    if (timeUp) this.timeDoQuiz += 1;

    const score = scoreAttempt({ questions: this.questions, answers: this.answers, bookmarks: this.bookmarks });
    const envText = EnvironmentExt.text(globals.environment);
    const tag = (q: Question) => {
      q.quizId = this.quizId;
      q.environment = envText;
    };
    score.incorrect.forEach(tag);
    score.marked.forEach(tag);
    this.incorrectQuestions = score.incorrect;
    this.bookmarkQuestions = score.marked;
    this.bookmarkIndexes = score.bookmarkIndexes;

    const count = this.questions.length;
    const percentText = formatPercentage((score.correctCount / count) * 100);
    const status = isPass(score.correctCount, count, this.props.passPercent) ? 'Pass' : 'Fail';
    void logEvent(this.deps, 'exam_take_finish_click', [
      ['test_name', this.props.testName],
      ['test_result', status],
      ['test_percent', `${percentText}%`],
    ]);
    this.quizDate = format(new Date(this.deps.clock.nowMs()), 'dd/MM/yyyy');

    const result = new Result({
      name: this.props.testName,
      percentage: percentText,
      status,
      time: this.quizDate,
      quizType: this.props.quizType,
      environment: envText,
      exam_quiz: this.props.exam_quiz,
      questions: this.questions,
      answers: this.positionList(this.answers),
      answersText: this.positionList(this.answersText),
      bookmark: this.positionList(this.bookmarks),
      passPercent: this.props.passPercent,
      quizId: this.quizId,
      quizDuration: this.props.duration,
      timeDoQuiz: this.timeDoQuiz,
      shuffleOptions: true,
    });
    const payload = uploadPayload({
      name: this.props.testName,
      status,
      percentage: percentText,
      quizId: this.quizId,
      correctList: score.correctList,
      environment: envText,
      appId: this.deps.settings.appId,
      startTimeS: this.timeStartQuiz,
      endTimeS: Math.trunc(this.deps.clock.nowMs() / 1000),
      questions: this.questions,
      correctCount: score.correctCount,
      timeDoQuiz: this.timeDoQuiz,
      answeredIds: this.positionList(this.answeredIds),
      bookmarkIndexes: this.bookmarkIndexes,
    });
    this.keeping = this.keepAttempt(result, payload);

    this.resultProps = {
      answers: this.answers,
      answersText: this.answersText,
      bookmark: this.bookmarks,
      exam_quiz: this.props.exam_quiz,
      passPercent: this.props.passPercent,
      questions: this.questions,
      quizDuration: this.props.duration,
      quizId: this.quizId,
      testName: this.props.testName,
      shuffleOptions: true,
      time: this.quizDate,
      timeDoQuiz: this.timeDoQuiz,
      fromExam: true,
      quizType: this.props.quizType,
      saving: this.saving ?? undefined,
    };
    this.notifyListeners();
    return this.resultProps;
  }

  /**
   * Stores the scored attempt and removes its progress in one batch, then
   * sends the upload. Whatever fails, the attempt is kept once: a failed
   * batch stays in the store's view (this process shows the attempt as
   * finished) and goes to disk with the store's next write.
   */
  private async keepAttempt(result: Result, payload: string): Promise<void> {
    const { kept, confirmed, saving } = keepFinishedAttempt(this.deps, {
      result,
      marked: this.bookmarkQuestions,
      wrong: this.incorrectQuestions,
      payload,
      progressKeys: this.progress.keyList(),
    });
    this.saving = saving;
    void confirmed.catch(() => false);
    try {
      await kept;
    } catch (err) {
      console.log(`result not stored: ${String(err)}`);
    }
  }

  get isEnded(): boolean {
    return this.ended;
  }

  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
    this.clocks.stop();
    console.log('dispose');
    super.dispose();
  }
}
