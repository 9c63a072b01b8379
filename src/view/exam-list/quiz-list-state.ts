import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { expiryText } from '../../data-sources/cache-dates';
import { Qlist } from '../../models/qlist';
import { ChangeNotifier } from '../../provider/change-notifier';
import { Exam } from '../exam/Exam';
import { unfinishedQuizId } from '../exam/unfinished-attempt';
import { ExamDetail } from '../exam-detail/ExamDetail';
import { askConfirm, examOfQuiz, type ConfirmTexts } from './ask-confirm';
import {
  answeredCount,
  bestScore,
  isListDue,
  remainTime,
  type RemainLabels,
} from './quiz-list-rules';
import { failureText } from '../shared/error-dialog-ok';
import { readStoredResults, storedScores } from '../../history/question-lists';
import { backupKey } from '../../history/result-storage';

export const QUIZ_LIST_KEY = 'quizList';
export const QUIZ_LIST_TIMER_KEY = 'quizListTimer';
export const SHOWCASE_KEY = 'showShowcaseQuizList';
export const LOAD_FAILED_TEXT = 'Failed to load list';

/** How long touches stay locked after the tour has started. */
export const TOUR_TOUCH_LOCK_MS = 2000;

export type ListBody =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string; online: boolean }
  | { kind: 'list'; quizzes: Qlist[] };


/** The quizzes of a cached list; throws when it is not a JSON list of complete quiz records. */
function decodeQuizList(text: string): Qlist[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('the cached quiz list is not a list');
  return decoded.map((m) => Qlist.fromMap(m));
}

/**
 * The failure of the list's load. A known outcome, not a crash: the error
 * report receives "Exception: " and the message, without a stack.
 */
export class ListLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
    this.stack = '';
  }
}

/**
 * State of the exam list: the cached quiz list with its refresh, the
 * unfinished attempt, the best score of each quiz and the first-opening tour.
 */
export class QuizListState extends ChangeNotifier {
  futurePost: Promise<Qlist[]>;
  body: ListBody = { kind: 'loading' };
  resumeQuizId = '';
  isConnected = false;
  /** Quiz id -> answered questions of its unfinished attempt, as decimal text. */
  answeredCounts = new Map<string, string>();
  /** Quiz id -> seconds spent on its unfinished attempt. */
  usedSeconds = new Map<string, number>();
  ignoreTouches = true;
  private ended = false;
  /** The download in flight: a second due refresh joins it instead of asking again. */
  private downloading: Promise<void> | null = null;
  private lockTimer: unknown = null;

  constructor(private readonly deps: AppDeps) {
    super();
    this.resumeQuizId = '';
    void this.checkInternet();
    this.futurePost = this.fetchPost();
    this.follow(this.futurePost, false);
    logPage(deps, 'Exam List');
  }

