import { action, makeObservable, observable } from 'mobx';

import { systemClock, type TimerHandle } from '../../../core/platform/clock';

/** The wait before the first new code, and after it. */
export const FIRST_WAIT_SECONDS = 120;
/** The wait after the second new code and every later one. */
export const LATER_WAIT_SECONDS = 300;

/** Whole seconds as "mm:ss" (120 gives "02:00", 65 gives "01:05"). */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * The wait of a code page before a new code may be asked for. It counts down once a second and
 * opens the resend button on the tick after it reached 0, so the button shows 121 s after the
 * start. The owning page calls `dispose()` when it closes.
 */
export class ResendCountdown {
  /** Seconds left before a new code may be asked for. */
  countdown = FIRST_WAIT_SECONDS;
  canResend = false;
  /** New codes asked for on this page. */
  resendCount = 0;
  private _timer: TimerHandle | undefined;

  constructor() {
    makeObservable<this, '_tick'>(this, {
      countdown: observable,
      canResend: observable,
      resendCount: observable,
      start: action,
      resend: action,
      _tick: action,
    });
  }

  /** (Re)starts the ticker from the current countdown. */
  start(): void {
    this.canResend = false;
    this.dispose();
    this._timer = systemClock.setInterval(() => this._tick(), 1000);
  }

  /**
   * Asks for a new code through `send` (not awaited) and starts the next wait, whatever becomes
   * of the request.
   */
  resend(send: () => unknown): void {
    void send();
    this.resendCount += 1;
    this.countdown = this.resendCount === 1 ? FIRST_WAIT_SECONDS : LATER_WAIT_SECONDS;
    this.start();
  }

  get label(): string {
    return `Resend code in ${formatTime(this.countdown)}`;
  }

  dispose(): void {
    systemClock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this.countdown <= 0) {
      this.canResend = true;
      this.dispose();
    } else {
      this.countdown -= 1;
    }
  }
}
