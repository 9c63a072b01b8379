import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Tells the entries of one scrolling list when they come near its visible part
 * (within one list height above or below), with one observer for the whole list.
 */
export class NearViewWatcher {
  private readonly waiting = new Map<Element, () => void>();
  private readonly observer: IntersectionObserver;

  constructor(root: Element) {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const onNear = this.waiting.get(entry.target);
          this.unwatch(entry.target);
          onNear?.();
        }
      },
      { root, rootMargin: '100% 0px' },
    );
  }

  watch(el: Element, onNear: () => void): () => void {
    this.waiting.set(el, onNear);
    this.observer.observe(el);
    return () => this.unwatch(el);
  }

  private unwatch(el: Element): void {
    this.waiting.delete(el);
    this.observer.unobserve(el);
  }

  disconnect(): void {
    this.waiting.clear();
    this.observer.disconnect();
  }
}

/** The watcher of the list around; null where none can be made, so entries are built at once. */
export const NearViewContext = createContext<NearViewWatcher | null>(null);

/** Whether a watcher can be made here (a browser, not a bare test DOM). */
export const canWatchNearView = typeof IntersectionObserver !== 'undefined';

interface LazyEntryProps {
  /** Set on the stand-in too, so that a scroll to the entry finds it before it is built. */
  index: number;
  estimatedHeightPx: number;
  /** Built at once (the entries of the first screen), so the list never opens blank. */
  eager: boolean;
  children: () => ReactNode;
}

/**
 * An entry of a long list: a stand-in of its estimated height until it comes
 * near the visible part of the list, then the entry itself, which stays built.
 */
export function LazyEntry({ index, estimatedHeightPx, eager, children }: LazyEntryProps) {
  const watcher = useContext(NearViewContext);
  const [built, setBuilt] = useState(eager || !canWatchNearView);
  const standIn = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (built || !watcher || !standIn.current) return;
    return watcher.watch(standIn.current, () => setBuilt(true));
  }, [built, watcher]);
  if (built) return <>{children()}</>;
  return (
    <div
      ref={standIn}
      className="review-card-stand-in"
      data-testid="review-card-stand-in"
      data-question-index={index}
      style={{ height: estimatedHeightPx }}
    />
  );
}
