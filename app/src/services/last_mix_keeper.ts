import { errorText, log } from "../core/utils/log";
import type { LifecycleState } from "../platform/device/device_platform";
import type { BoxStore } from "../platform/storage/box";
import type { AudioMixEngine } from "./audio_mix_engine";
import { LastMix } from "./last_mix";
import { soundConfigOf } from "./track_config";

export const LAST_MIX_BOX = "last_mix";
const KEY = "mix";
/** Slider drags change the mix many times a second; the box is written once they rest. */
export const LAST_MIX_WRITE_DELAY_MS = 500;

/** What the keeper needs to know of the sleep timer. */
export interface SleepTimerView {
  /** How many times a timer has run out (and stopped the mix) so far. */
  readonly completions: number;
  /** While the timer fades the master volume out: the volume it fades from; otherwise null. */
  fadeStartVolume(): number | null;
}

/** The mixer state holder's side: one restore per start. */
export interface LastMixRestore {
  /** The stored mix, to the first caller only; null afterwards, when none is stored, or when a new mix came first. */
  take(): Promise<LastMix | null>;
  /** The restore is over; changes of the mix are kept from now on. */
  restored(): void;
  /** The user tapped a sound the restore is still bringing back: they want the mix to play. */
  askToPlay(): void;
  /** Whether the user asked for sound while the restore ran. */
  readonly playAsked: boolean;
}

export interface LastMixKeeperDeps {
  readonly engine: AudioMixEngine;
  readonly boxes: BoxStore;
  readonly onLifecycle?: (listener: (state: LifecycleState) => void) => () => void;
  readonly writeDelayMs?: number;
}

/**
 * Keeps the last mix on the device (box "last_mix"): its sounds with their settings and the
 * master volume, written shortly after each change, and at once when the app goes to the
 * background. A mix emptied by hand is forgotten; one the sleep timer stopped is kept, with the
 * master volume from before its fade, so the next night starts from it.
 */
export class LastMixKeeper implements LastMixRestore {
  private phase: "waiting" | "restoring" | "keeping" = "waiting";
  private asked = false;
  /** What the box should hold: a JSON text, null for nothing, undefined while nothing is pending. */
  private pending: string | null | undefined = undefined;
  private written: string | null | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private completionsSeen = 0;
  private sleepTimer: SleepTimerView | null = null;
  private readonly stops: (() => void)[];

  constructor(private readonly deps: LastMixKeeperDeps) {
    this.stops = [deps.engine.onChange(() => this.changed())];
    const onLifecycle = deps.onLifecycle;
    if (onLifecycle) {
      this.stops.push(
        onLifecycle((state) => {
          if (state === "paused" || state === "detached" || state === "hidden") void this.flush();
        }),
      );
    }
  }

  /** The sleep timer, once there is one: its fade and its stop are not the user's changes. */
  followTimer(timer: SleepTimerView): void {
    this.sleepTimer = timer;
    this.completionsSeen = timer.completions;
  }

  async take(): Promise<LastMix | null> {
    if (this.phase !== "waiting") return null;
    this.phase = "restoring";
    try {
      const box = await this.deps.boxes.openBox(LAST_MIX_BOX);
      const text = box.get(KEY);
      this.written = text ?? null;
      const mix = text === undefined ? null : LastMix.read(text);
      if (mix === null || mix.configs.length === 0) this.phase = "keeping";
      return mix?.configs.length ? mix : null;
    } catch (error) {
      log(`Stored mix could not be read: ${errorText(error)}`);
      this.phase = "keeping";
      return null;
    }
  }

  restored(): void {
    this.phase = "keeping";
    this.changed();
  }

  askToPlay(): void {
    if (this.phase === "restoring") this.asked = true;
  }

  get playAsked(): boolean {
    return this.asked;
  }

  /** Writes what is pending now. */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.pending;
    this.pending = undefined;
    if (next === undefined || next === this.written) return;
    try {
      const box = await this.deps.boxes.openBox(LAST_MIX_BOX);
      if (next === null) await box.delete(KEY);
      else await box.put(KEY, next);
      this.written = next;
    } catch (error) {
      log(`Mix could not be kept: ${errorText(error)}`);
    }
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    void this.flush();
  }

  private changed(): void {
    // A restore under way changes the mix towards what is stored: nothing to keep yet.
    if (this.phase === "restoring") return;
    const engine = this.deps.engine;
    const tracks = engine.tracks;
    const completions = this.sleepTimer?.completions ?? 0;
    if (tracks.length === 0) {
      // Before the restore an empty mix is just the start; a timer's stop keeps the night's mix.
      if (this.phase === "waiting" || completions > this.completionsSeen) {
        this.completionsSeen = completions;
        return;
      }
      this.schedule(null);
      return;
    }
    // A mix made before any restore: it is the last mix now, and nothing is restored over it.
    this.phase = "keeping";
    this.completionsSeen = completions;
    const master = this.sleepTimer?.fadeStartVolume() ?? engine.masterVolume;
    this.schedule(JSON.stringify(new LastMix(tracks.map(soundConfigOf), master).toJson()));
  }

  private schedule(value: string | null): void {
    this.pending = value;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.deps.writeDelayMs ?? LAST_MIX_WRITE_DELAY_MS);
  }
}
