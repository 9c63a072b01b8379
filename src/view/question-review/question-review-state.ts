import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { EnvironmentExt } from '../../data-sources/environment';
import { globals } from '../../globals';
import { parseJson } from '../../models/json';
import { Report } from '../../models/report';
import { ChangeNotifier } from '../../provider/change-notifier';
import { Widget_Qlist2 } from '../exam-list/WidgetQlist2';
import { ReportDetail } from '../report-detail/ReportDetail';
import { ErrorDialog } from '../shared/ErrorDialog';
import { failureText } from '../shared/error-dialog-ok';
import type { DecodedEntries, StoredView } from '../../history/stored-views';
import { DeleteConfirmDialog } from './DeleteConfirmDialog';
import { ReviewReportDialog } from './ReviewReportDialog';
import { countBookmarkQuestion, countIncorrectQuestion, matchesSearch, removeTicked, type DisplayEntry } from './review-lists';
import { inEnvironment, type ReviewEntry } from '../../history/question-entries';
import { questionListView, readLongQuestionLists, removeQuestions, type QuestionList } from '../../history/question-lists';

export const REPORTED_KEY = 'reportedQuestion';

/** How long the wrong tab's report lookup may take. */
export const REPORT_LOOKUP_LIMIT_MS = 20_000;
/** Delay before a card whose explanation opened near the bottom is scrolled up. */
export const EXPLANATION_SCROLL_DELAY_MS = 400;

/** 1 wrong questions, 2 marked questions, 3 reported questions. */
export type ReviewTab = 1 | 2 | 3;
/** 1 the wrong tab's cards, 2 the marked tab's. */
export type CardType = 1 | 2;

export type ReportLoad = { kind: 'loading' } | { kind: 'data'; reports: Report[] } | { kind: 'failed' };

type FailureKind = 'local' | 'lists' | 'report';

type Deps = Pick<AppDeps, 'prefs' | 'services' | 'navigator' | 'analytics' | 'settings' | 'clock'>;

