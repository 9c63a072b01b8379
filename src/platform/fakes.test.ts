/*
 * Pins down the order and the visible time of timers on the manual clock, which other tests rely
 * on. Each case sets timers, moves the time and compares what fired and at which moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fakes';

describe('FakeClock', () => {
  it('fires due timers in time order, ties in the order set, each seeing its due time', () => {
    const clock = new FakeClock(1_000);
    const seen: Array<[string, number]> = [];
    const log = (name: string) => () => seen.push([name, clock.nowMs()]);
    clock.setTimeout(log('late'), 300);
    clock.setTimeout(log('early'), 100);
    clock.setTimeout(log('tie-a'), 200);
    clock.setTimeout(log('tie-b'), 200);
    const cancelled = clock.setTimeout(log('cancelled'), 150);
    clock.clearTimeout(cancelled);
    // Moves from 1000 to 1250, so the timers due at 1100 and 1200 fire and the one due at 1300
    // keeps waiting.
    clock.advance(250);
    expect(seen).toEqual([
      ['early', 1_100],
      ['tie-a', 1_200],
      ['tie-b', 1_200],
    ]);
    expect(clock.nowMs()).toBe(1_250);
    clock.advance(50);
    expect(seen.at(-1)).toEqual(['late', 1_300]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('repeats an interval until cleared and fires timers set by a firing timer within the same advance', () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const handle = clock.setInterval(() => {
      ticks.push(clock.nowMs());
      if (ticks.length === 3) clock.clearInterval(handle);
    }, 1_000);
    const chained: number[] = [];
    // The inner timer is set while the clock reads 500, so it is due at 1000, well inside the
    // single advance to 10000.
    clock.setTimeout(() => clock.setTimeout(() => chained.push(clock.nowMs()), 500), 500);
    clock.advance(10_000);
    expect(ticks).toEqual([1_000, 2_000, 3_000]);
    expect(chained).toEqual([1_000]);
  });

  it('jumps with setNow without firing; the next advance fires what became due', () => {
    const clock = new FakeClock(0);
    let fired = 0;
    clock.setTimeout(() => fired++, 1_000);
    clock.setNow(5_000);
    expect(fired).toBe(0);
    // Moves by nothing, yet the timer due at 1000 fires because the time is already 5000.
    clock.advance(0);
    expect(fired).toBe(1);
  });
});
