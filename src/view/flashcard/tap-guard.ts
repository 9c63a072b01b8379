import type { Clock } from '../../platform/clock';

/**
 * Lets one tap through, then ignores taps for `quietMs`. Decided from the
 * clock at each tap, not by a flag that a timer clears: a lost timer or a
 * clock set back can never leave the button dead.
 */
export class TapGuard {
  private lastMs: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly quietMs = 700,
  ) {}

  /** True when the tap may act (and starts a new quiet time). */
  pass(): boolean {
    const now = this.clock.nowMs();
    if (this.lastMs !== null && now >= this.lastMs && now - this.lastMs < this.quietMs) return false;
    this.lastMs = now;
    return true;
  }
}