function messageOf(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

class LookupTimeout extends Error {
  constructor() {
    super(`report lookup gave no answer within ${REPORT_LOOKUP_LIMIT_MS / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

/**
 * The question review: wrong and marked questions gathered over every stored
 * attempt, and this device's reports, on three tabs with search and deletion.
 */
export class QuestionReviewState extends ChangeNotifier {
  // Screen-wide values, fresh at every opening.
  reviewTab: ReviewTab = 1;
  reviewDeleteMode = false;
  reviewSearchText = '';
  reviewSearchVisible = false;
  reviewSearchAutofocus = false;
  /** The search field's text as typed (the search uses it lower-cased). */
  searchFieldText = '';

  incorrectQuestions: ReviewEntry[] = [];
  bookmarkQuestions: ReviewEntry[] = [];
  localDataLoaded = false;
  private slicedReading: Promise<unknown> | null = null;

  wrongQuestionList: DisplayEntry[] = [];
  markedQuestionList: DisplayEntry[] = [];
  wrongDeleteFlags: boolean[] = [];
  markedDeleteFlags: boolean[] = [];
  wrongDeleteIds: string[] = [];
  markedDeleteIds: string[] = [];

  report: ReportLoad = { kind: 'loading' };
  reportCount = 0;
  /** 0 light grey header without lines, 1 white with lines. */
  headerShade = 0;
  /** The modal loading overlay, while a report lookup waits. */
  loading = false;

  /** Scrolls a tab's list to a card; registered by the lists while they are drawn. */
  readonly scrollers: Partial<Record<CardType, (index: number) => void>> = {};

  private readonly reported = new Set<FailureKind>();
  private readonly envTag: string;

  constructor(private readonly deps: Deps) {
    super();
    this.envTag = EnvironmentExt.text(globals.environment);
    void logPage(deps, 'Review Question');
    this.getLocalData();
    this.getReport();
  }

  get callbackSetState(): () => void {
    return () => this.notifyListeners();
  }

  // --- reading ----------------------------------------------------------------

  /** A stored list's entries of this environment, from the list's decoded view; throws when it is unreadable. */
  private environmentEntries(view: StoredView<DecodedEntries>): ReviewEntry[] {
    const decoded = view.read(this.deps.prefs);
    if (decoded.entries === null) throw decoded.error;
    return decoded.entries.filter((e) => inEnvironment(e, this.envTag));
  }

  /** Reads both stored lists once per opening; tried again at each redraw until it succeeds. */
  getLocalData(): boolean {
    if (this.localDataLoaded) return true;
    // A long list not read yet in this process is read in slices first, the spinner showing meanwhile.
    const reading = this.slicedReading ?? readLongQuestionLists(this.deps.prefs);
    if (reading !== null) {
      if (!this.slicedReading) {
        this.slicedReading = reading.finally(() => {
          this.slicedReading = null;
          this.notifyListeners();
        });
      }
      return false;
    }
    try {
      const wrong = this.environmentEntries(questionListView('wrong'));
      const marked = this.environmentEntries(questionListView('marked'));
      this.incorrectQuestions.push(...wrong);
      this.bookmarkQuestions.push(...marked);
      this.localDataLoaded = true;
      return true;
    } catch (err) {
      this.reportFailure('local', err);
      return false;
    }
  }

  /** Reads the cached reported list; it is not read again while the screen is open. */
  getReport(): void {
    try {
      const stored = this.deps.prefs.getString(REPORTED_KEY);
      const reports = stored !== null && stored !== '' ? Report.fromList(parseJson(stored)) : [];
      this.report = { kind: 'data', reports };
      this.reportCount = reports.length;
    } catch (err) {
      this.report = { kind: 'failed' };
      this.reportCount = 0;
      this.reportFailure('report', err);
    }
  }

  /**
   * Rebuilds both display lists and gives [marked count, wrong count], counting
   * only the matching questions during a search; null when that failed.
   */
  getData(): [number, number] | null {
    try {
      this.wrongQuestionList = countIncorrectQuestion(this.incorrectQuestions);
      if (this.wrongDeleteFlags.length === 0) this.wrongDeleteFlags = this.wrongQuestionList.map(() => false);
      this.markedQuestionList = countBookmarkQuestion(this.bookmarkQuestions);
      if (this.markedDeleteFlags.length === 0) this.markedDeleteFlags = this.markedQuestionList.map(() => false);
      if (this.reviewSearchText === '') return [this.markedQuestionList.length, this.wrongQuestionList.length];
      return [
        this.markedQuestionList.filter((e) => this.matches(e)).length,
        this.wrongQuestionList.filter((e) => this.matches(e)).length,
      ];
    } catch (err) {
      this.reportFailure('lists', err);
      return null;
    }
  }

  matches(entry: Pick<ReviewEntry, 'question'>): boolean {
    return matchesSearch(entry, this.reviewSearchText);
  }

  /** Sent to "send_error" once per opening for each kind of failure. */
  private reportFailure(kind: FailureKind, err: unknown): void {
    console.log(`question review: ${kind} failed: ${messageOf(err)}`);
    if (this.reported.has(kind)) return;
    this.reported.add(kind);
    const data = new Map<string, unknown>([
      ['type', 'Runtime Error'],
      ['error', messageOf(err)],
    ]);
    void Promise.resolve()
      .then(() => this.deps.services().sendErrorReport(data))
      .catch((e: unknown) => console.log(messageOf(e)));
  }

  // --- tabs, search, header ------------------------------------------------------

  /** Whether the app bar shows its search and delete actions. */
  get showActions(): boolean {
    if (this.reviewDeleteMode || this.reviewTab === 3) return false;
    return (this.reviewTab === 1 ? this.incorrectQuestions : this.bookmarkQuestions).length > 0;
  }

  selectTab(tab: ReviewTab): void {
    if (tab === this.reviewTab) return;
    this.reviewTab = tab;
    if (tab === 3) this.reviewSearchVisible = false;
    this.headerShade = 0;
    this.reviewDeleteMode = false;
    this.resetDeleteQuestion();
    this.notifyListeners();
  }

  /** A swipe to the right over the app bar: from the marked tab to the wrong tab. */
  changeFilterLeft(): void {
    if (this.reviewTab === 2) this.selectTab(1);
  }

  /** A swipe to the left over the app bar: from the wrong tab to the marked tab. */
  changeFilterRight(): void {
    if (this.reviewTab === 1) this.selectTab(2);
  }

  /** A swipe over the tab pages pages through all three tabs. */
  swipePages(direction: 'next' | 'previous'): void {
    const tab = this.reviewTab + (direction === 'next' ? 1 : -1);
    if (tab >= 1 && tab <= 3) this.selectTab(tab as ReviewTab);
  }

  openSearch(): void {
    this.reviewSearchVisible = true;
    this.reviewSearchAutofocus = true;
    this.notifyListeners();
  }

  searchCard(text: string): void {
    this.searchFieldText = text;
    this.reviewSearchText = text.toLowerCase();
    this.reviewSearchAutofocus = false;
    this.notifyListeners();
  }

  /** The close icon: empties the text first, hides the bar when it is empty. */
  closeSearch(): void {
    if (this.reviewSearchText === '') this.reviewSearchVisible = false;
    else {
      this.reviewSearchText = '';
      this.searchFieldText = '';
    }
    this.notifyListeners();
  }

  /** A list reports its scroll offset. */
  onScroll(offsetPx: number): void {
    const shade = offsetPx >= 50 ? 1 : offsetPx === 0 ? 0 : this.headerShade;
    if (shade === this.headerShade) return;
    this.headerShade = shade;
    this.notifyListeners();
  }

  // --- delete mode ----------------------------------------------------------------

  enterDeleteMode(): void {
    this.reviewDeleteMode = true;
    this.notifyListeners();
  }

  cancelDelete(): void {
    this.reviewDeleteMode = false;
    this.resetDeleteQuestion();
    this.notifyListeners();
  }

  resetDeleteQuestion(): void {
    this.wrongDeleteFlags = [];
    this.markedDeleteFlags = [];
    this.wrongDeleteIds = [];
    this.markedDeleteIds = [];
  }

  addListWrongDeleteQuestion(id: string): void {
    this.wrongDeleteIds = toggle(this.wrongDeleteIds, id);
  }

  addListMarkedDeleteQuestion(id: string): void {
    this.markedDeleteIds = toggle(this.markedDeleteIds, id);
  }

  /** A card's tick box changed. */
  setTick(type: CardType, index: number, value: boolean): void {
    const list = type === 1 ? this.wrongQuestionList : this.markedQuestionList;
    const entry = list[index];
    if (!entry) return;
    const flags = type === 1 ? this.wrongDeleteFlags : this.markedDeleteFlags;
    if ((flags[index] ?? false) === value) return;
    flags[index] = value;
    if (type === 1) this.addListWrongDeleteQuestion(entry.id);
    else this.addListMarkedDeleteQuestion(entry.id);
    this.notifyListeners();
  }

  tickedCount(type: CardType): number {
    return (type === 1 ? this.wrongDeleteIds : this.markedDeleteIds).length;
  }

  /** Delete: nothing without a ticked card; otherwise the confirmation, then the deletion. */
  async onDeletePressed(): Promise<void> {
    const type: CardType = this.reviewTab === 1 ? 1 : 2;
    if (this.reviewTab === 3 || this.tickedCount(type) === 0) return;
    await this.showConfirmDialog();
  }

  async showConfirmDialog(): Promise<void> {
    const yes = await this.deps.navigator.showDialog<boolean>(
      (close) => createElement(DeleteConfirmDialog, { onNo: () => close(false), onYes: () => close(true) }),
      { dismissible: false },
    );
    if (yes !== true) return;
    if (this.reviewTab === 1) this.deleteWrongQuestionList();
    else this.deleteMarkedQuestionList();
  }

  /** The write-back of the last deletion (for tests; nothing waits for it). */
  saving: Promise<void> = Promise.resolve();

  deleteWrongQuestionList(): void {
    const removed = removeTicked(this.incorrectQuestions, new Set(this.wrongDeleteIds));
    this.saving = this.saveToLocal('wrong', removed);
    this.afterDelete();
  }

  deleteMarkedQuestionList(): void {
    const removed = removeTicked(this.bookmarkQuestions, new Set(this.markedDeleteIds));
    this.saving = this.saveToLocal('marked', removed);
    this.afterDelete();
  }

  private afterDelete(): void {
    this.resetDeleteQuestion();
    this.reviewDeleteMode = false;
    this.notifyListeners();
  }

  /**
   * Writes the shortened list back as one step of the key's queue, on the list
   * as stored at that moment: questions appended or explanations merged in
   * meanwhile stay; only the entries removed here leave. The other tab's list
   * is left untouched. A failed write is not shown.
   */
  saveToLocal(list: QuestionList, removed: ReadonlyMap<string, number>): Promise<void> {
    return removeQuestions(this.deps.prefs, list, removed, this.envTag).catch((err: unknown) =>
      console.log(`could not write the ${list} questions: ${messageOf(err)}`),
    );
  }

  // --- cards --------------------------------------------------------------------------

  /** An explanation opened: scroll its card up when the panel ends near the screen's bottom. */
  callback(index: number, bottom: string, type: CardType, screenHeightPx: number): void {
    const value = Number(bottom);
    if (!(value > screenHeightPx - 100)) return;
    this.deps.clock.setTimeout(() => this.scrollers[type]?.(index), EXPLANATION_SCROLL_DELAY_MS);
  }

  logExplanationOpened(id: string): void {
    void logEvent(this.deps, 'review_question_explanation_click', [['question_id', id]]);
  }

  /**
   * The report icon: asks whether this device reported the question; opens its
   * thread, or the report dialog when it has not been reported. The wrong tab
   * gives the lookup 20 seconds.
   */
  async onReportTap(entry: DisplayEntry, index: number, type: CardType): Promise<void> {
    void logEvent(this.deps, 'review_question_report_click', [['question_id', entry.id]]);
    this.loading = true;
    this.notifyListeners();
    let report: Report;
    try {
      const lookup = this.deps.services().reportByQuestion(
        new Map<string, unknown>([
          ['debugId', globals.debugId],
          ['qid', entry.id],
        ]),
      );
      report = type === 1 ? await this.withLimit(lookup, REPORT_LOOKUP_LIMIT_MS) : await lookup;
    } catch (err) {
      this.loading = false;
      this.notifyListeners();
      const error = failureText(err);
      void this.deps.navigator.showDialog(() => createElement(ErrorDialog, { error, reload: false }), { dismissible: false });
      return;
    }
    this.loading = false;
    this.notifyListeners();
    if (report.reportId === null || report.reportId === '') {
      void this.openDialog(entry, entry.quizId, index + 1);
    } else {
      void this.deps.navigator.push(ReportDetail, { report });
    }
  }

  /** Shows the review's report dialog; the number is not used by the dialog. */
  openDialog(entry: DisplayEntry, quizId: string, _number: number): Promise<void> {
    return this.deps.navigator
      .showDialog<void>(() => createElement(ReviewReportDialog, { question: entry, quizId }), { dismissible: true })
      .then(() => undefined);
  }

  private withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.clock.setTimeout(() => reject(new LookupTimeout()), limitMs);
      work.then(
        (v) => {
          this.deps.clock.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          this.deps.clock.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  // --- empty pages ----------------------------------------------------------------

  openExamList(): void {
    void this.deps.navigator.push(Widget_Qlist2, {});
  }
}

function toggle(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
