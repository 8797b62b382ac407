import { BroadcastStream } from "../core/utils/broadcast_stream";

/** The last stretch of a timer during which the master volume falls to zero. */
export const FADE_OUT_WINDOW_MS = 300_000;
const TICK_MS = 1000;

/**
 * Counts a sleep timer down by whole seconds, lowers the master volume linearly over the last five
 * minutes and stops the mix at the end. Driven by a one-second timer; a tick that comes late
 * counts the seconds that went by since the tick before. A page that is hidden and silent gets
 * its timers run about once a minute, and a frozen page none at all: the timer must still end
 * when the user was told it would, not an hour later.
 */
export class SleepTimerService {
  private _remaining = 0;
  private _total = 0;
  private _startMasterVolume = 1.0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private _isActive = false;
  private _completions = 0;
  /** The clock reading the countdown has been counted up to. */
  private countedTo = 0;
  readonly remainingStream = new BroadcastStream<number>();

  /** `now`: milliseconds of the wall clock, which also runs while the phone sleeps. */
  constructor(private readonly now: () => number = Date.now) {}

  /** Wired by the container to the mixer's `setMasterVolume`. */
  onVolumeChange: (volume: number) => void = () => undefined;
  /** Wired by the container to the mixer's `stopAll`. */
  onComplete: () => void = () => undefined;

  /** Milliseconds left, in whole seconds. */
  get remaining(): number {
    return this._remaining;
  }

  get total(): number {
    return this._total;
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get startMasterVolume(): number {
    return this._startMasterVolume;
  }

  /** How many times a timer has run out so far. */
  get completions(): number {
    return this._completions;
  }

  /** While the master volume is being faded out: the volume the fade started from; otherwise null. */
  fadeStartVolume(): number | null {
    return this._isActive && this._remaining <= FADE_OUT_WINDOW_MS ? this._startMasterVolume : null;
  }

  /** Starts (or restarts) the countdown over `durationMs` from the given master volume. */
  start(durationMs: number, masterVolume: number): void {
    this.cancel();
    const whole = Math.floor(durationMs / TICK_MS) * TICK_MS;
    this._remaining = whole;
    this._total = whole;
    this._startMasterVolume = masterVolume;
    this._isActive = true;
    this.countedTo = this.now();
    this.remainingStream.emit(whole);
    this.countdown = setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * Counts the whole seconds that went by since the last tick at once, with the volume and the
   * stop they bring; called when the page comes back to the foreground. Nothing when none did.
   */
  catchUp(): void {
    if (!this._isActive) return;
    const late = Math.floor((this.now() - this.countedTo) / TICK_MS);
    if (late >= 1) this.tick();
  }

  private tick(): void {
    // One second per tick, or the seconds the clock says passed when ticks were held back. A
    // clock set backwards counts as one second.
    const seconds = Math.max(1, Math.floor((this.now() - this.countedTo) / TICK_MS));
    this.countedTo += seconds * TICK_MS;
    this._remaining = Math.max(0, this._remaining - seconds * TICK_MS);
    this.remainingStream.emit(this._remaining);
    if (this._remaining > 0 && this._remaining <= FADE_OUT_WINDOW_MS) {
      this.onVolumeChange(
        (this._remaining / TICK_MS / (FADE_OUT_WINDOW_MS / TICK_MS)) * this._startMasterVolume,
      );
    }
    if (this._remaining <= 0) {
      this.onVolumeChange(0);
      // Counted before the stop, so whoever sees the mix stop can tell the timer stopped it.
      this._completions++;
      this.onComplete();
      this.cancel();
    }
  }

  /** Stops the countdown and clears it; emits nothing and restores nothing. */
  cancel(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this._isActive = false;
    this._remaining = 0;
    this._total = 0;
  }

  dispose(): void {
    this.cancel();
    this.remainingStream.close();
  }
}
