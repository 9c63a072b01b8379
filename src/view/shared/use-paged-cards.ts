import { useEffect, useRef, useState, type RefObject } from 'react';

/** Cards drawn at first, and added each time the learner scrolls near the last. */
export const CARDS_PER_PAGE = 20;

/**
 * How many of a list's `total` cards to draw: a page (`perPage` cards) at first, and a page
 * more each time the element under `more` (put after the last card drawn)
 * comes near the screen, so opening a long list costs the same whatever its
 * length. Where the platform cannot tell (no IntersectionObserver), all of them.
 * A row that scrolls sideways gives its scroller as `across`: the next page comes
 * as the learner scrolls near its end.
 */
export function usePagedCards(
  total: number,
  list: unknown,
  perPage = CARDS_PER_PAGE,
  across?: { scroller: RefObject<HTMLElement | null> },
): { shown: number; more: RefObject<HTMLDivElement | null>; hasMore: boolean } {
  const [pages, setPages] = useState(1);
  const more = useRef<HTMLDivElement | null>(null);
  const paged = typeof IntersectionObserver !== 'undefined';
  const shown = paged ? Math.min(total, pages * perPage) : total;
  useEffect(() => {
    const el = more.current;
    if (!el || !paged) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setPages((n) => n + 1);
      },
      // A row that scrolls sideways (`across`) is watched within its own box.
      across ? { root: across.scroller.current, rootMargin: '0px 600px' } : { rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [paged, shown, list, across]);
  return { shown, more, hasMore: shown < total };
}
