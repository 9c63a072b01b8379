/*
 * Draws a guided tour over the page: a dimmed screen, a spotlight around the current step's target
 * and a text bubble next to it. The host shares one controller through context, and the overlay
 * reads its current step on each render. A hook turns the step's target into a measured box and
 * keeps measuring while the page settles, scrolls or resizes. The placement functions are pure:
 * they turn that box and the window size into a style and an arrow position. Ending the tour
 * clears the step, which removes the overlay.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../../../provider/use-notifier';
import { ShowcaseTooltip } from '../ShowcaseTooltip';
import { TourContext } from './tour-context';
import { TourController, type BubblePlace, type TourStep } from './tour-controller';

/**
 * In viewport pixels, as getBoundingClientRect gives them, so the values fit position: fixed
 * without adding any scroll offset.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const SPOT_PADDING_PX = 4;
const BUBBLE_WIDTH_PX = 300;
const EDGE_PX = 8;
const GAP_PX = 12;

/**
 * A string is matched against data-tour and escaped first, so a quote or backslash in it cannot
 * break the selector. If no match has client rects, the first match is still returned; null means
 * nothing is rendered yet.
 */
function findTarget(target: TourStep['target']): HTMLElement | null {
  if (typeof target !== 'string') return (target as RefObject<HTMLElement | null>).current;
  const selector = `[data-tour="${typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(target) : target.replace(/["\\]/g, '\\$&')}"]`;
  const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
  // A page below the top one may hold the same marker; take one that is visible.
  return all.find((el) => el.getClientRects().length > 0) ?? all[0] ?? null;
}

/**
 * An element that takes up no room gives null, the same as a missing one, so no spotlight is drawn
 * at a meaningless corner. One zero side alone still counts as a box.
 */
function boxOf(el: HTMLElement | null): Box | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Where the bubble and its arrow go for a spotlight box in a viewport. */
export function bubblePlacement(box: Box | null, viewWidthPx: number, viewHeightPx: number) {
  // On a screen narrower than 316 the bubble shrinks so that 8 stays free on both sides.
  const width = Math.min(BUBBLE_WIDTH_PX, viewWidthPx - 2 * EDGE_PX);
  if (!box) {
    // With no box the bubble is centred, a third of the way down, and the arrow is pushed far
    // outside it so that it points at nothing.
    return { style: { left: (viewWidthPx - width) / 2, top: viewHeightPx / 3 } as CSSProperties, arrowUp: true, arrowLeft: -1000 };
  }
  const centreX = box.left + box.width / 2;
  const left = Math.min(Math.max(centreX - width / 2, EDGE_PX), viewWidthPx - EDGE_PX - width);
  // 5.5 is half the arrow's width of 11. The limits keep the arrow 8 from either end of the
  // bubble: for a target centred at 370 on a 390 screen, left is 82, and the wanted 282.5 is cut
  // to 281.
  const arrowLeft = Math.min(Math.max(centreX - left - 5.5, 8), width - 19);
  const below = box.top + box.height / 2 < viewHeightPx / 2;
  if (below) {
    // The cap keeps the bubble's top at least 160 above the screen's bottom edge, even under a
    // tall target.
    const top = Math.min(box.top + box.height + SPOT_PADDING_PX + GAP_PX, viewHeightPx - 160);
    return { style: { left, top } as CSSProperties, arrowUp: true, arrowLeft };
  }
  const bottom = Math.min(viewHeightPx - box.top + SPOT_PADDING_PX + GAP_PX, viewHeightPx - 160);
  return { style: { left, bottom } as CSSProperties, arrowUp: false, arrowLeft };
}

const FIXED_GAP_PX = 16;

/** The bubble of a step with a fixed place, for the target's box (without the spotlight's padding). */
export function fixedBubblePlacement(target: Box, place: BubblePlace, viewWidthPx: number, viewHeightPx: number) {
  const width = Math.min(BUBBLE_WIDTH_PX, viewWidthPx - 2 * EDGE_PX);
  let left: number;
  // A place's own left function wins over both alignments. The clamp below still applies to its
  // result, so no choice can push the bubble off the screen.
  if (place.left) left = place.left(viewWidthPx);
  else if (place.arrowRight !== undefined) left = target.left + target.width - width;
  else left = target.left;
  left = Math.min(Math.max(left, EDGE_PX), viewWidthPx - EDGE_PX - width);
  const vertical = place.arrowUp
    ? { top: target.top + target.height + FIXED_GAP_PX }
    : { bottom: viewHeightPx - target.top + FIXED_GAP_PX };
  return {
    style: { left, ...vertical } as CSSProperties,
    arrowUp: place.arrowUp,
    arrowLeft: place.arrowRight === undefined ? place.arrowLeft : undefined,
    arrowRight: place.arrowRight,
  };
}

/**
 * Each measurement builds a new object; comparing by value lets the setter return the old one, so
 * React can skip the render when nothing moved.
 */
