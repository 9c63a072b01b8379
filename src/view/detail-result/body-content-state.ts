import type { Clock, TimerHandle } from '../../platform/clock';
import { ChangeNotifier } from '../../provider/change-notifier';
import type { IndexMap } from '../result/new-exam-result-props';
import type { Question } from '../../models/question';
import { availableFilters, getNumMarked, needsScroll, passesFilter, type ReviewInput } from './review-rules';

/**
 * The filter list of the review shown last; each review replaces it when its
 * body first starts (only one review is shown at a time).
 */
export let avaliableFilter: number[] = [0];

export interface BodyContentInput {
  answersText: IndexMap<unknown>;
  bookmark: IndexMap<unknown>;
  questions: Question[];
  testName: string;
  percentage: number;
  passPercent: number;
  quizId: string;
  correctList: Map<number, boolean>;
  shuffleOptions: boolean;
}

/** Asks the component to scroll a tab's list so that a card stands at an alignment (0 = top, -0.3 = 30 % above). */
export type ScrollRequest = (tabPosition: number, questionIndex: number, alignment: number) => void;

/** The filter tabs and the cards of the review. */
export class BodyContentState extends ChangeNotifier {
  /** The filter numbers of the tabs, made once. */
  readonly filters: number[];
  /** Index into `filters`. */
  tabIndex = 0;
  /** 0 at the top, 1 once the list has scrolled 50 or more. */
  headerLook = 0;
  scrollRequest: ScrollRequest | null = null;
  private timers = new Set<TimerHandle>();

  constructor(
    readonly input: BodyContentInput,
    private readonly clock: Clock,
    /** Called with the filter number at each change of tab. */
    private readonly onFilterChanged: (filterNumber: number) => void,
  ) {
    super();
    this.filters = availableFilters(this.getNumMarked());
    avaliableFilter = [...this.filters];
  }

  private get review(): ReviewInput {
    return this.input;
  }

  /** [questions, marked, wrong, right, unanswered]. */
  getNumMarked(): [number, number, number, number, number] {
    return getNumMarked(this.review);
  }

  /** The question indexes the tab at `tabPosition` shows, in the presented order. */
  visibleIndexes(tabPosition: number): number[] {
    const filter = this.filters[tabPosition] ?? 0;
    const out: number[] = [];
    for (let i = 0; i < this.input.questions.length; i++) if (passesFilter(filter, i, this.review)) out.push(i);
    return out;
  }

  /**
   * Pages to a tab. The pages stand side by side, one page width (`pageWidthPx`, the screen's) apart,
   * so paging is a sideways scroll to tab × page width, which the header's look follows like any scroll.
   */
  selectTab(tabPosition: number, pageWidthPx = 0): void {
    if (tabPosition < 0 || tabPosition >= this.filters.length || tabPosition === this.tabIndex) return;
    this.tabIndex = tabPosition;
    this.onFilterChanged(this.filters[tabPosition]);
    this.notifyListeners();
    if (pageWidthPx > 0) this.onScroll(tabPosition * pageWidthPx);
  }

  /** A scroll offset inside the tab pages: 50 or more turns the header white with lines, 0 turns it back. */
  onScroll(offsetPx: number): void {
    let look = this.headerLook;
    if (offsetPx >= 50) look = 1;
    else if (offsetPx === 0) look = 0;
    if (look === this.headerLook) return;
    this.headerLook = look;
    this.notifyListeners();
  }

  /**
   * An explanation opened: when its end lies lower than 100 above the screen's
   * bottom, the tab's list scrolls to the card 400 ms later.
   */
  callback(questionIndex: number, bottomPositionText: string, tabPosition: number, screenHeightPx: number): void {
    if (!needsScroll(bottomPositionText, screenHeightPx)) return;
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.isDisposed) return;
      // The second tab's list places the card at its top; the others 30 % higher, so the explanation shows.
      this.scrollRequest?.(tabPosition, questionIndex, tabPosition === 1 ? 0 : -0.3);
    }, 400);
    this.timers.add(handle);
    this.notifyListeners();
  }

  dispose(): void {
    for (const h of this.timers) this.clock.clearTimeout(h);
    this.timers.clear();
    super.dispose();
  }
}
