import { BroadcastStream } from "../core/utils/broadcast_stream";
import {
  breathingConfigs,
  type BreathingMode,
  type BreathPhase,
  type PhaseStep,
} from "../domain/entities/breathing_pattern";
import { track as trackEvent, type AnalyticsProperties } from "./analytics_track";
import { StepClock } from "./step_clock";

export interface BreathingState {
  readonly mode: BreathingMode;
  readonly running: boolean;
  readonly showSummary: boolean;
  /** Completed cycles. */
  readonly cycles: number;
  readonly stepIndex: number;
  /** The current step's countdown: N, N−1, ..., 1. */
  readonly secondsLeft: number;
  /** Clock time at which the current step began (what the circle's motion starts from). */
  readonly stepStartedAt: number;
  /** The circle's fullness (0 empty, 1 full) at the start and at the end of the current step. */
  readonly breathFrom: number;
  readonly breathTo: number;
  /** Whole seconds from the start to the stop of the last practice. */
  readonly elapsedSeconds: number;
}

/** The phase being practised; `idle` when no practice runs. */
export function currentPhase(state: BreathingState): BreathPhase {
  return state.running ? currentStep(state).phase : "idle";
}

export function currentStep(state: BreathingState): PhaseStep {
  const steps = breathingConfigs[state.mode].steps;
  return steps[state.stepIndex] ?? steps[0]!;
}

/** Where the circle goes in a step: it fills on an inhale, empties on an exhale, and stays put while held. */
function breathOf(step: PhaseStep, previous: number): { breathFrom: number; breathTo: number } {
  if (step.phase === "inhale") return { breathFrom: 0, breathTo: 1 };
  if (step.phase === "exhale") return { breathFrom: 1, breathTo: 0 };
  return { breathFrom: previous, breathTo: previous };
}

/**
 * One guided breathing practice: steps of the chosen pattern, counted down by seconds, cycle
 * after cycle until stopped. Belongs to its screen; leaving the screen drops a running practice.
 */
export class BreathingPractice {
  private _state: BreathingState;
  private readonly changes = new BroadcastStream<BreathingState>();
  private readonly clock: StepClock;
  private readonly now: () => number;
  private readonly track: (event: string, properties?: AnalyticsProperties) => void;
  private startedAt: number | null = null;

  constructor(options: { now?: () => number; track?: typeof trackEvent } = {}) {
    this.now = options.now ?? Date.now;
    this.track = options.track ?? trackEvent;
    this.clock = new StepClock({ now: this.now });
    this._state = Object.freeze({
      mode: "box4444",
      running: false,
      showSummary: false,
      cycles: 0,
      stepIndex: 0,
      secondsLeft: 0,
      stepStartedAt: 0,
      breathFrom: 0,
      breathTo: 0,
      elapsedSeconds: 0,
    });
  }

  get state(): BreathingState {
    return this._state;
  }

  subscribe(listener: (state: BreathingState) => void): () => void {
    return this.changes.listen(listener);
  }

  start(): void {
    const mode = this._state.mode;
    this.track("breathing_start", { mode });
    const now = this.now();
    this.startedAt = now;
    const first = breathingConfigs[mode].steps[0]!;
    this.set({
      running: true,
      showSummary: false,
      cycles: 0,
      stepIndex: 0,
      secondsLeft: first.seconds,
      stepStartedAt: now,
      ...breathOf(first, 0),
      elapsedSeconds: 0,
    });
    this.clock.start(first.seconds * 1000, {
      next: () => this.nextStep(),
      tick: (remaining) => this.set({ secondsLeft: remaining / 1000 }),
    });
  }

  stop(): void {
    if (!this._state.running) return;
    this.clock.cancel();
    const elapsed =
      this.startedAt === null ? 0 : Math.max(0, Math.floor((this.now() - this.startedAt) / 1000));
    const { mode, cycles, stepIndex } = this._state;
    // Stopped during the very first step, the practice simply returns to the intro.
    this.set({ running: false, showSummary: cycles > 0 || stepIndex > 0, elapsedSeconds: elapsed });
    this.track("breathing_stop", { mode, cycles, duration_seconds: elapsed });
  }

  /** A running practice is stopped first; the new pattern's intro follows. */
  selectMode(mode: BreathingMode): void {
    this.stop();
    this.set({ mode, showSummary: false });
  }

  /** Leaves without a stop event: the screen is gone. */
  dispose(): void {
    this.clock.cancel();
    this.changes.close();
  }

  private nextStep(): number {
    const steps = breathingConfigs[this._state.mode].steps;
    let stepIndex = this._state.stepIndex + 1;
    let cycles = this._state.cycles;
    if (stepIndex >= steps.length) {
      stepIndex = 0;
      cycles += 1;
    }
    const step = steps[stepIndex]!;
    // Published by the tick that follows every step change.
    this._state = Object.freeze({
      ...this._state,
      stepIndex,
      cycles,
      secondsLeft: step.seconds,
      stepStartedAt: this.clock.deadlineMs,
      ...breathOf(step, this._state.breathTo),
    });
    return step.seconds * 1000;
  }

  private set(changes: Partial<BreathingState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this.changes.emit(this._state);
  }
}
