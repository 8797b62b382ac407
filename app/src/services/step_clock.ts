// A countdown through an endless run of timed steps, shown one second at a time. It keeps the
// deadline of the current step and works out what remains from the clock at every tick: browsers
// throttle the timers of hidden pages, and a countdown that only counted its ticks would fall
// behind. Each tick lands on a whole second before the deadline, so a visible page sees the
// seconds one by one.

const SECOND = 1000;
// A timer may fire a hair early; within this of a whole second it counts as that second.
const EARLY_MS = 20;

export interface StepClockHandlers {
  /** The current step's time is up: move to the next step and give its length in milliseconds. */
  readonly next: () => number;
  /** After every tick (and the steps it moved through): the milliseconds left, in whole seconds. */
  readonly tick: (remainingMs: number) => void;
}

export class StepClock {
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private deadline = 0;
  private handlers: StepClockHandlers | null = null;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  /** Starts a first step of `lengthMs` now; a running countdown is replaced. */
  start(lengthMs: number, handlers: StepClockHandlers): void {
    this.cancel();
    this.handlers = handlers;
    this.deadline = this.now() + lengthMs;
    this.schedule();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.handlers = null;
  }

  /** When the current step's time is up, on the clock this countdown reads. */
  get deadlineMs(): number {
    return this.deadline;
  }

  private schedule(): void {
    const left = this.deadline - this.now();
    const seconds = Math.max(1, Math.ceil((left - EARLY_MS) / SECOND));
    this.timer = setTimeout(() => this.onTimer(), Math.max(0, left - (seconds - 1) * SECOND));
  }

  private onTimer(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    this.timer = null;
    const now = this.now();
    // After a long throttled wait several steps may be over: the run goes on from each deadline.
    while (this.deadline - now <= EARLY_MS) {
      const length = handlers.next();
      if (!(length > 0)) throw new Error(`A step must last some time, not ${length} ms`);
      this.deadline += length;
      if (this.handlers !== handlers) return; // the step change stopped or restarted the countdown
    }
    handlers.tick(Math.ceil((this.deadline - now - EARLY_MS) / SECOND) * SECOND);
    if (this.handlers === handlers && this.timer === null) this.schedule();
  }
}
