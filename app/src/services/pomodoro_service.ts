import { BroadcastStream } from "../core/utils/broadcast_stream";
import { StepClock } from "./step_clock";

export type PomodoroPhase = "focus" | "rest" | "idle";

const FOCUS_MS = 1500_000;
const REST_MS = 300_000;

/** What the focus timer shows: the phase, the milliseconds left in it (whole seconds) and the completed focus periods. */
export interface PomodoroSnapshot {
  readonly phase: PomodoroPhase;
  readonly remaining: number;
  readonly cycles: number;
}

/**
 * Alternates 25 minutes of focus and 5 of rest until stopped, counting the completed focus
 * periods. One instance lives as long as the app, so a session survives leaving its screen.
 */
export class PomodoroService {
  readonly stateStream = new BroadcastStream<PomodoroSnapshot>();
  private _snapshot: PomodoroSnapshot = Object.freeze({ phase: "idle", remaining: 0, cycles: 0 });
  private readonly clock: StepClock;

  constructor(options: { now?: () => number } = {}) {
    this.clock = new StepClock(options);
  }

  get snapshot(): PomodoroSnapshot {
    return this._snapshot;
  }

  /** Starts a focus period with the count at 0. */
  start(): void {
    this._snapshot = Object.freeze({ ...this._snapshot, cycles: 0 });
    this.startPhase("focus");
  }

  /** Back to idle; the completed count stays until the next start. */
  stop(): void {
    this.clock.cancel();
    this.emit({ phase: "idle", remaining: 0, cycles: this._snapshot.cycles });
  }

  dispose(): void {
    this.clock.cancel();
    this.stateStream.close();
  }

  private startPhase(phase: "focus" | "rest"): void {
    const length = phase === "focus" ? FOCUS_MS : REST_MS;
    this.emit({ phase, remaining: length, cycles: this._snapshot.cycles });
    this.clock.start(length, {
      next: () => {
        // The phase's time is up: the next one starts at its full length (no snapshot at zero).
        const ended = this._snapshot;
        const phase = ended.phase === "focus" ? "rest" : "focus";
        const cycles = ended.phase === "focus" ? ended.cycles + 1 : ended.cycles;
        const length = phase === "focus" ? FOCUS_MS : REST_MS;
        this._snapshot = Object.freeze({ phase, remaining: length, cycles });
        return length;
      },
      tick: (remaining) => this.emit({ ...this._snapshot, remaining }),
    });
  }

  private emit(next: PomodoroSnapshot): void {
    this._snapshot = Object.freeze(next);
    this.stateStream.emit(this._snapshot);
  }
}
