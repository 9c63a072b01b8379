/** Shorter window side, in logical pixels, from which a device counts as a tablet. */
export const TABLET_SHORTER_SIDE_PX = 550;

/**
 * "phone" when the shorter side of the window is under 550 logical pixels,
 * else "tablet" (a side that is not a number counts as a tablet). Reads the
 * window afresh at each call.
 */
export function getDeviceType(
  size: { width: number; height: number } | null = typeof window === 'undefined'
    ? null
    : { width: window.innerWidth, height: window.innerHeight },
): 'phone' | 'tablet' {
  if (size === null) return 'phone';
  const shorter = Math.min(size.width, size.height);
  if (Number.isNaN(shorter)) return 'tablet';
  return shorter < TABLET_SHORTER_SIDE_PX ? 'phone' : 'tablet';
}
