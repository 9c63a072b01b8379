import type { ComponentType } from 'react';
import { format } from 'date-fns';
import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { EnvironmentExt } from '../../data-sources/environment';
import { globals } from '../../globals';
import { mainHostRoot } from '../../helper/text-helpers';
import { jsonEncode } from '../../models/json';
import { Question } from '../../models/question';
import { Result } from '../../models/result';
import type { TimerHandle } from '../../platform/clock';
import type { Prefs, PrefsBatch } from '../../platform/prefs';
import { ChangeNotifier } from '../../provider/change-notifier';
import type { NewExamResultProps } from '../result/new-exam-result-props';
import { parseArray, restoreAnswer } from './answer-json';
import type { ExamProps } from './exam-props';
import {
  OPTION_LABELS,
  countdownText,
  formatPercentage,
  isAnsweredText,
  isPass,
  lastQuestionIndex,
  orderFreshQuestions,
  placeAgain,
  questionText,
  scoreAttempt,
} from './exam-rules';
import { backupKey, keepFinishedAttempt, type ResultSaving } from './result-storage';
import { failureText } from '../shared/error-dialog-ok';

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

export type ResultScreenLoader = () => Promise<ComponentType<NewExamResultProps>>;

/**
 * loading → running → ended (scored) | left (quit); loading → failed.
 * Only a running attempt ticks, saves or reacts to the lifecycle.
 */
export type ExamPhase = 'loading' | 'failed' | 'running' | 'ended' | 'left';

export type ListFilter = 'all' | 'bookmark';

export const progressKeys = (quizId: string) => ({
  answered: `answered_${quizId}`,
  answeredText: `answeredText_${quizId}`,
  answeredId: `answeredId_${quizId}`,
  bookmarked: `bookmarked_${quizId}`,
  timeDoQuiz: `timeDoQuiz_${quizId}`,
  timeStartQuiz: `timeStartQuiz_${quizId}`,
});
export const RESUME_QUIZ_KEY = 'resumeQuiz';
export const QUESTION_RESUME_KEY = 'questionResume';

/**
 * The quiz of the unfinished attempt. "resumeQuiz" names it; when that key is
 * there but cannot be read (not a text, empty, or naming a quiz without
 * progress), the attempt is the one started last that left progress, so a bad
 * pointer never hides an attempt whose answers are stored. "" when there is none.
 */
export function unfinishedQuizId(prefs: Prefs): string {
  if (!prefs.containsKey(RESUME_QUIZ_KEY)) return '';
  const int = prefs.getInt(RESUME_QUIZ_KEY);
  const named = prefs.getString(RESUME_QUIZ_KEY) ?? (int !== null ? String(int) : '');
  const hasProgress = (id: string) => Object.values(progressKeys(id)).some((key) => prefs.containsKey(key));
  if (named !== '' && hasProgress(named)) return named;
  const prefix = 'timeStartQuiz_';
  let found = '';
  let newest = -Infinity;
  for (const key of prefs.getKeys()) {
    if (!key.startsWith(prefix) || key.length === prefix.length) continue;
    const started = prefs.getInt(key) ?? -1;
    if (started > newest) {
      newest = started;
      found = key.slice(prefix.length);
    }
  }
  return found !== '' ? found : named;
}

const quiet = (p: Promise<unknown>): void => {
  p.catch(() => {
    // The store reports failed writes itself.
  });
};

