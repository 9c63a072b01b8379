export type SwipeDirection = 'left' | 'right';

/** What the stack on screen does when a card leaves: its fly-out animation, from the drag offset. */
export type StackView = (direction: SwipeDirection, fromDx: number) => void;

/**
 * The card stack's controller: the buttons and the gestures both swipe
 * through it, so a card leaves the same way whichever moved it.
 */
export class CardStackController {
  private view: StackView | null = null;

  constructor(private readonly onSwiped: (direction: SwipeDirection) => void) {}

  /** The stack on screen registers its animation; returns the unregister function. */
  attach(view: StackView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** The front card leaves to the given side; the study records it at once. */
  swipe(direction: SwipeDirection, fromDx = 0): void {
    this.view?.(direction, fromDx);
    this.onSwiped(direction);
  }
}