const sameBox = (a: Box | null, b: Box | null) =>
  a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** How long after a step starts its target is measured every frame: a page sliding in moves it meanwhile. */
export const SETTLE_MEASURE_MS = 600;

/**
 * Everything set up here belongs to one step object: a new step cancels the pending frame, the
 * observer and the listeners, then starts afresh. Being a layout effect, it measures a target that
 * is already present before the browser paints.
 */
function useTargetBox(tour: TourController): Box | null {
  const step = tour.current;
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    if (!step) {
      setBox(null);
      return;
    }
    // Holds the latest requested frame, whether from the search or from settling, so one cancel in
    // the cleanup is enough.
    let frame = 0;
    let tries = 0;
    let settleStart: number | null = null;
    let observer: ResizeObserver | null = null;
    const measure = () => {
      const next = boxOf(findTarget(step.target));
      setBox((prev) => (sameBox(prev, next) ? prev : next));
    };
    // Measured again every frame for a while, so that a spotlight started during a
    // page transition follows its target to where it comes to rest.
    const settle = (nowMs: number) => {
      if (settleStart === null) settleStart = nowMs;
      measure();
      if (nowMs - settleStart < SETTLE_MEASURE_MS) frame = requestAnimationFrame(settle);
    };
    const first = () => {
      const el = findTarget(step.target);
      // Up to 30 frames are spent waiting. After that the step goes on without a target, and the
      // bubble is shown centred unless a later measurement finds one.
      if (!el && tries++ < 30) {
        // The target may render a moment after the tour starts.
        frame = requestAnimationFrame(first);
        return;
      }
      if (el) {
        const r = el.getBoundingClientRect();
        if (r.top < 0 || r.bottom > window.innerHeight) el.scrollIntoView?.({ block: 'center' });
        if (typeof ResizeObserver !== 'undefined') {
          // Reports changes of size only, not of position; moves are caught by the settling frames
          // and the listeners below.
          observer = new ResizeObserver(measure);
          observer.observe(el);
        }
      }
      measure();
      frame = requestAnimationFrame(settle);
    };
    first();
    window.addEventListener('resize', measure);
    // Scroll events of inner containers do not bubble, so the capture phase is needed to hear
    // them.
    window.addEventListener('scroll', measure, true);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [step]);

  return box;
}

function TourOverlay({ tour }: { tour: TourController }) {
  useNotifier(tour);
  const box = useTargetBox(tour);
  const step = tour.current;
  const [view, setView] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setView({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  if (!step) return null;

  const { showBack, isLast } = tour.buttonsOf();
  const spot = box && {
    left: box.left - SPOT_PADDING_PX,
    top: box.top - SPOT_PADDING_PX,
    width: box.width + 2 * SPOT_PADDING_PX,
    height: box.height + 2 * SPOT_PADDING_PX,
  };
  // A fixed place is worked out from the bare target, the automatic one from the padded spotlight.
  // Without a box even a step with a fixed place falls back to the centred bubble.
  const place: { style: CSSProperties; arrowUp: boolean; arrowLeft?: number; arrowRight?: number } =
    box && step.bubble ? fixedBubblePlacement(box, step.bubble, view.w, view.h) : bubblePlacement(spot, view.w, view.h);

  // React events pass through a portal to the component's React ancestors, which is why the click
  // is stopped. The spotlight's huge shadow does the dimming; the overlay's own background does it
  // only when there is no spotlight.
  return createPortal(
    <div
      data-testid="tour-overlay"
      // The page below does not react while the tour is shown.
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 30000, background: spot ? 'transparent' : 'rgba(0,0,0,0.75)' }}
    >
      {spot && (
        <div
          data-testid="tour-spotlight"
          style={{
            position: 'fixed',
            ...spot,
            borderRadius: 8,
            boxShadow: '0 0 0 9999px rgba(0,0,0,0.75)',
            pointerEvents: 'none',
            transition: 'all 200ms ease',
          }}
        />
      )}
      <div style={{ position: 'fixed', ...place.style }}>
        <ShowcaseTooltip
          tour={tour}
          text={step.text}
          showBack={showBack}
          isLast={isLast}
          arrowUp={place.arrowUp}
          arrowLeft={place.arrowLeft}
          arrowRight={place.arrowRight}
          arrowTop={place.arrowUp ? -10 : undefined}
          arrowBottom={place.arrowUp ? undefined : -10}
        />
      </div>
    </div>,
    document.body,
  );
}

/**
 * Holds the guided tour of the content below it: screens call `useTour().start(steps)`;
 * the host dims the screen, cuts a spotlight around each step's target and shows
 * the step's bubble beside it.
 */
export function TourHost({ children, controller }: { children?: ReactNode; controller?: TourController }) {
  // The controller prop is read on the first render only; passing another one later has no effect.
  const [tour] = useState(() => controller ?? new TourController());
  return (
    <TourContext.Provider value={tour}>
      {children}
      <TourOverlay tour={tour} />
    </TourContext.Provider>
  );
}
