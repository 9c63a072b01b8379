/*
 * Hands each call to the runtime's own Date and timer functions and keeps no state, so a handle is
 * simply whatever the runtime returned.
 */
import type { Clock, TimerHandle } from './clock';

/** The real clock and timers. */
export class SystemClock implements Clock {
  nowMs(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    return globalThis.setTimeout(fn, delayMs);
  }
  clearTimeout(handle: TimerHandle): void {
    // Callers see the handle as `unknown`; the cast holds for handles that came from `setTimeout`
    // above.
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
  setInterval(fn: () => void, periodMs: number): TimerHandle {
    return globalThis.setInterval(fn, periodMs);
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  }
}