  /** Shows the outcome of a load in the body; a failed refresh keeps the list shown. */
  private follow(load: Promise<Qlist[]>, keepListOnFailure: boolean): Promise<boolean> {
    return load.then(
      (quizzes) => {
        if (load !== this.futurePost) return true;
        this.body = { kind: 'list', quizzes };
        this.notify();
        return true;
      },
      (err: unknown) => {
        if (load !== this.futurePost) return false;
        if (keepListOnFailure && this.body.kind === 'list') return false;
        console.log(`exam list load failed: ${failureText(err)}`);
        this.body = { kind: 'failed', error: failureText(err), online: this.isConnected };
        this.notify();
        return false;
      },
    );
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  async checkInternet(): Promise<void> {
    try {
      if (await this.deps.reachability.isOnline()) {
        this.isConnected = true;
        this.notify();
      }
    } catch (err) {
      console.log('reachability check failed', err);
    }
  }

  /** Refreshes the cached list when it is due, or always when forced; offline it does nothing. */
  async getListQuiz(forceReload = false): Promise<void> {
    const { prefs, clock } = this.deps;
    if (!(await this.deps.reachability.isOnline())) return;
    const list = prefs.getString(QUIZ_LIST_KEY);
    const hasList = list !== null;
    const timerText = prefs.getString(QUIZ_LIST_TIMER_KEY);
    if (hasList && timerText === null && !forceReload) {
      // A list left without its expiry (the app stopped between the two writes)
      // gets one now, so it is refreshed in due time instead of never.
      void prefs.setString(QUIZ_LIST_TIMER_KEY, expiryText(clock.nowMs())).catch(() => {});
      return;
    }
    if (!isListDue({ nowMs: clock.nowMs(), hasList, timerText, forceReload })) return;
    await this.download();
  }

  private download(): Promise<void> {
    if (this.downloading === null) {
      const done = () => {
        this.downloading = null;
      };
      this.downloading = this.deps.services().getListQuiz();
      this.downloading.then(done, done);
    }
    return this.downloading;
  }

  /**
   * Loads the list from the cache after refreshing it when due; fails only without a readable list.
   * A stored list is shown at once and a due refresh lands behind it, so a slow or silent server
   * never holds the screen; only a forced reload or an empty cache waits for the download.
   */
  async fetchPost(forceReload = false): Promise<Qlist[]> {
    const { prefs } = this.deps;
    // A first reading of a long history runs in slices; readResults then finds it kept.
    await readStoredResults(prefs);
    const results = this.readResults();
    this.resumeQuizId = unfinishedQuizId(prefs);
    const before = this.cachedList();
    const refresh = this.getListQuiz(forceReload);
    if (forceReload || before === null) {
      await refresh;
      return this.readList(results);
    }
    this.showWhenRefreshed(refresh, before.text);
    // Read just now, with nothing awaited since: the list is not decoded twice.
    return this.readList(results, before.quizzes);
  }

  /** A refresh behind the shown list: the list is read again once it has changed the cache. */
  private showWhenRefreshed(refresh: Promise<void>, before: string): void {
    refresh.then(
      () => {
        if (this.ended || this.deps.prefs.getString(QUIZ_LIST_KEY) === before) return;
        const load = Promise.resolve().then(() => this.readList(this.readResults()));
        this.futurePost = load;
        void this.follow(load, true);
      },
      (err: unknown) => console.log(`exam list refresh failed: ${failureText(err)}`),
    );
  }

  /**
   * The cached list, decoded; null when there is none. A cached list that
   * cannot be read is no list: its text moves to a side key (nothing is thrown
   * away) and the key is removed in the same batch, so the list is downloaded
   * as at a first opening instead of failing until its timer runs out.
   */
  private cachedList(): { text: string; quizzes: Qlist[] } | null {
    const { prefs, clock } = this.deps;
    if (!prefs.containsKey(QUIZ_LIST_KEY)) return null;
    const text = prefs.getString(QUIZ_LIST_KEY);
    if (text === '') return null;
    if (text !== null) {
      try {
        return { text, quizzes: decodeQuizList(text) };
      } catch (err) {
        this.reportUnreadable(QUIZ_LIST_KEY, err);
      }
    } else {
      this.reportUnreadable(QUIZ_LIST_KEY, new TypeError('not a text'));
    }
    const int = prefs.getInt(QUIZ_LIST_KEY);
    const kept = text ?? (int !== null ? String(int) : JSON.stringify(prefs.getStringList(QUIZ_LIST_KEY)));
    const batch = prefs.batch();
    batch.setString(backupKey(QUIZ_LIST_KEY, clock.nowMs()), kept);
    batch.remove(QUIZ_LIST_KEY);
    void batch.commit().catch((err: unknown) => console.log(`exam list: setting "${QUIZ_LIST_KEY}" aside failed: ${failureText(err)}`));
    return null;
  }

  private readList(results: Array<{ name: string; percentage: string }>, decoded?: Qlist[]): Qlist[] {
    const { prefs } = this.deps;
    let quizzes = decoded;
    if (quizzes === undefined) {
      const cached = prefs.getString(QUIZ_LIST_KEY);
      if (cached === null || cached === '') throw new ListLoadError(LOAD_FAILED_TEXT);
      quizzes = decodeQuizList(cached);
    }
    const answered = new Map<string, string>();
    const used = new Map<string, number>();
    for (const quiz of quizzes) {
      const id = quiz.quid;
      const seconds = this.readInt(`timeDoQuiz_${id}`);
      if (seconds !== null) used.set(id, seconds);
      answered.set(id, this.readAnsweredCount(id));
      quiz.highscore = bestScore(results, quiz.quiz_name);
    }
    this.answeredCounts = answered;
    this.usedSeconds = used;
    return quizzes;
  }

  /** The stored results; an unreadable record counts as absent and is reported. */
  private readResults(): Array<{ name: string; percentage: string }> {
    return storedScores(this.deps.prefs, (what, err) => this.reportUnreadable(what, err));
  }

  private readInt(key: string): number | null {
    const { prefs } = this.deps;
    const value = prefs.getInt(key);
    if (value === null && prefs.containsKey(key)) this.reportUnreadable(key, new TypeError('not an integer'));
    return value;
  }

  private readAnsweredCount(id: string): string {
    const { prefs } = this.deps;
    const key = `answeredText_${id}`;
    const text = prefs.getString(key);
    if (text === null) {
      if (prefs.containsKey(key)) this.reportUnreadable(key, new TypeError('not a text'));
      return '0';
    }
    if (text === '') return '0';
    try {
      return String(answeredCount(text));
    } catch (err) {
      this.reportUnreadable(key, err);
      return '0';
    }
  }

  private reportUnreadable(key: string, err: unknown): void {
    console.log(`exam list: unreadable "${key}" ignored: ${err instanceof Error ? err.message : String(err)}`);
    void this.deps.errorReporting
      .captureMessage(`Unreadable stored value ignored by the exam list: ${key}`, {
        key,
        error: err instanceof Error ? err.message : String(err),
      })
      .catch(() => {});
  }

  remainTime(labels: RemainLabels, duration: string, usedS: number): string {
    return remainTime(labels, duration, usedS);
  }

  /** Pull-to-refresh: a forced reload; on failure the list on screen stays. Resolves true on success. */
  async onRefreshList(): Promise<boolean> {
    const load = this.fetchPost(true);
    this.futurePost = load;
    return this.follow(load, true);
  }

  /**
   * Reads the list again when the page comes back on top (after an exam, its
   * result or the details), so the unfinished attempt and the best scores shown
   * are current. A failure keeps the list on the screen.
   */
  async reloadList(): Promise<boolean> {
    const load = this.fetchPost(false);
    this.futurePost = load;
    return this.follow(load, true);
  }

  /** Offers the tour once per installation; touches unlock 2 seconds after it starts, or at once. */
  async showShowcaseQuizList(startTour: () => void): Promise<void> {
    const { prefs, clock } = this.deps;
    const flag = prefs.getString(SHOWCASE_KEY);
    if (flag === null || flag === '') {
      void prefs.setString(SHOWCASE_KEY, '0').catch(() => {});
      startTour();
      this.lockTimer = clock.setTimeout(() => {
        this.lockTimer = null;
        this.ignoreTouches = false;
        this.notify();
      }, TOUR_TOUCH_LOCK_MS);
    } else {
      this.ignoreTouches = false;
      this.notify();
    }
  }

  /** A tap on a quiz card. */
  onQuizTap(quiz: Qlist, texts: { readyToDoExam: ConfirmTexts; unfinished: ConfirmTexts }): void {
    logEvent(this.deps, 'exam_list_item_click', [['test_name', quiz.quiz_name]]);
    if (this.resumeQuizId === '') {
      void this.deps.navigator.push(ExamDetail, { quiz });
    } else if (this.resumeQuizId === quiz.quid) {
      void this.showResumeConfirmDialog(quiz, texts.readyToDoExam);
    } else {
      void this.showConfirmDialog(quiz, texts.unfinished);
    }
  }

  private ask(texts: ConfirmTexts): Promise<boolean | undefined> {
    return askConfirm(this.deps.navigator, texts);
  }

  /** Resumes the unfinished attempt in the list's place. */
  async showResumeConfirmDialog(quiz: Qlist, texts: ConfirmTexts): Promise<void> {
    if ((await this.ask(texts)) !== true) return;
    await this.deps.navigator.replace(Exam, examOfQuiz(quiz, true));
  }

  /** Another quiz is unfinished: ask before opening this one's details. */
  async showConfirmDialog(quiz: Qlist, texts: ConfirmTexts): Promise<void> {
    if ((await this.ask(texts)) !== true) return;
    await this.deps.navigator.push(ExamDetail, { quiz });
  }

  override dispose(): void {
    this.ended = true;
    if (this.lockTimer !== null) this.deps.clock.clearTimeout(this.lockTimer);
    super.dispose();
  }
}
