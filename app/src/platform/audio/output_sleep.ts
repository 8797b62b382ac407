import type { AudioOutputState } from "./audio_output";

/** What the sleep needs of an AudioContext. */
export interface SleepingContext {
  readonly state: AudioContextState;
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

/** How long the context runs with nothing to play before it is suspended. */
export const QUIET_MS = 10_000;

/**
 * Suspends the audio context while nothing sounds and nothing is meant to, and wakes it when
 * something is: a running context keeps the audio thread busy all night, even in silence.
 *
 * Whether the mix plays is the engine's word, not the players': an intermittent track's player
 * is paused between its appearances while the mix still plays. The players still count for what
 * they sound outside of that (the fade of a pause, say).
 *
 * The app's own suspension is no stop by the system: while it lasts the output reports
 * "sleeping", which asks nothing of anyone (a "suspended" output pauses a playing mix).
 */
export class OutputSleep {
  private mixPlaying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The app suspended the context, and it has not run since. */
  private own = false;

  constructor(
    private readonly context: SleepingContext,
    private readonly sounding: () => boolean,
  ) {}

  /** The output's state as the app sees it. */
  state(): AudioOutputState {
    const state = this.context.state as AudioOutputState;
    return state === "suspended" && this.own ? "sleeping" : state;
  }

  /**
   * Resumes the context unless it runs (and no suspension of the app's own is on its way); call
   * inside a tap, where `resume()` counts as part of the gesture. Resolves to the context's state.
   */
  async unlock(): Promise<AudioContextState> {
    if (this.context.state !== "running" || this.own) {
      try {
        await this.context.resume();
      } catch {
        // Refused (no gesture, or the device is busy): the state says so and the next tap retries.
      }
    }
    return this.context.state;
  }

  /** To be called on each change of the context's state. */
  stateChanged(): void {
    if (this.context.state === "running") this.own = false;
  }

  /** The engine's transport: playing (through any gaps), or paused, stopped or emptied. */
  setMixPlaying(playing: boolean): void {
    if (playing === this.mixPlaying) return;
    this.mixPlaying = playing;
    if (playing) {
      this.cancel();
      this.wake();
    } else {
      this.sleepLater();
    }
  }

  /** A player started while none played (the notification's play, say). */
  soundStarted(): void {
    this.cancel();
    this.wake();
  }

  /**
   * A touch on the page: wakes a sleeping context, so that the tap on a sound finds it running;
   * if no sound is wanted a while after, it sleeps again.
   */
  touched(): void {
    if (this.context.state === "running" && !this.own) return;
    this.wake();
    this.sleepLater();
  }

  /** Suspends the context now, unless the mix plays (start-up, with nothing playing yet). */
  sleepNow(): void {
    if (this.mixPlaying || this.context.state !== "running") return;
    this.own = true;
    this.context.suspend().catch(() => undefined);
  }

  private wake(): void {
    if (this.context.state === "running" && !this.own) return;
    // Outside a gesture this may be refused before the page had one; the tap that plays retries.
    this.context.resume().catch(() => undefined);
  }

  private sleepLater(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mixPlaying) return;
      // Still sounding (a fade on its way out): look again later.
      if (this.sounding()) this.sleepLater();
      else this.sleepNow();
    }, QUIET_MS);
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
