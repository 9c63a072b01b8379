/*
 * Pins down the ring's run time, the value shown at a given moment, the cut of the percentage and
 * the range of accepted values.
 */
import { describe, expect, it } from 'vitest';
import { checkRingValue, ringCentreText, ringDurationMs, ringValueAt } from './ring-animation';

describe('best-score ring', () => {
  it.each([
    [0, 1000],
    [0.49, 1000],
    [0.5, 2000],
    [0.755, 2000],
  ])('value %f runs for %i ms', (value, ms) => expect(ringDurationMs(value)).toBe(ms));

  it('runs linearly to its value and stays there', () => {
    expect(ringValueAt(0.755, 0)).toBe(0);
    // Half of the 2000 ms run: 0.755 * 0.5 = 0.3775.
    expect(ringValueAt(0.755, 1000)).toBeCloseTo(0.3775, 10);
    expect(ringCentreText(ringValueAt(0.755, 2000))).toBe('75%');
    expect(ringCentreText(ringValueAt(0.755, 5000))).toBe('75%');
    expect(ringCentreText(ringValueAt(0, 1000))).toBe('0%');
  });

  it('cuts the centre figure to a whole number', () => {
    expect(ringCentreText(0.999)).toBe('99%');
    expect(ringCentreText(0.29)).toBe('29%');
    expect(ringCentreText(1)).toBe('100%');
  });

  // NaN fails both comparisons of the range check, so it is refused like a value outside the
  // range.
  it.each([-0.01, 1.01, Number.NaN])('rejects %f', (value) => {
    expect(() => checkRingValue(value)).toThrow(RangeError);
  });
});
