import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { mainHostRoot } from '../../helper/text-helpers';
import type { Question } from '../../models/question';
import { ChangeNotifier } from '../../provider/change-notifier';
import type { ExamProps } from './exam-props';
import { emptyAnswers, positionList, type AttemptSheet } from './exam-progress';
import { OPTION_LABELS, isAnsweredText, lastQuestionIndex, questionText } from './exam-rules';

/**
 * loading → running → ended (scored) | left (quit); loading → failed.
 * Only a running attempt ticks, saves or reacts to the lifecycle.
 */
export type ExamPhase = 'loading' | 'failed' | 'running' | 'ended' | 'left';

export type ListFilter = 'all' | 'bookmark';

/** The dialogs of the exam; the screen supplies them (through the navigator). */
export interface ExamDialogs {
  /** "Please select all that apply" with OK. */
  alert(): Promise<void>;
  /** Finish confirmation: true for OK. */
  confirmFinish(): Promise<boolean>;
  /** Quit confirmation: true for OK. */
  confirmQuit(): Promise<boolean>;
  /** "Time is up" with OK only; resolves on OK. */
  timeUp(): Promise<void>;
  /** Closes the alert or a confirmation that is still open (not the time-up dialog). */
  closeOpen(): void;
}

/**
 * What the exam screen shows and how it answers taps: the questions, the choices and marks, the
 * moves between questions and the question list. Every change of the answers or marks is saved
 * through `saveLocal`, which the attempt provides.
 */
export abstract class ExamScreenState extends ChangeNotifier implements AttemptSheet {
  currentIndex = 0;
  questions: Question[] = [];
  answers = new Map<number, unknown>();
  answersText = new Map<number, unknown>();
  answeredIds = new Map<number, string[]>();
  bookmarks = new Map<number, number>();
  readonly optionLabels = OPTION_LABELS;
  isModalOpen = false;
  listFilter: ListFilter = 'all';
  /** Marked questions counted when the question list opened. */
  listBookmarkCount = 0;
  phase: ExamPhase = 'loading';
  /** Bumped whenever both scroll areas must jump to their top. */
  scrollResetToken = 0;
  /** Bumped when the question list must scroll to its top. */
  listScrollToken = 0;
  /** A dialog of the exam is open: Next and back wait for it. */
  protected dialogOpen = false;

  constructor(
    protected readonly deps: AppDeps,
    readonly props: ExamProps,
    protected readonly dialogs: ExamDialogs,
  ) {
    super();
  }

  /** Persists the progress as it is now. */
  abstract saveLocal(): Promise<void>;
  /** The last question's Finish, confirmed. */
  protected abstract finishAttempt(): Promise<void>;
  /** The quit, confirmed. */
  protected abstract leaveAttempt(): Promise<void>;

  /** Gives every position its unanswered, unmarked entries. */
  initMultiSelect(): void {
    emptyAnswers(this);
  }

  /** The position to open a restored attempt at: the first unanswered question of the saved answers. */
  getLastQ(savedAnswers: unknown[] | null): number {
    return lastQuestionIndex(savedAnswers, this.questions.length);
  }

  protected positionList<T>(map: Map<number, T>): T[] {
    return positionList(map, this.questions.length);
  }

  protected async withDialog<T>(show: () => Promise<T>): Promise<T> {
    this.dialogOpen = true;
    try {
      return await show();
    } finally {
      this.dialogOpen = false;
    }
  }

  // ---- answering --------------------------------------------------------

  get currentQuestion(): Question | undefined {
    return this.questions[this.currentIndex];
  }

  /** The question box's HTML. */
  getQuestionText(): string {
    return this.getQuestionTextAt(this.currentIndex);
  }

  /** The question box's HTML for the question at `index`. */
  getQuestionTextAt(index: number): string {
    const q = this.questions[index];
    if (!q) return '';
    return questionText(q.question, mainHostRoot(this.deps.settings));
  }

  /** Questions of another type than "multi" are answered with one choice. */
  isMultiAt(index: number): boolean {
    return this.questions[index]?.type === 'multi';
  }

  isOptionChosen(optionIndex: number): boolean {
    const q = this.currentQuestion;
    const o = q?.options?.[optionIndex];
    if (!q || !o) return false;
    const a = this.answers.get(this.currentIndex);
    if (this.isMultiAt(this.currentIndex)) return a instanceof Map && a.get(o.oid) === true;
    return a === o.oid;
  }

