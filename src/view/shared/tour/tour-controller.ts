import type { RefObject } from 'react';
import { ChangeNotifier } from '../../../provider/change-notifier';

/** One step of a guided tour. */
/** Where a step's bubble stands, fixed for the step rather than worked out from free space. */
export interface BubblePlace {
  /** Below its target with the arrow up, or above it with the arrow down; 16 from the target either way. */
  arrowUp: boolean;
  /** The arrow's distance from the bubble's left side; the bubble lines up with the target's left side. */
  arrowLeft?: number;
  /** The arrow's distance from the bubble's right side; the bubble lines up with the target's right side. */
  arrowRight?: number;
  /** The bubble's left side at this distance from the screen's left, whatever the target's position. */
  left?: (viewWidthPx: number) => number;
  /** The bubble's height where its content fits in it (it grows, never cuts its text). */
  heightPx?: number;
}

export interface TourStep {
  /** The element to spotlight: the value of its `data-tour` attribute, or a ref to it. */
  target: string | RefObject<HTMLElement | null>;
  /** The step's explanation. */
  text: string;
  /** Show the Back button (default: every step but the first). */
  showBack?: boolean;
  /** The main button reads "OK" (default: the last step). */
  isLast?: boolean;
  /** A fixed place for the bubble (default: below or above the target, where there is room). */
  bubble?: BubblePlace;
}

/** The steps of the running tour and which one is shown. */
export class TourController extends ChangeNotifier {
  private steps: readonly TourStep[] = [];
  private position = -1;
  private onEnd: (() => void) | undefined;

  get active(): boolean {
    return this.position >= 0;
  }

  get index(): number {
    return this.position;
  }

  get count(): number {
    return this.steps.length;
  }

  get current(): TourStep | null {
    return this.active ? this.steps[this.position] : null;
  }

  /** Starts a tour at its first step (replacing a running one). `onEnd` runs once when it ends. */
  start(steps: readonly TourStep[], onEnd?: () => void): void {
    if (steps.length === 0) return;
    this.steps = [...steps];
    this.position = 0;
    this.onEnd = onEnd;
    this.notifyListeners();
  }

  /** The next step; after the last step the tour ends. */
  next(): void {
    if (!this.active) return;
    if (this.position >= this.steps.length - 1) {
      this.end();
      return;
    }
    this.position++;
    this.notifyListeners();
  }

  /** The previous step; nothing on the first. */
  previous(): void {
    if (this.position <= 0) return;
    this.position--;
    this.notifyListeners();
  }

  end(): void {
    if (!this.active) return;
    this.steps = [];
    this.position = -1;
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    this.notifyListeners();
    onEnd?.();
  }

  /** Whether the current step shows Back and whether its main button reads "OK". */
  buttonsOf(index = this.position): { showBack: boolean; isLast: boolean } {
    const step = this.steps[index];
    if (!step) return { showBack: false, isLast: false };
    return {
      showBack: step.showBack ?? index > 0,
      isLast: step.isLast ?? index === this.steps.length - 1,
    };
  }
}
