import { log } from "../core/utils/log";
import { isSilentOutput, type AudioOutputWatch } from "../platform/audio/audio_output";
import type { LifecycleState } from "../platform/device/device_platform";

/** The mixer as the lifecycle sees it: whether it plays, and how to pause it. */
export interface LifecycleMixer {
  readonly state: { readonly isPlaying: boolean };
  pauseAll(): Promise<void>;
}

export interface PlaybackLifecycleDeps {
  readonly mixer: LifecycleMixer;
  readonly output: AudioOutputWatch;
  readonly onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
  /** The sleep timer's catch-up after its ticks were held back. */
  readonly catchUpTimer: () => void;
}

/**
 * Keeps what the screens and the notification say in line with what is heard when the system
 * steps in. When it suspends or interrupts the audio output (a call, another app taking the
 * audio) the mix is paused, so the mini player offers play, and that play resumes the output.
 * When the page comes back after a long time hidden, the sleep timer counts the time its held-back
 * ticks missed (and may end the mix), and an output that stopped meanwhile pauses the mix too.
 */
export class PlaybackLifecycle {
  private readonly stops: (() => void)[];

  constructor(private readonly deps: PlaybackLifecycleDeps) {
    this.stops = [
      deps.output.onStateChange((state) => {
        if (isSilentOutput(state)) this.pauseSilentMix(`the audio output is ${state}`);
      }),
      deps.onLifecycle((state) => {
        if (state === "resumed") this.foreground();
      }),
    ];
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  private foreground(): void {
    this.deps.catchUpTimer();
    const state = this.deps.output.state();
    if (isSilentOutput(state)) this.pauseSilentMix(`back in the foreground, the audio output is ${state}`);
  }

  private pauseSilentMix(why: string): void {
    if (!this.deps.mixer.state.isPlaying) return;
    log(`[Lifecycle] ${why}: the mix is paused`);
    void this.deps.mixer.pauseAll();
  }
}
