/** Run time of the ring's animation: 2 seconds for a value of at least 0.5, else 1 second. */
export function ringDurationMs(value: number): number {
  return value >= 0.5 ? 2000 : 1000;
}

/** The value shown `elapsedMs` into the linear animation from 0 to `value`. */
export function ringValueAt(value: number, elapsedMs: number): number {
  const duration = ringDurationMs(value);
  const t = Math.min(1, Math.max(0, elapsedMs / duration));
  return value * t;
}

/** The centre text: the value times 100, cut to a whole number, then "%". */
export function ringCentreText(value: number): string {
  // The small epsilon keeps 0.29 * 100 = 28.999999999999996 from showing as 28.
  return `${Math.trunc(value * 100 + 1e-9)}%`;
}

/** The ring accepts only values from 0 to 1. */
export function checkRingValue(value: number): number {
  if (!(value >= 0 && value <= 1)) throw new RangeError(`ring value must lie between 0 and 1, got ${value}`);
  return value;
}
