import type { PointerEvent } from 'react';

/** A horizontal swipe: far enough and more sideways than up or down. */
export function swipeOf(start: { x: number; y: number } | null, e: PointerEvent): 'left' | 'right' | null {
  if (!start) return null;
  const dx = e.clientX - start.x;
  const dy = e.clientY - start.y;
  if (Math.abs(dx) < 50 || Math.abs(dx) < 1.5 * Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}