  chooseOption(optionIndex: number): void {
    if (this.phase !== 'running') return;
    const i = this.currentIndex;
    const q = this.questions[i];
    const o = q?.options?.[optionIndex];
    if (!q || !o) return;
    if (!this.isMultiAt(i)) {
      if (this.answers.get(i) === o.oid) return;
      this.answers.set(i, o.oid);
      this.answersText.set(i, o.qOption);
      this.answeredIds.set(i, [o.oid]);
    } else {
      const texts = Array.isArray(this.answersText.get(i)) ? [...(this.answersText.get(i) as unknown[])] : [];
      const t = texts.indexOf(o.qOption);
      if (t >= 0) texts.splice(t, 1);
      else texts.push(o.qOption);
      this.answersText.set(i, texts);
      const prev = this.answers.get(i);
      const map = prev instanceof Map ? new Map(prev as Map<string, boolean>) : new Map<string, boolean>();
      map.set(o.oid, map.get(o.oid) !== true);
      this.answers.set(i, map);
      const ids = [...(this.answeredIds.get(i) ?? [])];
      const k = ids.indexOf(o.oid);
      if (k >= 0) ids.splice(k, 1);
      else ids.push(o.oid);
      this.answeredIds.set(i, ids);
    }
    this.notifyListeners();
    quiet(this.saveLocal());
  }

  /** The mark toggle; `fromHeader` for a tap on the header row outside the icon. */
  toggleBookmark(fromHeader = false): void {
    if (this.phase !== 'running') return;
    if (fromHeader) void logEvent(this.deps, 'exam_take_bookmark_click', [['test_name', this.props.testName]]);
    const i = this.currentIndex;
    this.bookmarks.set(i, this.bookmarks.get(i) === 1 ? 0 : 1);
    this.notifyListeners();
    quiet(this.saveLocal());
  }

  isAnswered(index: number): boolean {
    return isAnsweredText(this.answersText.get(index));
  }

  /** Whether the current question has no answer yet. */
  protected currentUnanswered(): boolean {
    const i = this.currentIndex;
    const a = this.answers.get(i);
    return this.isMultiAt(i) ? !(a instanceof Map && [...a.values()].some((v) => v === true)) : a === '' || a === undefined;
  }

  previous(): void {
    if (this.phase !== 'running' || this.currentIndex === 0) return;
    this.currentIndex -= 1;
    this.scrollResetToken++;
    this.notifyListeners();
  }

  // ---- moving on --------------------------------------------------------

  /** Next, or Finish on the last question. */
  async handleNext(): Promise<void> {
    if (this.phase !== 'running' || this.dialogOpen) return;
    if (this.currentUnanswered()) {
      await this.withDialog(() => this.dialogs.alert());
      return;
    }
    const i = this.currentIndex;
    this.scrollResetToken++;
    if (i < this.questions.length - 1) {
      quiet(this.saveLocal());
      this.currentIndex = i + 1;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const ok = await this.withDialog(() => this.dialogs.confirmFinish());
    if (!ok || this.phase !== 'running') return;
    await this.finishAttempt();
  }

  /** The system back and the app bar's back arrow. */
  async onBackPressed(): Promise<void> {
    if (this.phase === 'loading' || this.phase === 'failed') {
      await this.deps.navigator.pop();
      return;
    }
    if (this.phase !== 'running') return;
    if (this.dialogOpen) {
      this.dialogs.closeOpen();
      return;
    }
    if (this.isModalOpen) {
      this.closeQuestionList();
      return;
    }
    const ok = await this.withDialog(() => this.dialogs.confirmQuit());
    if (!ok || this.phase !== 'running') return;
    await this.leaveAttempt();
  }

  /** Back arrow of the offline page. */
  async goBack(): Promise<void> {
    void logPage(this.deps, 'Main');
    void logEvent(this.deps, 'exam_take_back_click', [['test_name', this.props.testName]]);
    await this.deps.navigator.pop();
  }

  // ---- question list ----------------------------------------------------

  openQuestionList(): void {
    if (this.phase !== 'running') return;
    void logEvent(this.deps, 'exam_take_question_list_click', [['test_name', this.props.testName]]);
    this.listBookmarkCount = this.positionList(this.bookmarks).filter((m) => m === 1).length;
    this.listFilter = 'all';
    this.isModalOpen = true;
    this.notifyListeners();
  }

  closeQuestionList(): void {
    if (!this.isModalOpen) return;
    this.isModalOpen = false;
    this.notifyListeners();
  }

  selectListFilter(filter: ListFilter): void {
    this.listFilter = filter;
    this.listScrollToken++;
    this.notifyListeners();
  }

  /** Marked positions in position order. */
  markedPositions(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.questions.length; i++) if (this.bookmarks.get(i) === 1) out.push(i);
    return out;
  }

  /** In the "all" tab only answered rows and the current one open. */
  canPick(index: number, filter: ListFilter): boolean {
    return filter === 'bookmark' || this.isAnswered(index) || index === this.currentIndex;
  }

  pickFromList(index: number, filter: ListFilter): void {
    if (!this.canPick(index, filter) || index < 0 || index >= this.questions.length) return;
    if (filter === 'all') void logEvent(this.deps, 'exam_take_question_list_item_click', [['test_name', this.props.testName]]);
    this.currentIndex = index;
    this.scrollResetToken++;
    this.isModalOpen = false;
    this.notifyListeners();
  }
}

function quiet(p: Promise<unknown>): void {
  p.catch(() => {
    // The store reports failed writes itself.
  });
}
