import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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

// The cut-out is the target's own outline.
const SPOT_PADDING_PX = 0;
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
 * The CSS zoom the overlay is drawn under (1 without one). Boxes are measured in the
 * window's pixels, the overlay is laid out in its own: a zoomed page divides one by the other.
 */
function overlayZoom(): number {
  const z = (document.body as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom;
  return typeof z === 'number' && z > 0 ? z : 1;
}

function boxOf(el: HTMLElement | null): Box | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  const z = overlayZoom();
  return { left: r.left / z, top: r.top / z, width: r.width / z, height: r.height / z };
}

const viewSize = () => ({ w: window.innerWidth / overlayZoom(), h: window.innerHeight / overlayZoom() });

/**
 * Where the bubble and its arrow go for a spotlight box in a viewport: below a target in the
 * upper half, above one in the lower half, and always wholly on the screen.
 */
export function bubblePlacement(box: Box | null, viewWidthPx: number, viewHeightPx: number, bubbleHeightPx = 152) {
  const width = Math.min(BUBBLE_WIDTH_PX, viewWidthPx - 2 * EDGE_PX);
  const lowest = Math.max(EDGE_PX, viewHeightPx - EDGE_PX - bubbleHeightPx);
  if (!box) {
    return { style: { left: (viewWidthPx - width) / 2, top: Math.min(viewHeightPx / 3, lowest) } as CSSProperties, arrowUp: true, arrowLeft: -1000 };
  }
  const centreX = box.left + box.width / 2;
  const left = Math.min(Math.max(centreX - width / 2, EDGE_PX), viewWidthPx - EDGE_PX - width);
  const arrowLeft = Math.min(Math.max(centreX - left - 5.5, 8), width - 19);
  const below = box.top + box.height / 2 < viewHeightPx / 2;
  if (below) {
    const top = Math.max(EDGE_PX, Math.min(box.top + box.height + GAP_PX, lowest));
    return { style: { left, top } as CSSProperties, arrowUp: true, arrowLeft };
  }
  const top = Math.max(EDGE_PX, Math.min(box.top - GAP_PX - bubbleHeightPx, lowest));
  return { style: { left, top } as CSSProperties, arrowUp: false, arrowLeft };
}

const FIXED_GAP_PX = 16;

export interface FixedPlacement {
  style: { left: number; top: number };
  arrowUp: boolean;
  arrowLeft?: number;
  arrowRight?: number;
}

/**
 * The bubble of a step with a fixed place, for the target's box, the bubble's height and the view.
 * Where the bubble fits on the screen it stands where the step puts it. Where it does not, it goes
 * to the other side of its target when it fits there, else it is held inside the screen; either way
 * its arrow stays on the side that faces the target, and stays on the bubble.
 */
export function fixedBubblePlacement(
  target: Box,
  place: BubblePlace,
  bubbleHeightPx: number,
  viewWidthPx: number,
  viewHeightPx: number,
): FixedPlacement {
  const width = Math.min(BUBBLE_WIDTH_PX, viewWidthPx - 2 * EDGE_PX);
  let left: number;
  if (place.left) left = place.left(viewWidthPx);
  else if (place.arrowRight !== undefined) left = target.left + target.width - width;
  else left = target.left;
  left = Math.min(Math.max(left, EDGE_PX), viewWidthPx - EDGE_PX - width);

  const below = target.top + target.height + FIXED_GAP_PX;
  const above = target.top - FIXED_GAP_PX - bubbleHeightPx;
  const fits = (top: number) => top >= EDGE_PX && top + bubbleHeightPx <= viewHeightPx - EDGE_PX;
  let top: number;
  let arrowUp = place.arrowUp;
  if (fits(place.arrowUp ? below : above)) top = place.arrowUp ? below : above;
  else if (fits(place.arrowUp ? above : below)) {
    arrowUp = !place.arrowUp;
    top = arrowUp ? below : above;
  } else {
    const wanted = place.arrowUp ? below : above;
    top = Math.max(EDGE_PX, Math.min(wanted, viewHeightPx - EDGE_PX - bubbleHeightPx));
    // Held over its target: the arrow points to where most of the target is.
    const targetCentre = target.top + target.height / 2;
    arrowUp = targetCentre < top + bubbleHeightPx / 2;
  }
  // The arrow (11 wide) stays on a bubble narrower than the one it was placed for.
  const arrowRoom = width - 11 - EDGE_PX;
  const clampArrow = (x: number | undefined) => (x === undefined ? undefined : Math.max(EDGE_PX, Math.min(x, arrowRoom)));
  return {
    style: { left, top },
    arrowUp,
    arrowLeft: place.arrowRight === undefined ? clampArrow(place.arrowLeft) : undefined,
    arrowRight: clampArrow(place.arrowRight),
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

function useTargetBox(tour: TourController): Box | null {
  const step = tour.current;
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    if (!step) {
      setBox(null);
      return;
    }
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
      if (!el && tries++ < 30) {
        // The target may render a moment after the tour starts.
        frame = requestAnimationFrame(first);
        return;
      }
      if (el) {
        const r = el.getBoundingClientRect();
        // A target taller than most of the screen (text enlarged) is shown from its top.
        if (r.top < 0 || r.bottom > window.innerHeight) el.scrollIntoView?.({ block: r.height > window.innerHeight / 2 ? 'start' : 'center' });
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(measure);
          observer.observe(el);
        }
      }
      measure();
      frame = requestAnimationFrame(settle);
    };
    first();
    window.addEventListener('resize', measure);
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

/** The focusable buttons of the bubble, in order (the native buttons inside Ionic's). */
function bubbleButtons(bubble: HTMLElement | null): HTMLElement[] {
  if (!bubble) return [];
  return Array.from(bubble.querySelectorAll<HTMLElement>('ion-button, button'))
    // Ionic's button is focused through the native one in its shadow root, once drawn.
    .map((el) => (el.tagName === 'ION-BUTTON' && el.shadowRoot ? el.shadowRoot.querySelector<HTMLElement>('button') : el))
    .filter((el): el is HTMLElement => el !== null);
}

/** The element that holds focus inside `root`, seen through shadow roots. */
function focusedIn(root: HTMLElement): Element | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el && (root.contains(el) || root.contains((el.getRootNode() as ShadowRoot).host ?? null)) ? el : null;
}

