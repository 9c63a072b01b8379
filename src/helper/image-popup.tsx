/*
 * Shows one picture in a dialog and turns pointer and wheel events into zoom and pan steps. The
 * handlers change a single ZoomPan object in place, which React does not notice, so each change is
 * followed by a forced redraw that reads its transform into the image's style. Pressed pointers
 * are kept by id with their last position, and every move is measured from there.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { Navigator } from '../app/navigator';
import { isWebAddress } from './safe-link';
import { ZoomPan } from './zoom-pan';

interface Point {
  x: number;
  y: number;
}

/** A picture that can be zoomed (0.5 to 4 times, by pinch or wheel) and moved by pointer or touch. */
export function ImagePopup({ url }: { url: string }) {
  const viewRef = useRef<HTMLDivElement>(null);
  // Created once per mounted popup; the 1 by 1 size holds only until the effect below measures the
  // view.
  const [zoom] = useState(() => new ZoomPan(1, 1));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pointers = useRef(new Map<number, Point>());

  useEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const measure = () => {
      zoom.resize(el.clientWidth, el.clientHeight);
      redraw();
    };
    measure();
    // Without ResizeObserver the size measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [zoom]);

  // Offset from the view's centre, matching the image's transformOrigin: in a view with left 0 and
  // width 400, clientX 300 gives x 100.
  const fromCentre = (clientX: number, clientY: number): Point => {
    const r = viewRef.current?.getBoundingClientRect();
    if (!r) return { x: 0, y: 0 };
    return { x: clientX - (r.left + r.width / 2), y: clientY - (r.top + r.height / 2) };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse hovering with no button pressed has no entry, so it moves nothing.
    if (!before) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    const now = { x: e.clientX, y: e.clientY };
    if (others.length === 0) {
      zoom.panBy(now.x - before.x, now.y - before.y);
    } else {
      // With three or more pointers, only the earliest pressed of the others counts.
      const other = others[0];
      const oldDist = Math.hypot(before.x - other.x, before.y - other.y);
      const newDist = Math.hypot(now.x - other.x, now.y - other.y);
      const mid = fromCentre((now.x + other.x) / 2, (now.y + other.y) / 2);
      // Fingers going from 100 to 150 apart zoom by 1.5; a zero distance would make the ratio
      // infinite or NaN.
      if (oldDist > 0) zoom.zoomAt(newDist / oldDist, mid.x, mid.y);
      // One finger moving 20 shifts the midpoint by 10, hence the half.
      zoom.panBy((now.x - before.x) / 2, (now.y - before.y) / 2);
    }
    map.set(e.pointerId, now);
    redraw();
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = fromCentre(e.clientX, e.clientY);
    // The exponential keeps the factor positive and lets opposite turns cancel: deltaY -100 gives
    // about 1.22, +100 about 0.82.
    zoom.zoomAt(Math.exp(-e.deltaY * 0.002), p.x, p.y);
    redraw();
  };

  return (
    <div
      ref={viewRef}
      data-testid="image-popup"
      style={{
        width: '100%',
        // The whole screen less 10 at every edge; never under 300.
        height: 'max(300px, calc(100vh - 20px))',
        minHeight: 300,
        overflow: 'hidden',
        touchAction: 'none',
        background: '#fff',
        position: 'relative',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: zoom.transform,
          transformOrigin: 'center center',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Opens a question's picture full size in a dialog that a tap outside closes.
 * Only absolute http and https addresses are opened; anything else is ignored.
 */
export async function showImagePopup(context: { navigator: Navigator } | Navigator, url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  const navigator = 'navigator' in context ? context.navigator : context;
  await navigator.showDialog(() => <ImagePopup url={url} />, { dismissible: true });
}
