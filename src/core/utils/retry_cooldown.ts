import { action, computed, makeObservable, observable } from 'mobx';

import { systemClock, type TimerHandle } from '../platform/clock';

const TICK_MS = 1000;

/**
 * The countdown a screen shows after a 429 answer: its button reads "Try again in 5s" and stays
 * disabled until the wait is over. The owner calls `dispose()` when it closes.
 */
export class RetryCooldown {
  /** Seconds left; 0 when idle. */
  seconds = 0;
  private _timer: TimerHandle | undefined = undefined;

  constructor() {
    makeObservable<this, '_tick'>(this, {
      seconds: observable,
      active: computed,
      start: action,
      stop: action,
      _tick: action,
    });
  }

  get active(): boolean {
    return this.seconds >= 1;
  }

  /** Restarts the countdown at `seconds`; anything below one second waits one second. */
  start(seconds: number): void {
    this.dispose();
    // A fractional delay rounds up, so the button never unlocks before the server allows.
    const whole = Number.isFinite(seconds) ? Math.ceil(seconds) : 1;
    this.seconds = Math.max(1, whole);
    this._timer = systemClock.setInterval(() => this._tick(), TICK_MS);
  }

  label(idle: string): string {
    return this.seconds < 1 ? idle : `Try again in ${this.seconds}s`;
  }

  /** Ends the countdown at once: the button is back to its idle text. */
  stop(): void {
    this.dispose();
    this.seconds = 0;
  }

  dispose(): void {
    systemClock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this.seconds > 1) {
      this.seconds -= 1;
    } else {
      this.seconds = 0;
      this.dispose();
    }
  }
}