/**
 * While a step is shown, the page under the dimmed overlay is out of the tab order
 * (inert) and focus stays on the bubble's buttons: it starts on the main button and
 * Tab and Shift+Tab go round them.
 */
function useFocusInBubble(overlay: RefObject<HTMLDivElement | null>, bubble: RefObject<HTMLDivElement | null>, stepKey: unknown) {
  const shown = stepKey !== null;
  useEffect(() => {
    if (!shown) return;
    const root = overlay.current;
    if (!root) return;
    // Where focus was before the tour, given back at its end when that control is still there.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert: Element[] = [];
    for (const el of Array.from(document.body.children)) {
      if (el === root || el.contains(root) || el.hasAttribute('inert') || el.tagName === 'SCRIPT') continue;
      el.setAttribute('inert', '');
      madeInert.push(el);
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const buttons = bubbleButtons(bubble.current);
      if (buttons.length === 0) return;
      e.preventDefault();
      const at = buttons.indexOf(focusedIn(root) as HTMLElement);
      const to = at < 0 ? buttons.length - 1 : (at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
      buttons[to].focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && root.contains(e.target)) return;
      bubbleButtons(bubble.current).at(-1)?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      for (const el of madeInert) el.removeAttribute('inert');
      const stillThere =
        before !== null &&
        before !== document.body &&
        before.isConnected &&
        before.getClientRects().length > 0 &&
        !before.closest('[inert], [aria-hidden="true"], .ion-page-hidden');
      if (stillThere) before.focus();
    };
  }, [shown, overlay, bubble]);

  // Each step puts focus on its main button, once Ionic has drawn it.
  useEffect(() => {
    if (stepKey === null) return;
    let cancelled = false;
    const hosts = Array.from(bubble.current?.querySelectorAll('ion-button') ?? []) as Array<HTMLElement & { componentOnReady?: () => Promise<unknown> }>;
    void Promise.all(hosts.map((el) => el.componentOnReady?.())).then(() => {
      if (!cancelled) bubbleButtons(bubble.current).at(-1)?.focus();
    });
    return () => {
      cancelled = true;
    };
  }, [stepKey, bubble]);
}

/** The bubble's height as drawn, followed while the step is shown; null until first measured. */
function useHeight(el: RefObject<HTMLDivElement | null>, key: unknown): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) {
      setHeight(null);
      return;
    }
    const measure = () => setHeight(node.getBoundingClientRect().height / overlayZoom());
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [el, key]);
  return height;
}

function TourOverlay({ tour }: { tour: TourController }) {
  useNotifier(tour);
  const box = useTargetBox(tour);
  const step = tour.current;
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const bubbleRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState(viewSize);
  useEffect(() => {
    const onResize = () => setView(viewSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const bubbleHeight = useHeight(bubbleRef, step);
  useFocusInBubble(overlayRef, bubbleRef, step);
  if (!step) return null;

  const { showBack, isLast } = tour.buttonsOf();
  const spot = box && {
    left: box.left - SPOT_PADDING_PX,
    top: box.top - SPOT_PADDING_PX,
    width: box.width + 2 * SPOT_PADDING_PX,
    height: box.height + 2 * SPOT_PADDING_PX,
  };
  const place: { style: CSSProperties; arrowUp: boolean; arrowLeft?: number; arrowRight?: number } =
    box && step.bubble
      ? fixedBubblePlacement(box, step.bubble, bubbleHeight ?? 0, view.w, view.h)
      : bubblePlacement(spot, view.w, view.h, bubbleHeight ?? 0);

  return createPortal(
    <div
      ref={overlayRef}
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
      <div
        ref={bubbleRef}
        data-testid="tour-bubble-place"
        // Not shown before its height is known, so it never flashes below the screen.
        style={{ position: 'fixed', ...place.style, visibility: bubbleHeight === null ? 'hidden' : undefined }}
      >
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
          minHeightPx={step.bubble?.heightPx}
          maxHeightPx={view.h - 2 * EDGE_PX}
          maxWidthPx={view.w - 2 * EDGE_PX}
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
