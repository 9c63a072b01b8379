/*
 * Checks that the two weekday numberings convert both ways for every day, and that the conversion
 * to Capacitor's refuses numbers outside 1..7, fractions and NaN.
 */
import { describe, expect, it } from 'vitest';
import { fromCapacitorWeekday, toCapacitorWeekday } from './notifications-capacitor';

describe('weekday mapping', () => {
  it.each([
    [1, 'Monday', 2],
    [2, 'Tuesday', 3],
    [3, 'Wednesday', 4],
    [4, 'Thursday', 5],
    [5, 'Friday', 6],
    [6, 'Saturday', 7],
    [7, 'Sunday', 1],
  ])('our %i (%s) is Capacitor %i and back', (mon1, _name, sun1) => {
    // Sunday is the day that wraps: 7 % 7 + 1 = 1.
    expect(toCapacitorWeekday(mon1)).toBe(sun1);
    expect(fromCapacitorWeekday(sun1)).toBe(mon1);
  });

  it.each([0, 8, 1.5, Number.NaN])('refuses %s', (bad) => {
    expect(() => toCapacitorWeekday(bad)).toThrow(RangeError);
  });
});