/** One attempt of one quiz: loading, answering, timing, saving and scoring. */
export class ExamState extends ChangeNotifier {
  currentIndex = 0;
  /** Per position: single → chosen option id or ""; multi → Map option id → chosen, in option order. */
  answers = new Map<number, unknown>();
  /** Per position: single → chosen option text or ""; multi → chosen texts in the order chosen. */
  answersText = new Map<number, unknown>();
  /** Per position: 1 marked, 0 not. */
  bookmarks = new Map<number, number>();
  bookmarkIndexes: number[] = [];
  questions: Question[] = [];
  futureLocalData: Promise<string> = Promise.resolve('');
  remainingSeconds = 0;
  timeDoQuiz = 0;
  timeProgress = 0;
  tickTimer: TimerHandle | null = null;
  countdownTimer: TimerHandle | null = null;
  isOnline = false;
  /** Per position: the chosen option ids (multi: in the order chosen). */
  answeredIds = new Map<number, string[]>();
  quizDate = '';
  readonly optionLabels = OPTION_LABELS;
  incorrectQuestions: Question[] = [];
  bookmarkQuestions: Question[] = [];
  /** The countdown's end; 0 when there is no countdown. */
  endTimeMs = 0;
  /** Whole seconds left, as the countdown last showed them. */
  countdownSeconds = 0;
  timeStartQuiz = 0;
  isModalOpen = false;
  listFilter: ListFilter = 'all';
  /** Marked questions counted when the question list opened. */
  listBookmarkCount = 0;
  phase: ExamPhase = 'loading';
  loadError = '';
  /** Bumped whenever both scroll areas must jump to their top. */
  scrollResetToken = 0;
  /** Bumped when the question list must scroll to its top. */
  listScrollToken = 0;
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
  private dialogOpen = false;
  private unsubscribers: Array<() => void> = [];
  private savedQuestionsText: string | null = null;
  /** Per text key, the value last persisted by this attempt; it is not written again while the store holds it. */
  private readonly persisted = new Map<string, string>();
  /** Per answer-list key, the elements last encoded and their text. */
  private readonly encodedLists = new Map<string, { items: unknown[]; text: string }>();
  private resultScreen: Promise<ComponentType<NewExamResultProps>> | null = null;
  private readonly keys: ReturnType<typeof progressKeys>;

  constructor(
    private readonly deps: AppDeps,
    readonly props: ExamProps,
    private readonly dialogs: ExamDialogs,
    private readonly loadResultScreen: ResultScreenLoader,
  ) {
    super();
    this.keys = progressKeys(props.quizId);
  }

  get quizId(): string {
    return this.props.quizId;
  }

  private get limitS(): number {
    return this.props.duration * 60;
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
          saved = await this.restoreSaved();
          resumed = true;
        } catch (err) {
          // A saved attempt that cannot be read would fail every time: start afresh instead, its progress kept aside.
          console.log(`saved attempt of ${this.quizId} unreadable, starting afresh: ${String(err)}`);
          this.keepAside(this.progressKeyList().filter((key) => key !== RESUME_QUIZ_KEY));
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
        this.restoreTime();
      }
      this.restoreStartTime();
      this.currentIndex = lastQuestionIndex(saved, this.questions.length);
      if (this.gone) return 'done';
      if (this.questions.length === 0) {
        // Nothing downloaded and nothing cached: there is no question to show.
        this.phase = 'failed';
        this.loadError = `No questions for quiz ${this.quizId}`;
      } else {
        this.phase = 'running';
        this.startClocks();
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
    // The questions of the unreadable attempt are not the ones to save from now on.
    this.savedQuestionsText = null;
    this.persisted.clear();
  }

  /**
   * Restores questions, answers, marks, option ids and time. Without readable
   * questions there is no attempt (throws). Any other part that cannot be
   * read is restored empty on its own: the answers (their three lists are one
   * part, so they always agree), the marks, the time. Its stored text is kept
   * under a side key and the learner is told in one line.
   */
  private async restoreSaved(): Promise<unknown[] | null> {
    const k = this.keys;
    const lost: string[] = [];
    const questionsText = this.savedQuestions();
    if (questionsText !== null) {
      this.savedQuestionsText = questionsText;
      this.persisted.set(QUESTION_RESUME_KEY, questionsText);
    } else {
      // The questions are had again (downloaded, else cached) and put back where the answers say they stood.
      lost.push(QUESTION_RESUME_KEY);
      this.questions = placeAgain(await this.deps.services().fetchQuestion(this.quizId), this.savedAnswerIds());
    }
    this.initMultiSelect();

    let savedAnswers: unknown[] | null = null;
    try {
      savedAnswers = this.restoreAnswers();
    } catch (err) {
      console.log(`saved answers of ${this.quizId} unreadable: ${String(err)}`);
      this.initMultiSelect();
      lost.push(k.answered, k.answeredText, k.answeredId);
    }
    try {
      const marks = this.storedText(k.bookmarked);
      if (marks !== null) {
        const decoded = parseArray(marks, k.bookmarked);
        const n = Math.min(decoded.length, this.questions.length);
        for (let i = 0; i < n; i++) this.bookmarks.set(i, decoded[i] === 1 ? 1 : 0);
      }
    } catch (err) {
      console.log(`saved marks of ${this.quizId} unreadable: ${String(err)}`);
      this.questions.forEach((_q, i) => this.bookmarks.set(i, 0));
      lost.push(k.bookmarked);
    }
    try {
      this.restoreTime();
    } catch (err) {
      console.log(`saved time of ${this.quizId} unreadable: ${String(err)}`);
      this.remainingSeconds = this.limitS;
      this.timeDoQuiz = 0;
      this.timeProgress = 0;
      lost.push(k.timeDoQuiz);
    }
    if (lost.length > 0) {
      this.keepAside(lost);
      this.partlyRestored = true;
    }
    return savedAnswers;
  }

