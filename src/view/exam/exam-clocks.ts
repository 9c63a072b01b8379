import type { Clock, TimerHandle } from '../../platform/clock';
import { countdownText } from './exam-rules';
import type { AttemptTime } from './exam-progress';

/** What the clocks ask of the attempt they run for. */
export interface ClockHooks {
  /** Only a running attempt ticks. */
  running(): boolean;
  /** A tick changed what the screen shows. */
  changed(): void;
  /** The countdown reached its end. */
  timeUp(): void;
}

/**
 * The attempt's two clocks on the clock port: the elapsed timer, which counts the seconds spent
 * (up to the limit), and the countdown of a quiz with a time limit, which is computed from an
 * absolute end time at every tick, never by counting ticks. A quiz without a limit has no countdown.
 */
export class ExamClocks {
  tickTimer: TimerHandle | null = null;
  countdownTimer: TimerHandle | null = null;
  /** The countdown's end; 0 when there is no countdown. */
  endTimeMs = 0;
  /** Whole seconds left, as the countdown last showed them. */
  countdownSeconds = 0;

  constructor(
    private readonly clock: Clock,
    /** The quiz's limit in minutes; 0 for none. */
    private readonly durationMin: number,
    private readonly time: AttemptTime,
    private readonly hooks: ClockHooks,
  ) {}

  private get limitS(): number {
    return this.durationMin * 60;
  }

  /** Starts both clocks from the time left. */
  start(): void {
    if (this.durationMin !== 0) {
      this.endTimeMs = this.clock.nowMs() + this.time.remainingSeconds * 1000;
      this.startCountdown();
    }
    // The countdown's first tick may already have ended the attempt.
    if (this.hooks.running()) this.startTimer();
  }

  /** Back from the background: the time left is what the limit leaves of the time spent. */
  resume(): void {
    this.time.remainingSeconds = this.limitS - this.time.timeDoQuiz;
    this.startTimer();
    if (this.durationMin !== 0) {
      this.endTimeMs = this.clock.nowMs() + this.time.remainingSeconds * 1000;
      this.startCountdown();
    }
  }

  stop(): void {
    this.stopCountdown();
    this.stopTimer();
  }

  /** The countdown's text, or null when the quiz has no time limit. */
  countdownLabel(timeIsOver: string): string | null {
    if (this.durationMin === 0) return null;
    if (this.countdownSeconds < 1) return timeIsOver;
    return countdownText(this.countdownSeconds);
  }

  private startTimer(): void {
    this.stopTimer();
    this.tickTimer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.tickTimer !== null) this.clock.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private startCountdown(): void {
    this.stopCountdown();
    // Registered before the 1-second timer, so in the same instant it ends first.
    this.countdownTimer = this.clock.setInterval(() => this.countdownTick(), 1000);
    this.countdownTick();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) this.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private tick(): void {
    if (!this.hooks.running()) return this.stopTimer();
    if (this.durationMin !== 0 && this.time.timeDoQuiz >= this.limitS) return this.stopTimer();
    this.time.timeDoQuiz += 1;
    if (this.limitS > 0) this.time.timeProgress += 1 / this.limitS;
    this.hooks.changed();
  }

  private countdownTick(): void {
    if (!this.hooks.running() || this.durationMin === 0) return this.stopCountdown();
    this.countdownSeconds = Math.floor((this.endTimeMs - this.clock.nowMs()) / 1000);
    if (this.countdownSeconds < 1) {
      this.stopCountdown();
      this.hooks.timeUp();
    }
    this.hooks.changed();
  }
}