  /** The stored questions' text, they read into `questions`; null when they cannot be read (the text then kept aside). */
  private savedQuestions(): string | null {
    let questionsText: string | null = null;
    try {
      questionsText = this.storedText(QUESTION_RESUME_KEY);
      if (questionsText === null || questionsText === '') throw new Error('no saved questions');
      const questions = parseArray(questionsText, QUESTION_RESUME_KEY).map((q) => Question.fromJson(q));
      if (questions.length === 0) throw new Error('no saved questions');
      this.questions = questions;
      return questionsText;
    } catch (err) {
      console.log(`saved questions of ${this.quizId} unreadable: ${String(err)}`);
      return null;
    }
  }

  /** Per position, the option ids the saved answers name (empty when none or unreadable). */
  private savedAnswerIds(): string[][] {
    const read = (key: string): unknown[] => {
      try {
        const text = this.storedText(key);
        return text === null ? [] : parseArray(text, key);
      } catch {
        return [];
      }
    };
    const answers = read(this.keys.answered);
    const ids = read(this.keys.answeredId);
    const out: string[][] = [];
    for (let i = 0; i < Math.max(answers.length, ids.length); i++) {
      const named = new Set<string>();
      const a = answers[i];
      if (typeof a === 'string' && a !== '') named.add(a);
      else if (a instanceof Map) for (const oid of a.keys()) named.add(oid);
      const chosen = ids[i];
      if (Array.isArray(chosen)) for (const oid of chosen) named.add(String(oid));
      out.push([...named]);
    }
    return out;
  }

  /** The three answer lists; throws when any of them cannot be read. */
  private restoreAnswers(): unknown[] | null {
    const k = this.keys;
    const answered = this.storedText(k.answered);
    const textsRaw = this.storedText(k.answeredText);
    const idsRaw = this.storedText(k.answeredId);
    let savedAnswers: unknown[] | null = null;
    if (answered !== null) {
      savedAnswers = parseArray(answered, k.answered);
      const texts = parseArray(textsRaw ?? '', k.answeredText);
      const n = Math.min(savedAnswers.length, this.questions.length);
      for (let i = 0; i < n; i++) {
        this.answers.set(i, restoreAnswer(savedAnswers[i], this.questions[i]));
        const t = texts[i];
        this.answersText.set(i, t === undefined ? this.answersText.get(i) : t);
      }
    }
    if (idsRaw !== null) {
      const decoded = parseArray(idsRaw, k.answeredId);
      const n = Math.min(decoded.length, this.questions.length);
      for (let i = 0; i < n; i++) {
        const v = decoded[i];
        if (!Array.isArray(v)) throw new Error(`${k.answeredId}[${i}]: not a list`);
        this.answeredIds.set(i, v.map(String));
      }
    }
    return savedAnswers;
  }

  /** A stored text; a value of another type is an unreadable text, never silently absent. */
  private storedText(key: string): string | null {
    const prefs = this.deps.prefs;
    if (!prefs.containsKey(key)) return null;
    const text = prefs.getString(key);
    if (text === null) throw new Error(`${key}: not a text`);
    return text;
  }

  /** Copies what is stored under `keys` to side keys, so that nothing unreadable is thrown away. */
  private keepAside(keys: string[]): void {
    const prefs = this.deps.prefs;
    const nowMs = this.deps.clock.nowMs();
    const batch = prefs.batch();
    for (const key of keys) {
      if (!prefs.containsKey(key)) continue;
      const int = prefs.getInt(key);
      const list = prefs.getStringList(key);
      const text = prefs.getString(key) ?? (int !== null ? String(int) : JSON.stringify(list));
      batch.setString(backupKey(key, nowMs), text);
    }
    quiet(batch.commit());
  }

  private restoreTime(): void {
    const prefs = this.deps.prefs;
    if (!prefs.containsKey(this.keys.timeDoQuiz)) {
      this.remainingSeconds = this.limitS;
      this.timeDoQuiz = 0;
    } else {
      const stored = prefs.getInt(this.keys.timeDoQuiz);
      if (stored === null) throw new Error(`${this.keys.timeDoQuiz}: not a whole number`);
      this.timeDoQuiz = stored;
      this.remainingSeconds = this.limitS - stored;
    }
    this.timeProgress = this.limitS > 0 ? (1 / this.limitS) * this.timeDoQuiz : 0;
  }

  private restoreStartTime(): void {
    const stored = this.deps.prefs.getInt(this.keys.timeStartQuiz);
    if (stored === null) {
      this.timeStartQuiz = Math.trunc(this.deps.clock.nowMs() / 1000);
      quiet(this.deps.prefs.setInt(this.keys.timeStartQuiz, this.timeStartQuiz));
      console.log(`save time start quiz ${this.timeStartQuiz}`);
    } else {
      this.timeStartQuiz = stored;
      console.log(`time start quiz ${stored}`);
    }
  }

  /** Gives every position its unanswered, unmarked entries. */
  initMultiSelect(): void {
    this.answers = new Map();
    this.answersText = new Map();
    this.answeredIds = new Map();
    this.bookmarks = new Map();
    this.questions.forEach((q, i) => {
      if (q.type === 'multi') {
        this.answers.set(i, new Map((q.options ?? []).map((o) => [o.oid, false] as [string, boolean])));
        this.answersText.set(i, []);
      } else {
        this.answers.set(i, '');
        this.answersText.set(i, '');
      }
      this.answeredIds.set(i, []);
      this.bookmarks.set(i, 0);
    });
  }

  // ---- saving -----------------------------------------------------------

  private positionList<T>(map: Map<number, T>): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.questions.length; i++) out.push(map.get(i) as T);
    return out;
  }

  /**
   * Saves the progress as it is at the call, in one batch: the four answer
   * lists, the marks, the time, the questions and the resume pointer are
   * persisted together, so after a kill they always agree. Resolves once the
   * batch is persisted (or has failed; the store reports that and writes it
   * again with its next write).
   */
  saveLocal(): Promise<void> {
    if (this.phase !== 'running') return Promise.resolve();
    const startedMs = perfNow();
    const batch = this.deps.prefs.batch();
    const texts: Array<[string, string]> = [];
    this.putText(batch, texts, this.keys.answered, this.encodeList(this.keys.answered, this.positionList(this.answers)));
    this.putText(batch, texts, this.keys.bookmarked, this.encodeList(this.keys.bookmarked, this.positionList(this.bookmarks)));
    this.putText(batch, texts, this.keys.answeredText, this.encodeList(this.keys.answeredText, this.positionList(this.answersText)));
    this.putText(batch, texts, this.keys.answeredId, this.encodeList(this.keys.answeredId, this.positionList(this.answeredIds)));
    batch.setInt(this.keys.timeDoQuiz, this.timeDoQuiz);
    this.addResumeTo(batch, texts);
    const write = this.commitTexts(batch, texts);
    console.log('saved to local');
    measure('exam-save-progress-sync', startedMs);
    return write.then(() => measure('exam-save-progress', startedMs));
  }

  saveTimeDoQuiz(): Promise<void> {
    const p = this.deps.prefs.setInt(this.keys.timeDoQuiz, this.timeDoQuiz);
    console.log('save time do quiz');
    return settleAll([p]);
  }

  /**
   * The list's JSON text, encoded again only when one of its elements is
   * another value than at the last encoding: a Next tap, which changes no
   * answer, then encodes nothing. An answer is replaced, never changed in place
   * (a choice copies the position's map or list), so an element's identity
   * stands for its content.
   */
  private encodeList(key: string, items: unknown[]): string {
    const last = this.encodedLists.get(key);
    if (last && last.items.length === items.length && last.items.every((v, i) => Object.is(v, items[i]))) return last.text;
    const text = jsonEncode(items);
    this.encodedLists.set(key, { items, text });
    return text;
  }

  /**
   * Adds a text unless the store holds it and it was persisted: a Next tap
   * changes no answer, so it writes little more than the time.
   */
  private putText(batch: PrefsBatch, texts: Array<[string, string]>, key: string, text: string): void {
    if (this.persisted.get(key) === text && this.deps.prefs.getString(key) === text) return;
    this.persisted.delete(key);
    batch.setString(key, text);
    texts.push([key, text]);
  }

  /** Commits; the texts count as persisted once the batch is. */
  private commitTexts(batch: PrefsBatch, texts: Array<[string, string]>): Promise<void> {
    const prefs = this.deps.prefs;
    const write = batch.commit();
    write.then(
      () => {
        for (const [key, text] of texts) if (prefs.getString(key) === text) this.persisted.set(key, text);
      },
      () => undefined,
    );
    return settleAll([write]);
  }

  /** The questions (written when they changed) and then "resumeQuiz". */
  addResumeQuiz(): Promise<void> {
    const batch = this.deps.prefs.batch();
    const texts: Array<[string, string]> = [];
    this.addResumeTo(batch, texts);
    return this.commitTexts(batch, texts);
  }

  private addResumeTo(batch: PrefsBatch, texts: Array<[string, string]>): void {
    if (this.savedQuestionsText === null) this.savedQuestionsText = jsonEncode(this.questions.map((q) => q.toJson()));
    this.putText(batch, texts, QUESTION_RESUME_KEY, this.savedQuestionsText);
    batch.setString(RESUME_QUIZ_KEY, this.quizId);
  }

  /** The keys of this quiz's progress, the resume pointer first. */
  private progressKeyList(): string[] {
    const k = this.keys;
    return [RESUME_QUIZ_KEY, QUESTION_RESUME_KEY, k.answered, k.bookmarked, k.answeredText, k.timeDoQuiz, k.timeStartQuiz, k.answeredId];
  }

  /** Discards this quiz's progress in one batch. */
  clearLocal(): Promise<void> {
    const batch = this.deps.prefs.batch();
    for (const key of this.progressKeyList()) batch.remove(key);
    console.log('local clear');
    return settleAll([batch.commit()]);
  }

  // ---- clocks -----------------------------------------------------------

  private startClocks(): void {
    if (this.props.duration !== 0) {
      this.endTimeMs = this.deps.clock.nowMs() + this.remainingSeconds * 1000;
      this.startCountdown();
    }
    if (this.phase === 'running') this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.tickTimer = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.tickTimer !== null) this.deps.clock.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private startCountdown(): void {
    this.stopCountdown();
    // Registered before the 1-second timer, so in the same instant it ends first.
    this.countdownTimer = this.deps.clock.setInterval(() => this.countdownTick(), 1000);
    this.countdownTick();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) this.deps.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private stopClocks(): void {
    this.stopCountdown();
    this.stopTimer();
  }

  private tick(): void {
    if (this.phase !== 'running') return this.stopTimer();
    if (this.props.duration !== 0 && this.timeDoQuiz >= this.limitS) return this.stopTimer();
    this.timeDoQuiz += 1;
    if (this.limitS > 0) this.timeProgress += 1 / this.limitS;
    this.notifyListeners();
  }

  private countdownTick(): void {
    if (this.phase !== 'running' || this.props.duration === 0) return this.stopCountdown();
    this.countdownSeconds = Math.floor((this.endTimeMs - this.deps.clock.nowMs()) / 1000);
    if (this.countdownSeconds < 1) {
      this.stopCountdown();
      void this.timeUpDialog();
    }
    this.notifyListeners();
  }

  /** The countdown's text, or null when the quiz has no time limit. */
  countdownLabel(timeIsOver: string): string | null {
    if (this.props.duration === 0) return null;
    if (this.countdownSeconds < 1) return timeIsOver;
    return countdownText(this.countdownSeconds);
  }

  onLifecycle(active: boolean): void {
    if (this.phase !== 'running' || this.gone) return;
    if (!active) {
      this.stopClocks();
      console.log('pause time');
    } else {
      console.log('start time');
      this.remainingSeconds = this.limitS - this.timeDoQuiz;
      this.startTimer();
      if (this.props.duration !== 0) {
        this.endTimeMs = this.deps.clock.nowMs() + this.remainingSeconds * 1000;
        this.startCountdown();
      }
    }
    quiet(this.saveLocal());
    console.log(`state = ${active ? 'resumed' : 'paused'}`);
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

  previous(): void {
    if (this.phase !== 'running' || this.currentIndex === 0) return;
    this.currentIndex -= 1;
    this.scrollResetToken++;
    this.notifyListeners();
  }

  /** Next, or Finish on the last question. */
  async handleNext(): Promise<void> {
    if (this.phase !== 'running' || this.dialogOpen) return;
    const i = this.currentIndex;
    const a = this.answers.get(i);
    const unanswered = this.isMultiAt(i)
      ? !(a instanceof Map && [...a.values()].some((v) => v === true))
      : a === '' || a === undefined;
    if (unanswered) {
      await this.withDialog(() => this.dialogs.alert());
      return;
    }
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
    const props = this.endQuiz(false);
    this.closeQuestionList();
    await this.openResult(props);
  }

  private async withDialog<T>(show: () => Promise<T>): Promise<T> {
    this.dialogOpen = true;
    try {
      return await show();
    } finally {
      this.dialogOpen = false;
    }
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
    this.phase = 'left';
    this.stopClocks();
    const batch = this.deps.prefs.batch().setInt(this.keys.timeDoQuiz, this.timeDoQuiz);
    const texts: Array<[string, string]> = [];
    this.addResumeTo(batch, texts);
    quiet(this.commitTexts(batch, texts));
    await this.deps.navigator.replaceWithNewHome();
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
    this.stopClocks();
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
    const payload = this.uploadPayload(status, percentText, envText, score.correctList, score.correctCount);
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

  /** The "save_result" payload, keys in the server's order. */
  private uploadPayload(
    status: string,
    percentText: string,
    envText: string,
    correctList: Map<number, boolean>,
    correctCount: number,
  ): string {
    const payload = {
      name: this.props.testName,
      status,
      percentage: percentText,
      quizId: this.quizId,
      score_individual: [...correctList.values()].map((ok) => (ok ? '1' : '2')).join(','),
      environment: envText,
      username: globals.userName,
      appid: this.deps.settings.appId,
      app_version: globals.appVersion,
      start_time: this.timeStartQuiz,
      end_time: Math.trunc(this.deps.clock.nowMs() / 1000),
      r_qids: this.questions.map((q) => q.id),
      score_obtained: correctCount,
      total_time: this.timeDoQuiz,
      answers_id: this.positionList(this.answeredIds),
      app_username: globals.userName,
      bookmark_index: this.bookmarkIndexes.join(','),
      device_id: globals.deviceId,
    };
    return jsonEncode(payload);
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
      progressKeys: this.progressKeyList(),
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
    this.stopClocks();
    console.log('dispose');
    super.dispose();
  }
}

/** Diagnostics for the benchmark: User Timing entries, nothing else. */
function perfNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : 0;
}

function measure(name: string, startMs: number): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start: startMs, end: performance.now() });
  } catch {
    // Diagnostics never disturb the exam.
  }
}

function settleAll(writes: Promise<unknown>[]): Promise<void> {
  return Promise.allSettled(writes).then(() => undefined);
}
